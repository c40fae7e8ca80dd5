/*
 * Checks how the two driver pages with a map load the current order, follow the device position
 * and clean up after themselves, then what sets each apart: recentring on one, a route refreshed
 * every 20 s on the other. The pages run in the app against a fake backend that also plays the
 * route service, since RoutingService.baseUrl points to it. Positions come from locationFake,
 * either as a single reading or pushed to the stream's listeners. Timers are faked, so a test sets
 * up its first replies before rendering and then moves the clock itself to reach a tick.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverOrder } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { locationFake } from '../../../../test/fakes/location';
import { loggerFake } from '../../../../test/fakes/logger';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';
import { AppColors } from '../../../core/theme';
import type { LiveMapPoint } from '../../../core/widgets/live_map';
import { ApiException } from '../../../lib/failure';
import * as platformLocation from '../../../platform/location';
import { ApiClient } from '../../../services/api_client';
import { RoutingService } from '../../../services/routing_service';

const backend = startFakeBackend();
beforeAll(() => {
  RoutingService.baseUrl = backend.url;
});

const DRIVER = { latitude: 4.0511, longitude: 9.7679 };
const ORDER = driverOrder({
  id: 'c1',
  adresseLivraison: 'Akwa, rue Joss',
  restaurant: { nom: 'Chez Mama' },
  latitude: 4.0611,
  longitude: 9.7043,
});
/**
 * The route service takes longitude before latitude, so both pairs are swapped compared with
 * DRIVER and ORDER. The path holds their exact numbers: a change to either position must be made
 * here and in OSRM too.
 */
const ROUTE_PATH = '/route/v1/driving/9.7679,4.0511;9.7043,4.0611';
const OSRM = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [9.7679, 4.0511],
          [9.7043, 4.0611],
        ],
      },
      distance: 1234.4,
      duration: 299,
    },
  ],
};

/**
 * Takes a list of orders for a normal reply, or a whole reply with its own status to make the load
 * fail. Call it before renderApp, because the pages ask for the orders on opening.
 */
function serve(orders: object[] | { status: number; body: object }) {
  backend.on(
    'GET /api/zorovoz/commandes',
    Array.isArray(orders) ? { body: { commandes: orders } } : orders,
  );
  backend.on(`GET ${ROUTE_PATH}`, { body: OSRM });
}

/**
 * Lets the HTTP client's keep-alive timer lapse (a few seconds); the pages' own 20 s timer
 * would still be counted, being periodic.
 */
async function settleAfterUnmount() {
  await act(() => jest.advanceTimersByTimeAsync(5_000));
}

/**
 * Reads the props at the moment of the call, so call it again inside waitFor to see a later
 * render.
 */
function mapProps() {
  return screen.getByTestId('live-map').props as {
    points: LiveMapPoint[];
    route?: unknown[];
    fitRequest?: number;
  };
}

const driverMarker = { position: DRIVER, icon: 'two-wheeler', colour: AppColors.orange };
const customerMarker = {
  position: { latitude: 4.0611, longitude: 9.7043 },
  icon: 'person-pin',
  colour: AppColors.success,
};

beforeEach(() => {
  ApiClient.token = 't';
  locationFake.position = DRIVER;
  // These three stay real so that promises and Node's own callbacks still complete while the clock
  // stands still; with them faked, a reply could wait forever.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['DriverMap' as const, 'Chargement de la course...'],
  ['DriverNavigation' as const, 'Chargement...'],
])('%s', (page, loadingText) => {
  // The third column is null without an order, otherwise it tells whether the text ends with the
  // visible-position suffix. An order with a latitude only gets the suffix but no customer marker:
  // the marker needs both coordinates.
  it.each([
    ['no order', [], null, [driverMarker]],
    [
      'an order without coordinates',
      [{ ...ORDER, latitude: null, longitude: null }],
      false,
      [driverMarker],
    ],
    ['an order with a latitude only', [{ ...ORDER, longitude: null }], true, [driverMarker]],
    [
      'the first of several orders',
      [ORDER, { ...ORDER, id: 'c2' }],
      true,
      [driverMarker, customerMarker],
    ],
  ])('with %s', async (name, orders, visible, points) => {
    serve(orders);
    renderApp(page);
    expect(screen.getByText(loadingText)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('live-map')).toBeTruthy());
    // The map may be drawn before the loading text goes away, so the end of loading is awaited
    // separately before the points are compared.
    await waitFor(() => expect(screen.queryByText(loadingText)).toBeNull());
    expect(mapProps().points).toEqual(points);
    const suffix = visible ? ' (position client visible)' : '';
    if (visible === null) {
      expect(
        screen.getByText(
          page === 'DriverMap' ? 'Aucune course en cours actuellement.' : 'Aucune course en cours',
        ),
      ).toBeTruthy();
    } else if (page === 'DriverMap') {
      expect(screen.getByText(`Chez Mama → Akwa, rue Joss${suffix}`)).toBeTruthy();
    } else {
      expect(screen.getByText('Direction : Chez Mama')).toBeTruthy();
      expect(screen.getByText(`Akwa, rue Joss${suffix}`)).toBeTruthy();
    }
  });

  it('subscribes to nothing when closed during the first reading', async () => {
    serve([ORDER]);
    let answer: (position: typeof DRIVER) => void = () => undefined;
    // Holds the reading open and hands its resolve function to answer, so the test decides when
    // the position arrives.
    const reading = jest
      .spyOn(platformLocation, 'getCurrentPosition')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigation, unmount } = renderApp(page, undefined, {
      below: [{ name: 'DriverHelp' }],
    });
    // Until the page has asked for a position, answer is still the empty default, and calling it
    // would resolve nothing.
    await waitFor(() => expect(reading).toHaveBeenCalled());
    act(() => navigation.goBack());
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHelp']));
    // The position arrives after the page has left the stack. Starting the stream now would leave
    // a listener with no page to stop it.
    await act(async () => answer(DRIVER));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(locationFake.watchCalls).toBe(0);
    unmount();
    await settleAfterUnmount();
    expect(jest.getTimerCount()).toBe(0);
    reading.mockRestore();
  });

  it('moves the driver with the stream and stops it when the page is removed', async () => {
    serve([]);
    const { unmount } = renderApp(page);
    // A position emitted before the page has subscribed would reach no listener.
    await waitFor(() => expect(locationFake.positionListeners.size).toBe(1));
    const moved = { latitude: 4.06, longitude: 9.76 };
    act(() => locationFake.emitPosition(moved));
    await waitFor(() => expect(first(mapProps().points).position).toEqual(moved));
    unmount();
    await settleAfterUnmount();
    expect(locationFake.positionListeners.size).toBe(0);
    // Zero also means that the page's periodic timer was cleared, because moving the clock would
    // not have ended that one.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('DriverMapScreen', () => {
  it('keeps one stream however often "Centrer sur ma position" is pressed, and fits again', async () => {
    serve([ORDER]);
    renderApp('DriverMap');
    await waitFor(() => expect(locationFake.watchCalls).toBe(1));
    const button = screen.getByLabelText('Centrer sur ma position');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    // One reading when the page opens plus one for each of the three presses.
    await waitFor(() => expect(locationFake.positionRequests).toBe(4));
    // Gives a second stream, if the presses started one, time to appear before the listeners are
    // counted.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(locationFake.positionListeners.size).toBe(1);
    expect(mapProps().fitRequest).toBeGreaterThan(0);
  });

  it('shows the searching texts while the position is unknown, and the button stays', async () => {
    // A failed load ends in the same text as an empty list, so the logged warning is what tells
    // the two apart here.
    serve({ status: 500, body: { error: 'boom' } });
    locationFake.servicesEnabled = false;
    renderApp('DriverMap');
    expect(await screen.findByText('Aucune course en cours actuellement.')).toBeTruthy();
    expect(
      loggerFake.warnings.some(
        ({ error }) => error instanceof ApiException && error.message === 'boom',
      ),
    ).toBe(true);
    expect(screen.getByText('Recherche de votre position...')).toBeTruthy();
    expect(screen.getByText('Vérifiez que la localisation est activée')).toBeTruthy();
    locationFake.servicesEnabled = true;
    fireEvent.press(screen.getByLabelText('Centrer sur ma position'));
    // The orders failed to load, so the driver's own marker is the only point expected once a
    // position is known.
    await waitFor(() => expect(mapProps().points).toEqual([driverMarker]));
  });
});

describe('DriverNavigationScreen', () => {
  it('draws the route after the load, then asks again only every 20 s', async () => {
    serve([ORDER]);
    renderApp('DriverNavigation');
    expect(screen.getByLabelText('Distance : —')).toBeTruthy();
    // The 1234.4 m of the reply are shown as 1.2 km, and its 299 s, or 4.98 minutes, as 5 min.
    expect(await screen.findByText('1.2 km')).toBeTruthy();
    expect(screen.getByText('5 min')).toBeTruthy();
    // The reply's [longitude, latitude] pairs come out as objects with a latitude and a longitude.
    expect(mapProps().route).toEqual([DRIVER, { latitude: 4.0611, longitude: 9.7043 }]);
    expect(backend.calls(`GET ${ROUTE_PATH}`)).toHaveLength(1);

    // Moving must not ask for a new route by itself; the new position serves as the starting point
    // at the next tick.
    act(() => locationFake.emitPosition({ latitude: 4.0, longitude: 9.7 }));
    await act(() => jest.advanceTimersByTimeAsync(19_000));
    expect(backend.calls(`GET ${ROUTE_PATH}`)).toHaveLength(1);
    // A gateway in front of the route service fails.
    backend.on('GET /route/v1/driving/9.7,4.0;9.7043,4.0611', {
      status: 502,
      body: {},
      malformed: true,
    });
    // Completes the 20 s period together with the 19 s above.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The second request starts from the new position and so has another path. Counting by prefix
    // includes both, whatever their starting point.
    await waitFor(() =>
      expect(backend.requests.filter((r) => r.path.startsWith('/route'))).toHaveLength(2),
    );
    // A failed refresh keeps the route shown.
    expect(screen.getByText('1.2 km')).toBeTruthy();
  });

  it('waits for the next tick when the position comes after the order', async () => {
    serve([ORDER]);
    // With no first reading there is no starting point for a route when the order arrives, yet the
    // page still listens to the stream.
    locationFake.servicesEnabled = false;
    renderApp('DriverNavigation');
    expect(await screen.findByText('Direction : Chez Mama')).toBeTruthy();
    await waitFor(() => expect(locationFake.positionListeners.size).toBe(1));
    act(() => locationFake.emitPosition(DRIVER));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The arrival of the position sends nothing on its own; the dash stays until the 20 s timer
    // fires.
    expect(backend.calls(`GET ${ROUTE_PATH}`)).toHaveLength(0);
    expect(screen.getByLabelText('Temps estimé : —')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(await screen.findByText('5 min')).toBeTruthy();
  });

  it('keeps ticking without requests when there is no order, and "Terminer la navigation" leaves', async () => {
    serve([]);
    const { navigation } = renderApp('DriverNavigation', undefined, {
      below: [{ name: 'DriverHelp' }],
    });
    expect(
      await screen.findByText('Acceptez une commande pour démarrer la navigation'),
    ).toBeTruthy();
    // Covers three ticks of 20 s, none of which may ask for a route without a destination.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(backend.requests.filter((r) => r.path.startsWith('/route'))).toHaveLength(0);
    fireEvent.press(screen.getByText('Terminer la navigation'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHelp']));
  });
});
