/*
 * Checks the route lookup against a local fake backend, then the labels built from a route's
 * distance and duration. The lookup tests register a reply under the exact path expected, call the
 * service, and look at either the request received or the parsed result. A reply that can't be
 * used, a failed connection and a timeout must all resolve to null rather than reject. The
 * service's base URL is static and so shared by the tests: one that changes it has to put it back.
 */
import { act } from '@testing-library/react-native';

import { startFakeBackend } from '../../../test/fake_backend';
import { loggerFake } from '../../../test/fakes/logger';
import { first } from '../../../test/first';
import { ApiClient } from '../api_client';
import { ROUTE_TIMEOUT_MS, RouteResult, RoutingService } from '../routing_service';

const backend = startFakeBackend();
beforeAll(() => {
  RoutingService.baseUrl = backend.url;
});
// The timeout test swaps in fake timers; left in place, they would stop the clock for whatever
// test runs next.
afterEach(() => jest.useRealTimers());

const CUSTOMER = { latitude: 4.0, longitude: 9.7043 };
const DRIVER = { latitude: 4.0511, longitude: 9.7679 };
/**
 * Longitude comes before latitude here, the reverse of the point objects, and the driver is the
 * start. The whole latitude must be written "4.0", whereas plain number formatting in JavaScript
 * would give "4".
 */
const ROUTE_PATH = '/route/v1/driving/9.7679,4.0511;9.7043,4.0';

function osrm(route: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { code: 'Ok', routes: [route], ...extra };
}

const goodRoute = {
  geometry: {
    type: 'LineString',
    coordinates: [
      [9.7679, 4.0511],
      [9.75, 4],
      [9.7043, 4.0],
    ],
  },
  distance: 1234.4,
  duration: 299,
};

describe('RoutingService.route', () => {
  it('asks the driving route from the start to the destination, with no headers of its own', async () => {
    // With a session token set, the missing authorization header below shows that the token is not
    // sent to the route server.
    ApiClient.token = 'secret';
    backend.on(`GET ${ROUTE_PATH}`, { body: osrm(goodRoute) });
    const route = await RoutingService.route(CUSTOMER, DRIVER);
    const request = first(backend.requests);
    expect(request.path).toBe(`${ROUTE_PATH}?overview=full&geometries=geojson&skip_waypoints=true`);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    // Whole numbers in the geometry are positions like any other.
    expect(route?.coordinates).toEqual([
      { latitude: 4.0511, longitude: 9.7679 },
      { latitude: 4, longitude: 9.75 },
      { latitude: 4, longitude: 9.7043 },
    ]);
    expect([route?.distance, route?.duration]).toEqual([1234.4, 299]);
  });

  // Most rows spoil one thing in an otherwise good reply, so that a null can be traced to it: the
  // 500 carries a complete route, and only its status can rule it out.
  it.each([
    { name: 'code other than "Ok"', reply: { body: { ...osrm(goodRoute), code: 'NoRoute' } } },
    { name: 'no code', reply: { body: { routes: [goodRoute] } } },
    { name: 'empty routes', reply: { body: { code: 'Ok', routes: [] } } },
    { name: 'no routes', reply: { body: { code: 'Ok' } } },
    { name: 'a status other than 200', reply: { status: 500, body: osrm(goodRoute) } },
    { name: 'a body that is not JSON', reply: { raw: '<html>' } },
    { name: 'a top level that is not an object', reply: { body: [osrm(goodRoute)] } },
    { name: 'no geometry', reply: { body: osrm({ distance: 1, duration: 1 }) } },
    {
      name: 'a position holding a text',
      reply: { body: osrm({ ...goodRoute, geometry: { coordinates: [['9.7', 4]] } }) },
    },
    {
      name: 'a position with one number',
      reply: { body: osrm({ ...goodRoute, geometry: { coordinates: [[9.7]] } }) },
    },
    { name: 'a distance given as text', reply: { body: osrm({ ...goodRoute, distance: '12' }) } },
    { name: 'no duration', reply: { body: osrm({ geometry: goodRoute.geometry, distance: 12 }) } },
  ])('gives nothing for $name', async ({ reply }) => {
    // Each reply is one the route service must not be trusted with.
    backend.on(`GET ${ROUTE_PATH}`, { ...reply, malformed: true });
    await expect(RoutingService.route(CUSTOMER, DRIVER)).resolves.toBeNull();
  });

  it('gives nothing when the server is unreachable, and says why', async () => {
    RoutingService.baseUrl = 'http://127.0.0.1:1';
    try {
      await expect(RoutingService.route(CUSTOMER, DRIVER)).resolves.toBeNull();
      expect(loggerFake.warnings).toHaveLength(1);
    } finally {
      // `beforeAll` sets the address once, so without this the timeout test would call the
      // unreachable one.
      RoutingService.baseUrl = backend.url;
    }
  });

  it('gives up after 8 seconds', async () => {
    // These three stay real so that promises and network events still move while the clock is
    // held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.on(`GET ${ROUTE_PATH}`, { hang: true });
    // A separate starting value is needed because null is itself the outcome of giving up.
    let settled: RouteResult | null | 'pending' = 'pending';
    void RoutingService.route(CUSTOMER, DRIVER).then((route) => (settled = route));
    // One millisecond short of the limit the call must still be waiting; the next one ends it.
    await act(() => jest.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS - 1));
    expect(settled).toBe('pending');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(settled).toBeNull();
  });
});

describe('RouteResult labels', () => {
  // The unit is chosen before rounding: 999.6 is under 1000, so it reads "1000 m" and not "1.0
  // km". From 1000 on, one decimal is kept, and 1250 m, or 1.25 km, goes up to 1.3.
  it.each([
    [987.6, '988 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1234.4, '1.2 km'],
    [1250, '1.3 km'],
    [12_345, '12.3 km'],
  ])('%p m reads %p', (metres, label) => {
    expect(new RouteResult([], metres, 0).distanceLabel).toBe(label);
  });

  // Seconds round to the nearest minute: 299 / 60 is 4.98 and gives 5, 30 s is half a minute and
  // goes up to 1, and 20 s rounds to 0, shown as "< 1 min". Minutes are not turned into hours, as
  // 95 shows.
  it.each([
    [20, '< 1 min'],
    [0, '< 1 min'],
    [30, '1 min'],
    [299, '5 min'],
    [95 * 60, '95 min'],
  ])('%p s reads %p', (seconds, label) => {
    expect(new RouteResult([], 0, seconds).durationLabel).toBe(label);
  });
});
