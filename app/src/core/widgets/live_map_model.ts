import type { Feature, LineString } from 'geojson';

import { PACKAGE_ID, TILE_BASE_URL } from '../../config';
import type { GeoPoint } from '../../lib/geo';
import { AppColors } from '../theme';
import type { IconName } from './icon';

/** One marker of the live map. */
export interface LiveMapPoint {
  readonly position: GeoPoint;
  readonly icon: IconName;
  readonly colour: string;
}

/** A point as GeoJSON and both map libraries write it: longitude first. */
export function toLngLat(point: GeoPoint): [longitude: number, latitude: number] {
  return [point.longitude, point.latitude];
}

export interface MapSize {
  width: number;
  height: number;
}

export interface CameraView {
  center: ReturnType<typeof toLngLat>;
  zoom: number;
}

export const FIT_MARGIN = 64;
/** One position gives no extent to fit: this zoom shows a few streets around it. */
export const SINGLE_POSITION_ZOOM = 17;
const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 19;
/** Both libraries count zoom 0 as a world of 512 units. */
const WORLD_SIZE = 512;
const MAX_MERCATOR_LATITUDE = 85.051129;

export const TILE_URL_TEMPLATE = `${TILE_BASE_URL}/{z}/{x}/{y}.png`;

/** Sent with every tile request on phones (a browser sends its own). */
export const TILE_USER_AGENT = `maplibre-react-native (${PACKAGE_ID})`;

const BACKGROUND_LAYER = {
  id: 'background',
  type: 'background' as const,
  paint: { 'background-color': AppColors.mapBackground },
};

const TILE_LAYER = {
  id: 'tiles',
  type: 'raster' as const,
  source: 'tiles',
  paint: { 'raster-fade-duration': 100 },
};

/**
 * The raster street map over the grey shown while tiles load or where they fail. Left to
 * inference (with literal types) so that it fits the style types of both map libraries.
 */
export const LIVE_MAP_STYLE = {
  version: 8 as const,
  sources: {
    tiles: {
      type: 'raster' as const,
      tiles: [TILE_URL_TEMPLATE],
      tileSize: TILE_SIZE,
      minzoom: 0,
      maxzoom: MAX_TILE_ZOOM,
    },
  },
  layers: [BACKGROUND_LAYER, TILE_LAYER],
};

export const ROUTE_SOURCE_ID = 'route';
export const ROUTE_LAYER_ID = 'route-line';
export const ROUTE_LINE_LAYOUT = {
  'line-cap': 'round' as const,
  'line-join': 'round' as const,
};
export const ROUTE_LINE_PAINT = {
  'line-color': AppColors.orange,
  'line-width': 4,
};

export interface FitBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The smallest box holding the points and, when given, the whole route. */
export function fitBox(
  points: readonly LiveMapPoint[],
  route?: readonly GeoPoint[],
): FitBox | null {
  const positions = [...points.map((point) => point.position), ...(route ?? [])];
  if (positions.length === 0) return null;
  const latitudes = positions.map((p) => p.latitude);
  const longitudes = positions.map((p) => p.longitude);
  return {
    west: Math.min(...longitudes),
    south: Math.min(...latitudes),
    east: Math.max(...longitudes),
    north: Math.max(...latitudes),
  };
}

/** Web Mercator, as fractions of the world's width and height (y grows southwards). */
function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

function mercatorY(latitude: number): number {
  const phi =
    (Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, latitude)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The camera centred on the box at the largest zoom that shows all of it inside the view
 * less the margins; fractional, never below 0.
 */
export function fitCamera(box: FitBox, size: MapSize, margin = FIT_MARGIN): CameraView {
  const top = mercatorY(box.north);
  const bottom = mercatorY(box.south);
  // A box without height keeps its latitude exactly rather than through the projection.
  const latitude = box.south === box.north ? box.north : latitudeOf((top + bottom) / 2);
  const center = toLngLat({ latitude, longitude: (box.west + box.east) / 2 });
  const spanX = (mercatorX(box.east) - mercatorX(box.west)) * WORLD_SIZE;
  const spanY = (bottom - top) * WORLD_SIZE;
  if (spanX === 0 && spanY === 0) return { center, zoom: SINGLE_POSITION_ZOOM };
  const scales = [
    spanX > 0 ? Math.max(0, size.width - 2 * margin) / spanX : Infinity,
    spanY > 0 ? Math.max(0, size.height - 2 * margin) / spanY : Infinity,
  ];
  return { center, zoom: Math.max(0, Math.log2(Math.min(...scales))) };
}

/** The first camera of a map showing these points and route in a view of this size. */
export function fitLiveMap(
  points: readonly LiveMapPoint[],
  route: readonly GeoPoint[] | undefined,
  size: MapSize,
): CameraView | null {
  const box = fitBox(points, route);
  return box && fitCamera(box, size);
}

export interface LiveMapMarker {
  /** Stable by place in the list, so that a rebuild moves a marker rather than replacing it. */
  id: string;
  lngLat: ReturnType<typeof toLngLat>;
  icon: IconName;
  colour: string;
}

/** One marker per point, in list order (a later one drawn over an earlier one). */
export function liveMapMarkers(points: readonly LiveMapPoint[]): LiveMapMarker[] {
  return points.map((point, index) => ({
    id: `marker-${index}`,
    lngLat: toLngLat(point.position),
    icon: point.icon,
    colour: point.colour,
  }));
}

export type RouteLine = Feature<LineString>;

/** The route as one line, or null when there is no route or it holds no position. */
export function routeLine(route?: readonly GeoPoint[]): RouteLine | null {
  if (!route || route.length === 0) return null;
  // A line string needs two positions; a lone one is drawn as a dot by the round caps.
  const coordinates = (route.length === 1 ? [...route, ...route] : route).map(toLngLat);
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}
