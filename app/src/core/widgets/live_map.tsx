import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GeoPoint } from '../../lib/geo';
import { loadLiveMapView } from '../../platform/live_map_loader';
import { AppColors, withOpacity } from '../theme';
import { Icon } from './icon';
import type { LiveMapPoint } from './live_map_model';

export type { LiveMapPoint } from './live_map_model';

export interface LiveMapProps {
  /** The markers, drawn in list order. */
  points: readonly LiveMapPoint[];
  /** The route line, in driving order. */
  route?: readonly GeoPoint[];
  /**
   * The camera is fitted once, when the map is first laid out; each new value of this
   * number fits it again onto the present points and route.
   */
  fitRequest?: number;
}

// The map libraries are heavy and only two screens show a map: they load with them.
const LiveMapView = lazy(() => loadLiveMapView(() => import('./live_map_view')));

/** The street map with its markers and route line; a plain box while there is no point. */
export function LiveMap(props: LiveMapProps) {
  if (props.points.length === 0) {
    return (
      <View testID="live-map-placeholder" style={[styles.fill, styles.placeholder]}>
        <Icon name="map" size={96} color={withOpacity(AppColors.white, 0.15)} />
      </View>
    );
  }
  return (
    <Suspense fallback={<View style={[styles.fill, styles.loading]} />}>
      <LiveMapView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  placeholder: {
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { backgroundColor: AppColors.surface },
});
