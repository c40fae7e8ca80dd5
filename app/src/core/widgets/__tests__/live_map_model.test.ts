/*
 * Checks the map's calculations without rendering anything. Points and an optional route become a
 * bounding box, the box and a view size become a centre and zoom, and the same points and route
 * also become markers and a GeoJSON line. The expected zooms follow from a world 512 units wide at
 * zoom 0 and a margin of 64 units on each side of the view. Coordinates go in as latitude and
 * longitude and come out longitude first.
 */
import { PACKAGE_ID, TILE_BASE_URL } from '../../../config';
import type { GeoPoint } from '../../../lib/geo';
import { AppColors } from '../../theme';
import {
  LIVE_MAP_STYLE,
  TILE_USER_AGENT,
  fitBox,
  fitCamera,
  fitLiveMap,
  liveMapMarkers,
  routeLine,
  type LiveMapPoint,
} from '../live_map_model';

const DRIVER: LiveMapPoint = {
  position: { latitude: 4.0511, longitude: 9.7679 },
  icon: 'two-wheeler',
  colour: AppColors.orange,
};
const CUSTOMER: LiveMapPoint = {
  position: { latitude: 4.06, longitude: 9.7 },
  icon: 'person-pin',
  colour: AppColors.success,
};
const PHONE = { width: 390, height: 700 };

describe('fit', () => {
  it('centres one point at the bounded zoom', () => {
    // One point gives a box with no extent, which any zoom would fit, so the upper bound of 17
    // decides.
    expect(fitLiveMap([DRIVER], undefined, PHONE)).toEqual({ center: [9.7679, 4.0511], zoom: 17 });
  });

  it('uses the points alone for an empty route', () => {
    expect(fitLiveMap([DRIVER, CUSTOMER], [], PHONE)).toEqual(
      fitLiveMap([DRIVER, CUSTOMER], undefined, PHONE),
    );
  });

  it('covers a point and the whole route', () => {
    // Fifty positions run from 4.0 to 4.098 in latitude and from 9.6 to 9.649 in longitude. The
    // route therefore sets west, south and north, while the driver at 9.7679 sets east.
    const route = [...Array(50).keys()].map((i) => ({
      latitude: 4.0 + i * 0.002,
      longitude: 9.6 + i * 0.001,
    }));
    expect(fitBox([DRIVER], route)).toEqual({
      west: 9.6,
      south: 4.0,
      east: 9.7679,
      north: 4.0 + 49 * 0.002,
    });
  });

  it.each([
    // 180° of longitude is 256 units at zoom 0; 1024 free units show it at zoom 2.
    {
      name: 'the width limits',
      box: { west: -90, south: 0, east: 90, north: 0 },
      size: { width: 1152, height: 5000 },
      zoom: 2,
    },
    {
      name: 'the height limits',
      box: { west: 0, south: -40, east: 1, north: 40 },
      size: { width: 5000, height: 5000 },
      zoom: 5.2922,
    },
    {
      name: 'fractional zoom',
      box: { west: 9.7, south: 4.0, east: 9.8, north: 4.0 },
      size: PHONE,
      zoom: 10.8472,
    },
    {
      name: 'a view smaller than its margins',
      box: { west: 0, south: 0, east: 1, north: 1 },
      size: { width: 100, height: 100 },
      zoom: 0,
    },
  ])('zoom when $name', ({ box, size, zoom }) => {
    // The tighter axis decides. For the phone, 390 less 128 leaves 262 units; 0.1° of longitude
    // takes 0.1422 units at zoom 0, and log2(262 / 0.1422) is 10.847. A 100-unit view has less
    // than nothing left after its margins and falls back to zoom 0.
    expect(fitCamera(box, size).zoom).toBeCloseTo(zoom, 3);
  });

  it('centres on the box as projected, not on the mean latitude', () => {
    const { center } = fitCamera({ west: 0, south: 0, east: 10, north: 60 }, PHONE);
    expect(center[0]).toBe(5);
    // Mercator stretches latitudes towards the poles, so halfway up the drawn box from 0° to 60°
    // lies 35.264°, not 30°.
    expect(center[1]).toBeCloseTo(35.264, 3);
  });

  it('has nothing to fit without points', () => {
    // Null, rather than some default camera, tells the caller that there is nothing to show.
    expect(fitLiveMap([], undefined, PHONE)).toBeNull();
  });
});

describe('markers and line', () => {
  it('keeps a marker by its place in the list when it moves', () => {
    const moved = { ...DRIVER, position: { latitude: 4.052, longitude: 9.7679 } };
    expect(liveMapMarkers([DRIVER, CUSTOMER])).toEqual([
      { id: 'marker-0', lngLat: [9.7679, 4.0511], icon: 'two-wheeler', colour: AppColors.orange },
      { id: 'marker-1', lngLat: [9.7, 4.06], icon: 'person-pin', colour: AppColors.success },
    ]);
    // The id comes from the index alone, so a moved point keeps its marker; reordering the list
    // would hand the ids to other points.
    expect(liveMapMarkers([moved])[0]).toMatchObject({ id: 'marker-0', lngLat: [9.7679, 4.052] });
  });

  // A GeoJSON line needs at least two positions, which is why a single one is doubled, while a
  // missing or empty route gives no line.
  it.each<{ name: string; route?: GeoPoint[]; coordinates: number[][] | null }>([
    { name: 'no route', route: undefined, coordinates: null },
    { name: 'an empty route', route: [], coordinates: null },
    {
      name: 'one position',
      route: [{ latitude: 4, longitude: 9 }],
      coordinates: [
        [9, 4],
        [9, 4],
      ],
    },
    {
      name: 'a route in driving order',
      route: [
        { latitude: 4, longitude: 9 },
        { latitude: 4.1, longitude: 9.2 },
      ],
      coordinates: [
        [9, 4],
        [9.2, 4.1],
      ],
    },
  ])('line for $name', ({ route, coordinates }) => {
    // An absent line gives undefined, turned into null here to match the table.
    expect(routeLine(route)?.geometry.coordinates ?? null).toEqual(coordinates);
  });
});

describe('style', () => {
  it('draws 256-pixel raster tiles from the tile server over the grey background', () => {
    const { sources, layers } = LIVE_MAP_STYLE;
    expect(sources.tiles).toEqual({
      type: 'raster',
      tiles: [`${TILE_BASE_URL}/{z}/{x}/{y}.png`],
      tileSize: 256,
      minzoom: 0,
      maxzoom: 19,
    });
    // Layers are painted in list order, so the grey has to come first and shows wherever a tile
    // has not been drawn.
    expect(layers).toEqual([
      { id: 'background', type: 'background', paint: { 'background-color': '#E0E0E0' } },
      { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': 100 } },
    ]);
    expect(TILE_USER_AGENT).toContain(PACKAGE_ID);
  });
});
