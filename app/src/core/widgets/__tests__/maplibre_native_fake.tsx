/**
 * MapLibre Native stands in plain views under Jest, where its native modules do not exist:
 * each piece keeps its props on a view that tests can read, and the camera records moves.
 * Used as `jest.mock('@maplibre/maplibre-react-native', () => require('<this file>'))`.
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const mapLibreFake = {
  cameraMoves: [] as unknown[],
  headers: [] as unknown[],
  reset() {
    this.cameraMoves.length = 0;
  },
};

export function Map(props: { children?: ReactNode }) {
  return <View testID="maplibre-map" {...props} />;
}

export function Camera({ ref, ...props }: { ref?: Ref<unknown>; initialViewState?: unknown }) {
  useImperativeHandle(ref, () => ({
    easeTo: (options: unknown) => mapLibreFake.cameraMoves.push(options),
  }));
  return <View testID="maplibre-camera" {...props} />;
}

export function GeoJSONSource(props: { data: unknown; children?: ReactNode }) {
  return <View testID="maplibre-route" {...props} />;
}

export function Layer(props: object) {
  return <View {...props} />;
}

export function Marker(props: { id: string; lngLat: unknown; children: ReactNode }) {
  return <View testID={props.id} {...props} />;
}

export const TransformRequestManager = {
  addHeader: (options: unknown) => mapLibreFake.headers.push(options),
};
