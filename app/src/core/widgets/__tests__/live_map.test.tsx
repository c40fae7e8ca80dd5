/*
 * Renders the map widget over fake MapLibre views, then reads the props left on those views and
 * the camera moves the fake recorded. Tests that draw a map go through shownMap, which waits for
 * the loaded view and gives it a size, since the first camera is fitted to that size. From there
 * they rerender with new props or fire map events and check what changed and what stayed. The
 * recorded moves are shared by the whole module, so they are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { first } from '../../../../test/first';
import { PACKAGE_ID, TILE_BASE_URL } from '../../../config';
import { AppColors } from '../../theme';
import { LiveMap, type LiveMapPoint } from '../live_map';
import { fitLiveMap } from '../live_map_model';
import { mapLibreFake } from './maplibre_native_fake';

// The real phone binding, over MapLibre Native's stand-in.
jest.mock('@maplibre/maplibre-react-native', () => require('./maplibre_native_fake'));
// The loader still answers with a promise, so the map is absent from the first render and tests
// have to wait for it.
jest.mock('../../../platform/live_map_loader', () => ({
  loadLiveMapView: async () => require('../live_map_view'),
}));

// Only the camera moves are emptied here; recorded headers stay from one test to the next.
beforeEach(() => mapLibreFake.reset());

const DRIVER: LiveMapPoint = {
  position: { latitude: 4.0511, longitude: 9.7679 },
  icon: 'two-wheeler',
  colour: AppColors.orange,
};
const SIZE = { width: 390, height: 700 };
const ROUTE = [
  { latitude: 4.0511, longitude: 9.7679 },
  { latitude: 4.04, longitude: 9.75 },
];

/**
 * findBy waits out the loader's promise. The layout event must come next, as Jest measures nothing
 * itself and the camera is looked up right after it.
 */
async function shownMap() {
  const view = await screen.findByTestId('live-map');
  fireEvent(view, 'layout', { nativeEvent: { layout: SIZE } });
  return screen.getByTestId('maplibre-camera');
}

describe('LiveMap', () => {
  it('shows the placeholder box without points, even with a route', async () => {
    render(<LiveMap points={[]} route={ROUTE} />);
    // Lets the icon font settle.
    await act(async () => undefined);
    expect(screen.getByTestId('live-map-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
  });

  it('fits the first camera at the first layout and leaves it when the marker moves', async () => {
    const { rerender } = render(<LiveMap points={[DRIVER]} route={ROUTE} />);
    const camera = await shownMap();
    const first = fitLiveMap([DRIVER], ROUTE, SIZE);
    expect(camera.props.initialViewState).toEqual(first);
    // GeoJSON puts longitude first, the reverse of how the app's own points are written.
    expect(screen.getByTestId('maplibre-route').props.data.geometry.coordinates).toEqual([
      [9.7679, 4.0511],
      [9.75, 4.04],
    ]);

    const moved = { ...DRIVER, position: { latitude: 4.052, longitude: 9.7679 } };
    rerender(<LiveMap points={[moved]} route={ROUTE} />);
    // A second layout of the same size must not fit again either: the marker moves north while the
    // initial view state stays equal and no move is recorded.
    fireEvent(screen.getByTestId('live-map'), 'layout', { nativeEvent: { layout: SIZE } });
    expect(screen.getByTestId('marker-0').props.lngLat).toEqual([9.7679, 4.052]);
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual(first);
    expect(mapLibreFake.cameraMoves).toEqual([]);
  });

  it('draws no line for an empty route', async () => {
    render(<LiveMap points={[DRIVER]} route={[]} />);
    await shownMap();
    expect(screen.getByTestId('marker-0')).toBeTruthy();
    expect(screen.queryByTestId('maplibre-route')).toBeNull();
  });

  it('turns the markers with the map when it is rotated', async () => {
    render(<LiveMap points={[DRIVER]} />);
    await shownMap();
    // Read afresh at each call, because the style changes with every map event.
    const rotation = () =>
      StyleSheet.flatten(screen.getByTestId('marker-0-view').props.style).transform;
    // The marker turns by the bearing's negative, so a map turned to 90 gives -90deg, both during
    // the gesture and once it ends.
    expect(rotation()).toEqual([{ rotate: '0deg' }]);
    fireEvent(screen.getByTestId('maplibre-map'), 'regionIsChanging', {
      nativeEvent: { bearing: 90 },
    });
    expect(rotation()).toEqual([{ rotate: '-90deg' }]);
    fireEvent(screen.getByTestId('maplibre-map'), 'regionDidChange', {
      nativeEvent: { bearing: 30 },
    });
    expect(rotation()).toEqual([{ rotate: '-30deg' }]);
  });

  it('fits again onto the present points at each new fit request', async () => {
    const { rerender } = render(<LiveMap points={[DRIVER]} fitRequest={0} />);
    await shownMap();
    const moved = { ...DRIVER, position: { latitude: 4.1, longitude: 9.8 } };
    rerender(<LiveMap points={[moved]} fitRequest={0} />);
    // Moving the point alone leaves the camera still; only the change of fitRequest from 0 to 1
    // sends it to the point's present place.
    expect(mapLibreFake.cameraMoves).toEqual([]);
    rerender(<LiveMap points={[moved]} fitRequest={1} />);
    expect(mapLibreFake.cameraMoves).toEqual([
      expect.objectContaining({ center: [9.8, 4.1], zoom: 17 }),
    ]);
  });

  it('names the map component and the app on tile requests', async () => {
    render(<LiveMap points={[DRIVER]} />);
    await shownMap();
    const header = first(mapLibreFake.headers as { name: string; value: string; match: string }[]);
    expect(header.name).toBe('User-Agent');
    expect(header.value).toBe(`maplibre-react-native (${PACKAGE_ID})`);
    // The match is a regular expression that must accept tile addresses and refuse other hosts, so
    // the header goes out with tile requests only.
    expect(new RegExp(header.match).test(`${TILE_BASE_URL}/3/4/2.png`)).toBe(true);
    expect(new RegExp(header.match).test('https://elsewhere.example/3/4/2.png')).toBe(false);
  });
});
