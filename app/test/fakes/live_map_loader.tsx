import { View } from 'react-native';

import type { LiveMapProps } from '../../src/core/widgets/live_map';

/**
 * The map view without a map library: a view that carries what it was given, for screens'
 * tests to read (`getByTestId('live-map').props.points`).
 */
function FakeLiveMapView(props: LiveMapProps) {
  return <View testID="live-map" {...props} />;
}

export async function loadLiveMapView() {
  return { default: FakeLiveMapView };
}
