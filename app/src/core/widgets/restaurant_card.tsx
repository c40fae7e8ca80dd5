/*
 * Turns one restaurant record into a pressable card for a list. The press animation wraps the
 * whole card, grows it by 3 per cent while touched and reports a completed tap to the caller. The
 * picture gives way to the restaurant's initial when its image is absent or fails to load. An
 * amber notice is added when the restaurant is not open, but the card stays pressable then.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatFcfa, formatReal } from '../../lib/format';
import type { Restaurant } from '../../models/restaurant';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../theme';
import { Icon } from './icon';
import { NetworkImageOrFallback } from './network_image';
import { PressScale } from './press_scale';

/** A restaurant in a list: picture, name, rating, delivery time and fee. */
export function RestaurantCard(props: { restaurant: Restaurant; onPress: () => void }) {
  const { restaurant } = props;
  // Shared by the time and fee lines, so the two keep the same dimmed look.
  const detail = AppTextStyles.body(withOpacity(AppColors.white, 0.6), 11);
  return (
    <PressScale scale={1.03} onPress={props.onPress} style={styles.hug}>
      <View style={styles.card}>
        <NetworkImageOrFallback
          url={restaurant.image}
          name={restaurant.name}
          icon="restaurant"
          iconSize={40}
          letterSize={20}
          style={styles.picture}
        />
        <View style={styles.body}>
          <Text numberOfLines={1} style={AppTextStyles.subtitle(AppColors.white, 14)}>
            {restaurant.name}
          </Text>
          <View style={styles.rating}>
            <Icon name="star" size={15} color={AppColors.orange} />
            <Text style={[AppTextStyles.body(AppColors.white, 11), styles.ratingText]}>
              {`${formatReal(restaurant.rating)} (${restaurant.ratingCount}+)`}
            </Text>
          </View>
          <Text style={[detail, styles.line]}>
            {`${restaurant.etaMinMinutes}-${restaurant.etaMaxMinutes} min • ${formatReal(restaurant.distanceKm)} km`}
          </Text>
          <Text numberOfLines={1} style={[detail, styles.line]}>
            {`Livraison à partir de ${formatFcfa(restaurant.minDeliveryFee)}`}
          </Text>
          {!restaurant.open && (
            <Text numberOfLines={1} style={[AppTextStyles.body(AppColors.amber, 11), styles.line]}>
              Fermé pour le moment
            </Text>
          )}
        </View>
      </View>
    </PressScale>
  );
}

/**
 * A card 190 wide at ratio 1.6 gives a picture 190 / 1.6 = 118.75 high, reserved before the image
 * arrives. In a column parent, `hug` stops the pressable from stretching, so the touch area keeps
 * the card's width.
 */
const styles = StyleSheet.create({
  hug: { alignSelf: 'flex-start' },
  card: {
    width: 190,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 1.6 },
  body: { padding: 10 },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ratingText: { marginLeft: 2 },
  line: { marginTop: 2 },
});
