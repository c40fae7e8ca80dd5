/*
 * Draws a page of restaurants taken from the route params, as a grid, or as a message when there
 * are none. Tapping one pushes its page with the whole restaurant object, so going back returns to
 * this list.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyView } from './empty_view';
import { RestaurantGrid } from './restaurant_grid';
import { AppColors } from '../../../core/theme';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import type { ScreenProps } from '../../../navigation/routes';

/** Shows the list it was opened with; it never reloads it. */
export function AllRestaurantsScreen({ navigation, route }: ScreenProps<'AllRestaurants'>) {
  // An empty array is a normal value here: it is what the home passes when tapped before its own
  // list has loaded.
  const { restaurants } = route.params;
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar title="Tous les restaurants" onBack={() => navigation.goBack()} />
      {restaurants.length === 0 ? (
        <EmptyView message="Aucun restaurant disponible pour le moment" />
      ) : (
        <RestaurantGrid
          restaurants={restaurants}
          staggerMs={30}
          onOpen={(restaurant) => navigation.push('Restaurant', { restaurant })}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
