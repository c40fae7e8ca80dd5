/*
 * Tests a driver's course from loading the order to its delivery, and the outbox that keeps
 * actions the network could not carry. Requests travel to a local server in real time while the
 * timers are fake, so most tests move on through pass and until, which advance the clock and then
 * let replies arrive. Position, background location and stored values come from fakes that the
 * tests script. Stores made with newStore are disposed after each test, so that none goes on
 * reporting into the next.
 */
import { driverOrder } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { backgroundLocationFake } from '../../../../test/fakes/background_location';
import { keyValueFake } from '../../../../test/fakes/key_value_store';
import { locationFake } from '../../../../test/fakes/location';
import { EARTH_RADIUS_M, haversineMetres, type GeoPoint } from '../../../lib/geo';
import { defineBackgroundPositionTask } from '../../../platform/background_location';
import { ApiClient } from '../../../services/api_client';
import { AuthProvider } from '../../../services/auth_provider';
import { LocationService } from '../../../services/location_service';
import { CourseOutbox, type CourseAction } from '../course_outbox';
import {
  CourseStore,
  FRESH_POSITION_MS,
  reportBackgroundPositions,
  setActiveCourseStore,
} from '../course_store';

const backend = startFakeBackend();

const CUSTOMER = { latitude: 4.0611, longitude: 9.7679 };
/**
 * The order carries the customer's coordinates, so the distances the store gives are measured from
 * CUSTOMER.
 */
const ORDER = driverOrder({ id: 'c1', statut: 'EN_LIVRAISON', ...CUSTOMER });
const IN_PROGRESS = 'GET /api/zorovoz/commandes';
const POSITION = 'PATCH /api/zorovoz/commandes/c1/position';
const PICKUP = 'POST /api/zorovoz/commandes/c1/recuperer';
const DELIVERY = 'POST /api/zorovoz/commandes/c1/livrer';

/**
 * Metres divided by the earth's radius give an angle in radians, which is then turned into
 * degrees; 100 m is about 0.0009 degrees. Because the longitude stays the same, haversineMetres
 * gives back the same number of metres.
 */
const north = (metres: number) => ({
  latitude: CUSTOMER.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
  longitude: CUSTOMER.longitude,
});

/** A signed-in driver's session, as the splash restores it. */
function driverSession(): AuthProvider {
  // The token is set on the session and also on ApiClient, which puts it on the requests.
  const auth = new AuthProvider();
  auth.token = 't';
  auth.role = 'zorovoz';
  ApiClient.token = 't';
  return auth;
}

/**
 * Holds the stores to dispose after the test; one created with `new CourseStore` directly would
 * escape that.
 */
const stores: CourseStore[] = [];
/**
 * Starts the store but does not load the order: tests call load themselves, except the restart
 * test, which relies on start alone.
 */
function newStore(auth = driverSession()): CourseStore {
  const store = new CourseStore(auth);
  store.start();
  stores.push(store);
  return store;
}

/** Lets the timers of `ms` run, then the replies of the local server arrive. */
async function pass(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  // setImmediate is left real, so each round gives the sockets a turn; advancing by 0 then runs
  // what has just become due. Several rounds are needed because one reply may lead to another
  // request.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

async function until(check: () => boolean): Promise<void> {
  // Waits at most 200 steps of 10 ms, 2 s on the fake clock. That is well below the 15 s between
  // reports, so the waiting does not itself bring on a series of them. The last check fails the
  // test if the condition never came true.
  for (let i = 0; i < 200 && !check(); i++) await pass(10);
  expect(check()).toBe(true);
}

/**
 * Scripts the routes of order c1 alone; a test with another order adds its own position route.
 * Passing null stands for a driver with no order in progress.
 */
function serve(order: object | null = ORDER) {
  backend.on(IN_PROGRESS, { body: { commandes: order ? [order] : [] } });
  backend.on(POSITION, { status: 204 });
  backend.on(PICKUP, { body: { commande: ORDER } });
  backend.on(DELIVERY, { body: { commande: { ...ORDER, statut: 'EN_ATTENTE_CONFIRMATION' } } });
}

beforeEach(() => {
  // The three functions left real are what the network code and pass need to make progress. Date
  // is faked too, so the time moves only when a test moves it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // The active store is cleared before the stores are disposed, so the background task is not left
  // pointing at one of them. The splice empties the list while handing over its stores, and the
  // real timers return last, once the stores have let go of the fake ones.
  setActiveCourseStore(null);
  stores.splice(0).forEach((store) => store.dispose());
  jest.useRealTimers();
});

describe('CourseStore', () => {
  it('forgets the distance to the last customer when a reload brings another order', async () => {
    serve();
    locationFake.position = north(100);
    const store = newStore();
    await store.load();
    await until(() => backend.calls(POSITION).length === 1);
    expect(store.distance).toBeCloseTo(100, 3);

    const other = driverOrder({ id: 'c2', statut: 'EN_LIVRAISON', latitude: 4.1, longitude: 9.7 });
    // Scripting the route again replaces its reply, so the next load finds c2 in place of c1.
    backend.on(IN_PROGRESS, { body: { commandes: [other] } });
    backend.on('PATCH /api/zorovoz/commandes/c2/position', { status: 204 });
    await store.load();
    expect(store.order?.id).toBe('c2');
    // The old 100 m must not be shown for the new customer, so there is no distance until the next
    // report has read a position.
    expect(store.distance).toBeNull();
    await pass(15_000);
    await until(() => backend.calls('PATCH /api/zorovoz/commandes/c2/position').length === 1);
    // The new customer is about 0.038 degrees of latitude away from the driver, already more than
    // 4 km before the difference in longitude is added.
    expect(store.distance).toBeGreaterThan(4_000);
  });

  it('reports every 15 s from the course start, with no screen, until the delivery', async () => {
    serve();
    locationFake.position = north(100);
    const store = newStore();
    await store.load();
    await until(() => backend.calls(POSITION).length === 1);
    expect(store.distance).toBeCloseTo(100, 3);
    // One report went out on loading, and two spans of 15 s bring two more, hence three.
    await pass(15_000);
    await pass(15_000);
    expect(backend.calls(POSITION)).toHaveLength(3);
    const sent = backend.calls(POSITION).map((r) => r.json() as Record<string, unknown>);
    // Each report has an id of its own; a repeated id would make the set smaller than 3.
    expect(new Set(sent.map((b) => b.idAction)).size).toBe(3);
    // The time is sent with a numeric offset such as +01:00, not with a Z.
    expect(sent[0]).toMatchObject({
      ...north(100),
      horodatage: expect.stringMatching(/[+-]\d\d:\d\d$/),
    });

    await store.markPickedUp();
    expect(backend.calls(PICKUP)).toHaveLength(1);
    expect(await store.markDelivered()).toBe('sent');
    expect(backend.calls(DELIVERY)[0]!.json()).toMatchObject(north(100));
    expect(store.step).toBe('delivered');
    // Four report intervals go by after the delivery, and the count must stay at 3.
    await pass(60_000);
    expect(backend.calls(POSITION)).toHaveLength(3);
    expect(backgroundLocationFake.running).toBe(false);
  });

  it('takes the position of a page that starts following the driver while a report reads one', async () => {
    serve();
    locationFake.position = north(100);
    const store = newStore();
    await store.load();
    await until(() => backend.calls(POSITION).length === 1);

    // A map page opens: its stream runs, its first position has not come yet.
    locationFake.readingsWaitForStream = true;
    // positionStream() returns a function that takes the listener, hence the second pair of
    // parentheses.
    const stream = LocationService.positionStream()((point) => store.noteFollowedPosition(point));
    await pass(15_000);
    // The report is due but its reading is still waiting for the stream, so the count stays at 1.
    // The point emitted next both completes that reading and reaches the store as the followed
    // position.
    expect(backend.calls(POSITION)).toHaveLength(1);
    locationFake.emitPosition(north(60));
    await until(() => backend.calls(POSITION).length === 2);
    expect(backend.calls(POSITION)[1]!.json()).toMatchObject(north(60));
    expect(store.distance).toBeCloseTo(60, 3);
    await stream.cancel();
  });

  // The first two rows are far enough off for the backend's time to be used; thirty seconds is
  // small enough for the phone's own time to stand.
  it.each([
    ['ten minutes fast', 10 * 60_000, 'backend'],
    ['two days slow', -2 * 24 * 60 * 60_000, 'backend'],
    ['thirty seconds fast', 30_000, 'phone'],
  ] as const)(
    "stamps its actions by the backend's clock when the phone's is %s",
    async (_, phoneAheadMs, follows) => {
      serve();
      // The phone's clock is the fixed point, so a phone ten minutes fast is played by a backend
      // 600,000 ms behind it.
      backend.clockOffsetMs = -phoneAheadMs;
      const store = newStore();
      await store.load();
      await until(() => backend.calls(POSITION).length === 1);
      await store.markPickedUp();
      const expected = follows === 'backend' ? Date.now() - phoneAheadMs : Date.now();
      for (const request of [backend.calls(POSITION)[0]!, backend.calls(PICKUP)[0]!]) {
        const stamp = Date.parse((request.json() as { horodatage: string }).horodatage);
        // The 2 s of tolerance cover the time the test itself takes, yet stay far below the 30 s
        // of the third row, which could otherwise pass with either clock.
        expect(Math.abs(stamp - expected)).toBeLessThan(2_000);
      }
    },
  );

  it('stops at sign-out and forgets what the phone kept', async () => {
    serve();
    const auth = driverSession();
    const store = newStore(auth);
    await store.load();
    await until(() => backend.calls(POSITION).length === 1);
    await auth.logout();
    // Three report intervals pass, and none may send anything once the session is gone.
    await pass(45_000);
    expect(backend.calls(POSITION)).toHaveLength(1);
    expect(store.order).toBeNull();
    expect(keyValueFake.items.has('driver_course')).toBe(false);
  });

  it('comes back after a restart at the step it reached, also offline', async () => {
    serve({ ...ORDER, recupereeLe: '2025-03-05T12:00:00' });
    await newStore().load();
    // Disposing plays the end of the run. Unlike a sign-out, it must leave the kept course in
    // storage, since the next store has nothing else to start from.
    stores.splice(0).forEach((store) => store.dispose());

    // The next run starts without network: the kept course goes on, its reports wait.
    backend.on(POSITION, { status: 204, hang: true });
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    try {
      // No load here: start alone has to bring the order back. The recorded pick-up time is what
      // puts it on the customer leg.
      const restarted = newStore();
      await until(() => restarted.order !== null);
      expect(restarted.order?.id).toBe('c1');
      expect(restarted.step).toBe('toCustomer');
      // The report that could not leave is held, not lost, and waiting shows it.
      await until(() => restarted.waiting);
    } finally {
      ApiClient.baseUrl = backend.url;
    }
  });

  it('asks for the "always" permission once, and reports from the background', async () => {
    serve();
    // As the entry does, before anything mounts.
    defineBackgroundPositionTask(reportBackgroundPositions);
    const store = newStore();
    // The background task is defined once and is not tied to a store, so it reaches the current
    // one through this setting.
    setActiveCourseStore(store);
    await store.load();
    await until(() => backend.calls(POSITION).length === 1);
    expect(backgroundLocationFake.running).toBe(true);
    expect(backgroundLocationFake.prompts).toBe(1);
    const before = backend.calls(POSITION).length;
    // Within 15 s of the last report the timer's cadence holds; past it the background fills in.
    backgroundLocationFake.deliver([north(40)]);
    await pass(0);
    expect(backend.calls(POSITION)).toHaveLength(before);
    // Moves the clock without running the timers, so the 15 s timer does not fire and the next
    // report can only come from the background delivery.
    jest.setSystemTime(Date.now() + 16_000);
    backgroundLocationFake.deliver([north(40)]);
    await until(() => backend.calls(POSITION).length === before + 1);
    expect(backend.calls(POSITION).at(-1)!.json()).toMatchObject(north(40));
  });
});

describe('CourseStore.markDelivered', () => {
  /** A course on the customer leg whose last report was sent `metres` north of the customer. */
  async function reportedFrom(metres: number): Promise<CourseStore> {
    serve();
    locationFake.position = north(metres);
    const store = newStore();
    await store.load();
    await until(() => backend.calls(POSITION).length === 1);
    // The pick-up comes after the first report, so the course is on the customer leg with a known
    // last position.
    await store.markPickedUp();
    return store;
  }

  // Both rows begin with a last report from 170 m, farther than the 151 m refused below. The
  // delivery can only go through if the newer position is used.
  it.each<{ name: string; prepare: (store: CourseStore) => void; from: GeoPoint }>([
    {
      name: 'the position a map page follows',
      // The location fake still answers 170 m here, so sending 20 m shows that the followed point
      // is preferred to a reading.
      prepare: (store) => store.noteFollowedPosition(north(20)),
      from: north(20),
    },
    {
      name: 'a fresh reading when no page follows',
      prepare: () => (locationFake.position = north(40)),
      from: north(40),
    },
  ])('reports from where the driver stands now: $name', async ({ prepare, from }) => {
    const store = await reportedFrom(170);
    prepare(store);
    expect(await store.markDelivered()).toBe('sent');
    expect(backend.calls(DELIVERY)[0]!.json()).toMatchObject(from);
    // The distance on display is updated from the same point that was sent.
    expect(store.distance).toBeCloseTo(haversineMetres(from, CUSTOMER), 3);
    expect(store.step).toBe('delivered');
  });

  // One reading fails outright and the other never answers. Both must end in the 100 m position of
  // the last report, which is near enough to be accepted.
  it.each([
    { name: 'fails', script: () => (locationFake.position = null) },
    { name: 'never comes', script: () => (locationFake.servicesEnabled = 'hang' as const) },
  ])('falls back to the last known position when the reading $name', async ({ script }) => {
    const store = await reportedFrom(100);
    script();
    // Not awaited yet: in the second case the call settles only once the fake clock has moved, so
    // awaiting it here would block the test for good.
    const delivered = store.markDelivered();
    await pass(FRESH_POSITION_MS);
    expect(await delivered).toBe('sent');
    expect(backend.calls(DELIVERY)[0]!.json()).toMatchObject(north(100));
  });

  it('refuses on the phone, sending nothing, when the driver walked off since the report', async () => {
    const store = await reportedFrom(140);
    locationFake.position = north(151);
    // This refusal is thrown as an error with the distance in its text, while an accepted delivery
    // returns 'sent'.
    await expect(store.markDelivered()).rejects.toThrow(
      'Rapprochez-vous du client (151 m) pour confirmer la livraison',
    );
    expect(backend.calls(DELIVERY)).toHaveLength(0);
    // The new distance is kept even though the delivery was refused, and the step does not move,
    // so the driver can come closer and try again.
    expect(store.distance).toBeCloseTo(151, 3);
    expect(store.step).toBe('toCustomer');
  });
});

describe('CourseOutbox', () => {
  // The length of the id becomes the last digit of the seconds: 'p' gives 12:00:01, 'pk' 12:00:02
  // and 'del' 12:00:03. The times thus follow the order of submission, as long as ids stay under
  // ten characters.
  const action = (id: string, kind: CourseAction['kind']): CourseAction => ({
    id,
    kind,
    orderId: 'c1',
    horodatage: `2025-03-05T12:00:0${id.length}.000+01:00`,
    latitude: 4,
    longitude: 9,
  });

  it('keeps actions offline in order with their times and sends each once', async () => {
    // No store or timed wait is involved here, so the test can simply await each submit.
    jest.useRealTimers();
    serve();
    // The second callback receives refused actions with their message, as the tests below use it.
    // This test expects no refusal, so both do nothing.
    const outbox = new CourseOutbox(
      () => undefined,
      () => undefined,
    );
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    expect(await outbox.submit(action('p', 'position'))).toEqual({ kind: 'kept' });
    expect(await outbox.submit(action('pk', 'pickup'))).toEqual({ kind: 'kept' });
    expect(outbox.waiting).toBe(true);

    // A restart: the kept actions are read back and go out first, in the order they happened.
    const restarted = new CourseOutbox(
      () => undefined,
      () => undefined,
    );
    await restarted.restore();
    ApiClient.baseUrl = backend.url;
    // The reply concerns the delivery itself, but the two kept actions have to go out before it.
    expect(await restarted.submit(action('del', 'delivery'))).toEqual({ kind: 'sent' });
    // Reduces each request to its last path segment and its action id, which shows the order and
    // any duplicate in one comparison.
    const sent = backend.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => [
        r.pathname.split('/').pop(),
        (r.json() as CourseAction & { idAction: string }).idAction,
      ]);
    expect(sent).toEqual([
      ['position', 'p'],
      ['recuperer', 'pk'],
      ['livrer', 'del'],
    ]);
    // The pick-up keeps the time at which it happened, not the time at which it was finally sent.
    expect(backend.calls(PICKUP)[0]!.json()).toMatchObject({
      horodatage: action('pk', 'pickup').horodatage,
    });
    expect(restarted.size).toBe(0);
    expect(restarted.waiting).toBe(false);
  });

  it('sends an action again with its id after a lost reply, and drops a refused one', async () => {
    let answered = 0;
    // The first request is received but never answered; later ones succeed at once.
    backend.on(POSITION, () => (answered++ === 0 ? { status: 204, hang: true } : { status: 204 }));
    const refusals: string[] = [];
    const outbox = new CourseOutbox(
      () => undefined,
      (refused, message) => refusals.push(`${refused.id}: ${message}`),
    );
    // The promise is left pending so that the clock can be moved past the time limit for the
    // reply.
    const first = outbox.submit(action('p1', 'position'));
    // The request reached the backend but its reply never came: the phone gives up, keeps it.
    await until(() => backend.calls(POSITION).length === 1);
    await pass(15_000);
    expect(await first).toEqual({ kind: 'kept' });
    expect(outbox.waiting).toBe(true);

    const refusal = 'Vous êtes à 300 m du client : rapprochez-vous pour signaler la livraison';
    backend.on(DELIVERY, { status: 422, body: { error: refusal } });
    expect(await outbox.submit(action('d1', 'delivery'))).toEqual({
      kind: 'refused',
      message: refusal,
    });
    // Submitting the delivery sent p1 a second time beforehand, under the same id, which lets the
    // receiver recognise the repeat.
    expect(backend.calls(POSITION).map((r) => (r.json() as { idAction: string }).idAction)).toEqual(
      ['p1', 'p1'],
    );
    // The refusal is reported both as the result of submit and through the callback. The action
    // then leaves the outbox, so it does not hold back later ones.
    expect(refusals).toEqual([`d1: ${refusal}`]);
    expect(outbox.size).toBe(0);
    expect(outbox.waiting).toBe(false);
  });

  // Server errors, 401, 408 and 429 may pass with time, so the action stays. With 403 and 409 the
  // answer is taken as final and the action is dropped.
  it.each([
    { status: 500, kept: true },
    { status: 503, kept: true },
    { status: 401, kept: true },
    { status: 408, kept: true },
    { status: 429, kept: true },
    { status: 403, kept: false },
    { status: 409, kept: false },
  ])('a delivery met with $status is kept for another try: $kept', async ({ status, kept }) => {
    // Only the first delivery meets the error; a second try would succeed, so sending a refused
    // action again would show up in the ids.
    let answered = 0;
    backend.on(DELIVERY, () =>
      answered++ === 0
        ? { status, body: { error: 'Erreur interne du serveur' } }
        : { body: { commande: ORDER } },
    );
    const refusals: string[] = [];
    const outbox = new CourseOutbox(
      () => undefined,
      (refused, message) => refusals.push(`${refused.id}: ${message}`),
    );
    expect(await outbox.submit(action('d1', 'delivery'))).toEqual(
      kept ? { kind: 'kept' } : { kind: 'refused', message: 'Erreur interne du serveur' },
    );
    expect([outbox.size, outbox.waiting]).toEqual(kept ? [1, true] : [0, false]);
    // The first flush sends a kept action again; the second shows that nothing is left to send
    // after its success. For a refused action both have nothing to do.
    await outbox.flush();
    await outbox.flush();
    const ids = backend.calls(DELIVERY).map((r) => (r.json() as { idAction: string }).idAction);
    // Sent again with the same id, which the backend applies once; a refused one goes no more.
    expect(ids).toEqual(kept ? ['d1', 'd1'] : ['d1']);
    expect(refusals).toEqual(kept ? [] : ['d1: Erreur interne du serveur']);
    expect([outbox.size, outbox.waiting]).toEqual([0, false]);
  });
});
