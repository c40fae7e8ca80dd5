import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

import type { LiveMapProps } from './live_map';
import { LiveMapMarkerView } from './live_map_marker';
import {
  LIVE_MAP_STYLE,
  ROUTE_LAYER_ID,
  ROUTE_LINE_LAYOUT,
  ROUTE_LINE_PAINT,
  ROUTE_SOURCE_ID,
  TILE_USER_AGENT,
  fitLiveMap,
  liveMapMarkers,
  routeLine,
  type CameraView,
  type MapSize,
} from './live_map_model';
import { TILE_BASE_URL } from '../../config';

const REFIT_MS = 300;

// The tile server learns which app asks; the same id replaces rather than stacks the header.
TransformRequestManager.addHeader({
  id: 'tile-user-agent',
  name: 'User-Agent',
  value: TILE_USER_AGENT,
  match: `^${TILE_BASE_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`,
});

/** The phone map: MapLibre Native fed the shared style, markers and line. */
export default function LiveMapView({ points, route, fitRequest }: LiveMapProps) {
  const [initialView, setInitialView] = useState<CameraView | null>(null);
  const camera = useRef<CameraRef>(null);
  const size = useRef<MapSize | null>(null);
  const fittedRequest = useRef(fitRequest);
  // The markers are views over the map, which stay upright unless turned with its bearing.
  const [bearing, setBearing] = useState(0);
  const onRegionChange = (event: NativeSyntheticEvent<ViewStateChangeEvent>) =>
    setBearing(event.nativeEvent.bearing);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
    // The first camera is fitted once, on the first layout, and never follows later data.
    setInitialView((view) => view ?? fitLiveMap(points, route, { width, height }));
  };

  useEffect(() => {
    // New points alone leave the camera where it is; only a new request fits it again.
    if (fitRequest === fittedRequest.current || !size.current) return;
    fittedRequest.current = fitRequest;
    const view = fitLiveMap(points, route, size.current);
    if (view) camera.current?.easeTo({ center: view.center, zoom: view.zoom, duration: REFIT_MS });
  }, [fitRequest, points, route]);

  const line = routeLine(route);
  return (
    <View testID="live-map" style={styles.fill} onLayout={onLayout}>
      {initialView && (
        <Map
          style={styles.fill}
          mapStyle={LIVE_MAP_STYLE}
          touchPitch={false}
          logo={false}
          attribution={false}
          compass={false}
          onRegionIsChanging={onRegionChange}
          onRegionDidChange={onRegionChange}
        >
          <Camera ref={camera} initialViewState={initialView} />
          {line && (
            <GeoJSONSource id={ROUTE_SOURCE_ID} data={line}>
              <Layer
                type="line"
                id={ROUTE_LAYER_ID}
                layout={ROUTE_LINE_LAYOUT}
                paint={ROUTE_LINE_PAINT}
              />
            </GeoJSONSource>
          )}
          {liveMapMarkers(points).map((marker) => (
            <Marker key={marker.id} id={marker.id} lngLat={marker.lngLat}>
              <LiveMapMarkerView marker={marker} bearing={bearing} />
            </Marker>
          ))}
        </Map>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
