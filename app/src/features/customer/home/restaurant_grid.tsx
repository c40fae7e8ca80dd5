import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { FadeIn } from '../../../core/widgets/fade_in';
import { RestaurantCard } from '../../../core/widgets/restaurant_card';
import type { Restaurant } from '../../../models/restaurant';

const CARD_WIDTH = 190;
const GAP = 14;
const PADDING = 16;

/** Restaurant cards wrapping into as many columns as the width holds, 14 apart. */
export function RestaurantGrid(props: {
  restaurants: readonly Restaurant[];
  /** The fade-in step between consecutive cards. */
  staggerMs: number;
  onOpen: (restaurant: Restaurant) => void;
}) {
  const { width } = useWindowDimensions();
  const columns = Math.max(1, Math.floor((width - 2 * PADDING + GAP) / (CARD_WIDTH + GAP)));
  return (
    <FlatList
      // A FlatList cannot change its column count in place.
      key={columns}
      data={props.restaurants}
      numColumns={columns}
      keyExtractor={(restaurant, index) => `${restaurant.id}-${index}`}
      contentContainerStyle={styles.content}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={() => <View style={{ height: GAP }} />}
      renderItem={({ item, index }) => (
        <FadeIn delayMs={index * props.staggerMs}>
          <RestaurantCard restaurant={item} onPress={() => props.onOpen(item)} />
        </FadeIn>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING, alignItems: 'center' },
  row: { gap: GAP },
});
