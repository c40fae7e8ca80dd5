import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../theme';
import { Icon } from './icon';
import type { LiveMapMarker } from './live_map_model';

export const LIVE_MAP_MARKER_SIZE = 40;
const SIZE = LIVE_MAP_MARKER_SIZE;

/**
 * What a marker draws: a coloured disc with a white border, a soft shadow and a white icon.
 * It turns with the map: `bearing` is the map's, in degrees clockwise from north.
 */
export function LiveMapMarkerView({ marker, bearing }: { marker: LiveMapMarker; bearing: number }) {
  return (
    <View
      testID={`${marker.id}-view`}
      style={[styles.box, { transform: [{ rotate: `${-bearing}deg` }] }]}
      pointerEvents="none"
    >
      <View style={[styles.disc, { backgroundColor: marker.colour }]}>
        <Icon name={marker.icon} size={18} color={AppColors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2.5,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${withOpacity(AppColors.black, 0.26)}`,
  },
});
