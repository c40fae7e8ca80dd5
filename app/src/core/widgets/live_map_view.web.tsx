import type { FeatureCollection } from 'geojson';
import { Map as MapLibreMap, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiveMapProps } from './live_map';
import { LIVE_MAP_MARKER_SIZE, LiveMapMarkerView } from './live_map_marker';
import {
  LIVE_MAP_STYLE,
  ROUTE_LAYER_ID,
  ROUTE_LINE_LAYOUT,
  ROUTE_LINE_PAINT,
  ROUTE_SOURCE_ID,
  fitLiveMap,
  liveMapMarkers,
  routeLine,
} from './live_map_model';

const REFIT_MS = 300;

/*
 * The library looks for its worker beside the script that loaded it, which the bundler
 * renames; the app serves the library's own worker file at the site's root instead.
 */
setWorkerUrl('/maplibre-gl-worker.mjs');
const NO_LINE: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** A camera frame: a fresh object each time, so that the markers follow every move. */
interface Frame {
  bearing: number;
}

/**
 * The browser map: maplibre-gl fed the shared style and line. The markers are the shared
 * marker views laid over the map at their projected places, moved with every camera frame.
 */
export default function LiveMapView({ points, route, fitRequest }: LiveMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const [styleReady, setStyleReady] = useState(false);
  const [frame, setFrame] = useState<Frame>({ bearing: 0 });
  const [first] = useState({ points, route });
  const fittedRequest = useRef(fitRequest);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const size = { width: element.clientWidth, height: element.clientHeight };
    // The first camera is fitted once, at the first layout, and never follows later data.
    const view = fitLiveMap(first.points, first.route, size);
    const created = new MapLibreMap({
      container: element,
      style: LIVE_MAP_STYLE,
      center: view?.center,
      zoom: view?.zoom,
      attributionControl: false,
      pitchWithRotate: false,
      touchPitch: false,
    });
    created.on('load', () => {
      created.addSource(ROUTE_SOURCE_ID, { type: 'geojson', data: NO_LINE });
      created.addLayer({
        id: ROUTE_LAYER_ID,
        type: 'line',
        source: ROUTE_SOURCE_ID,
        layout: ROUTE_LINE_LAYOUT,
        paint: ROUTE_LINE_PAINT,
      });
      setStyleReady(true);
    });
    created.on('move', () => setFrame({ bearing: created.getBearing() }));
    setMap(created);
    return () => created.remove();
  }, [first]);

  useEffect(() => {
    if (!map || !styleReady) return;
    map.getSource<GeoJSONSource>(ROUTE_SOURCE_ID)?.setData(routeLine(route) ?? NO_LINE);
  }, [map, styleReady, route]);

  useEffect(() => {
    const element = container.current;
    // New points alone leave the camera where it is; only a new request fits it again.
    if (!map || !element || fitRequest === fittedRequest.current) return;
    fittedRequest.current = fitRequest;
    const size = { width: element.clientWidth, height: element.clientHeight };
    const view = fitLiveMap(points, route, size);
    if (view) map.easeTo({ center: view.center, zoom: view.zoom, duration: REFIT_MS });
  }, [map, fitRequest, points, route]);

  return (
    <View testID="live-map" style={styles.fill}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {map &&
        liveMapMarkers(points).map((marker) => {
          const { x, y } = map.project(marker.lngLat);
          return (
            <View
              key={marker.id}
              pointerEvents="none"
              style={[
                styles.marker,
                {
                  left: x - LIVE_MAP_MARKER_SIZE / 2,
                  top: y - LIVE_MAP_MARKER_SIZE / 2,
                },
              ]}
            >
              <LiveMapMarkerView marker={marker} bearing={frame.bearing} />
            </View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  marker: { position: 'absolute' },
});
