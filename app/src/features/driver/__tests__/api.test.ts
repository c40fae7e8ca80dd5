/*
 * Tests how backend JSON becomes driver orders, earnings and date labels, and which requests
 * DriverApi sends. The parsing tests hand plain objects to fromApi. The DriverApi tests script a
 * reply on a fake backend, make the call, then check both the result and the recorded request.
 * Tests that depend on the current day set a fake clock and put the real one back afterwards, so
 * the network tests run on real timers.
 */
import { driverOrder, driverProfile } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { first } from '../../../../test/first';
import { ApiException } from '../../../lib/failure';
import { parseIsoLenient, type HeldDateTime } from '../../../lib/held_date_time';
import type { JsonObject } from '../../../lib/json';
import { ApiClient } from '../../../services/api_client';
import { formatCourseDate, DriverApi, DriverOrder, EarningsSummary } from '../api';

/**
 * One backend serves the whole file, and each test scripts the routes it needs. Several tests take
 * the first recorded request as their own, which holds only while earlier tests leave no requests
 * behind.
 */
const backend = startFakeBackend();

beforeEach(() => {
  // The request tests expect this value back as 'Bearer tok' in the authorization header.
  ApiClient.token = 'tok';
});

describe('DriverOrder.fromApi', () => {
  // Mixes the forms a value may arrive in: the fee and the quantity are text, the total has a
  // fraction, and only one of the two dates ends in Z.
  const full: JsonObject = {
    id: 'c1',
    statut: 'EN_LIVRAISON',
    zorovozId: 'z9',
    sousTotal: 3000,
    fraisLivraison: '1500',
    total: 4500.4,
    adresseLivraison: 'Bastos, Yaoundé',
    createdAt: '2024-03-03T07:00:00Z',
    updatedAt: '2024-03-03T08:15:00',
    restaurant: { nom: 'Chez Mama', adresse: 'Rue 1' },
    lignes: [{ nom: 'Ndolé', prixUnitaire: 1500, quantite: '2' }],
    latitude: 4,
    longitude: 11.5,
    recupereeLe: '2024-03-03T08:00:00',
    telephoneClient: '+237690000002',
    telephoneRestaurant: '+237690000003',
    modePaiement: 'ESPECES',
    restaurantLatitude: 4.01,
    restaurantLongitude: 11.49,
  };

  it('reads every field, dates as held', () => {
    const order = DriverOrder.fromApi(full);
    // The fee '1500' becomes a number and the total 4500.4 is rounded to 4500. The pick-up time
    // stays the text that was received, whereas the other two dates are parsed and checked below.
    expect(order).toMatchObject({
      id: 'c1',
      status: 'EN_LIVRAISON',
      driverId: 'z9',
      subtotal: 3000,
      deliveryFee: 1500,
      total: 4500,
      deliveryAddress: 'Bastos, Yaoundé',
      restaurantName: 'Chez Mama',
      restaurantAddress: 'Rue 1',
      lines: [{ name: 'Ndolé', unitPrice: 1500, quantity: 2 }],
      latitude: 4,
      longitude: 11.5,
      pickedUpAt: '2024-03-03T08:00:00',
      customerPhone: '+237690000002',
      restaurantPhone: '+237690000003',
      paymentMode: 'ESPECES',
      restaurantLatitude: 4.01,
      restaurantLongitude: 11.49,
    });
    // The hour is kept as written, with a flag telling whether the text ended in Z. Nothing is
    // shifted to the phone's time zone.
    expect(order.createdAt).toMatchObject({ day: 3, hour: 7, minute: 0, isUtc: true });
    expect(order.updatedAt).toMatchObject({ day: 3, hour: 8, minute: 15, isUtc: false });
  });

  // Missing and null values fall back to a default instead of failing. Amounts are also tolerant
  // of their type: 250.5 rounds up to 251, and true, which is no amount, gives 0. A missing
  // restaurant still gets a name to display.
  it.each<[string, JsonObject, Partial<DriverOrder>]>([
    ['fraisLivraison as text', { fraisLivraison: '1500' }, { deliveryFee: 1500 }],
    ['fraisLivraison as a real', { fraisLivraison: 250.5 }, { deliveryFee: 251 }],
    ['fraisLivraison as true', { fraisLivraison: true }, { deliveryFee: 0 }],
    ['no restaurant', {}, { restaurantName: 'Restaurant', restaurantAddress: '' }],
    ['a null restaurant', { restaurant: null }, { restaurantName: 'Restaurant' }],
    ['an empty restaurant', { restaurant: {} }, { restaurantName: 'Restaurant' }],
    ['no latitude', {}, { latitude: undefined, longitude: undefined }],
    ['a null latitude', { latitude: null }, { latitude: undefined }],
    [
      'nothing at all',
      {},
      { id: '', status: undefined, subtotal: 0, total: 0, deliveryAddress: '', lines: [] },
    ],
    ['null lignes', { lignes: null }, { lines: [] }],
  ])('%s', (name, json, expected) => {
    // Compares just the fields named in the row, so a row says nothing about the others.
    expect(DriverOrder.fromApi(json)).toMatchObject(expected);
  });

  // The other half of the contract: a value that is present but of the wrong type is an error, not
  // a default. The id 12 is not turned into '12', and one bad line fails the whole order.
  it.each<[string, JsonObject]>([
    ['a number under "id"', { id: 12 }],
    ['a text under "lignes"', { lignes: 'x' }],
    ['a number in "lignes"', { lignes: [3] }],
    ['a text under "restaurant"', { restaurant: 'Chez Mama' }],
    ['a number under "nom" of a line', { lignes: [{ nom: 4 }] }],
  ])('fails with a type error on %s', (name, json) => {
    expect(() => DriverOrder.fromApi(json)).toThrow(TypeError);
  });

  it.each(['', 'hier', undefined])('gives the current local time for the date %p', (value) => {
    // The Date constructor counts months from 0, so 2 is March, while the held date counts from 1
    // and gives 3.
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 14, 30) });
    try {
      const order = DriverOrder.fromApi(value === undefined ? {} : { updatedAt: value });
      expect(order.updatedAt).toMatchObject({
        year: 2024,
        month: 3,
        day: 10,
        hour: 14,
        isUtc: false,
      });
    } finally {
      // Runs even when the expectation fails, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('order lines and EarningsSummary', () => {
  it('reads a line with defaults', () => {
    // An empty object still counts as a line; it is filled with defaults, not skipped.
    expect(DriverOrder.fromApi({ lignes: [{}] }).lines).toEqual([
      { name: '', unitPrice: 0, quantity: 0 },
    ]);
  });

  it('reads the earnings tolerantly', () => {
    // The same leniency as for order amounts: text is read, 9000.5 rounds to 9001, and both the
    // boolean and the missing total become 0.
    expect(
      EarningsSummary.fromApi({
        aujourdHui: '2500',
        cetteSemaine: 9000.5,
        nombreLivraisons: true,
      }),
    ).toEqual({ today: 2500, thisWeek: 9001, total: 0, deliveryCount: 0 });
  });
});

describe('formatCourseDate', () => {
  // The `!` only satisfies the type checker, so the dates in these tests must be ones that parse.
  const held = (text: string): HeldDateTime => parseIsoLenient(text)!;
  afterEach(() => jest.useRealTimers());

  // Today and yesterday go by calendar day, not by elapsed hours: at 00:01 an order from 23:59,
  // two minutes earlier, is already "Hier". A date just ahead gets no word of its own, so 00:30
  // tomorrow shows as '11 mars'. The Z row shows 18:07 as held, with no conversion.
  it.each([
    ['today', new Date(2024, 2, 10, 14, 0), '2024-03-10T09:05:00', "Aujourd'hui · 09:05"],
    ['yesterday, late', new Date(2024, 2, 10, 0, 1), '2024-03-09T23:59:00', 'Hier · 23:59'],
    [
      'just after midnight',
      new Date(2024, 2, 10, 0, 0),
      '2024-03-10T00:00:00',
      "Aujourd'hui · 00:00",
    ],
    ['a week ago', new Date(2024, 2, 10, 12, 0), '2024-03-03T07:00:00', '3 mars · 07:00'],
    ['tomorrow', new Date(2024, 2, 10, 23, 59), '2024-03-11T00:30:00', '11 mars · 00:30'],
    [
      'held as UTC, shown as held',
      new Date(2024, 7, 2, 9, 0),
      '2024-08-02T18:07:00Z',
      "Aujourd'hui · 18:07",
    ],
    [
      'last year, no year shown',
      new Date(2024, 0, 2, 9, 0),
      '2023-12-25T12:00:00',
      '25 déc. · 12:00',
    ],
    ['February', new Date(2024, 2, 10, 9, 0), '2024-02-01T06:09:00', '1 fév. · 06:09'],
  ])('%s', (name, now, date, expected) => {
    // The clock has to be set before formatting, which compares the date with the current day.
    jest.useFakeTimers({ now });
    expect(formatCourseDate(held(date))).toBe(expected);
  });

  // Two seconds pass between the calls while the held date stays the same, so the label must be
  // worked out afresh on each call.
  it('moves from today to yesterday across midnight', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 23, 59, 59) });
    const date = held('2024-03-10T21:00:00');
    expect(formatCourseDate(date)).toBe("Aujourd'hui · 21:00");
    jest.setSystemTime(new Date(2024, 2, 11, 0, 0, 1));
    expect(formatCourseDate(date)).toBe('Hier · 21:00');
  });
});

describe('DriverApi', () => {
  // The fee and the restaurant name are set here because the acceptOrder test looks for them in
  // its result.
  const order = driverOrder({ id: 'c1', fraisLivraison: 1000, restaurant: { nom: 'Le Bon Goût' } });

  it('asks for my orders of a status with the token, in the order received', async () => {
    // The route is scripted without its query; the status filter is checked on the recorded path
    // further down.
    backend.on('GET /api/zorovoz/commandes', {
      body: { commandes: [order, driverOrder({ id: 'c2' })] },
    });
    const list = await DriverApi.myOrders('EN_LIVRAISON');
    expect(list.map((listed) => listed.id)).toEqual(['c1', 'c2']);
    const request = first(backend.requests);
    expect(request.path).toBe('/api/zorovoz/commandes?statut=EN_LIVRAISON');
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  // A null or missing list reads as empty, but a wrong type rejects. One bad entry rejects the
  // whole call: the valid order before the 3 is not returned alone.
  it.each<[string, unknown, string[] | 'TypeError']>([
    ['null commandes', { commandes: null }, []],
    ['no commandes', {}, []],
    ['a number in commandes', { commandes: [order, 3] }, 'TypeError'],
    ['a text as commandes', { commandes: 'aucune' }, 'TypeError'],
  ])('reads the waiting orders: %s', async (name, body, expected) => {
    backend.on('GET /api/zorovoz/commandes/disponibles', { body, malformed: true });
    // Left without await, so that the same promise can be checked for a rejection or for its list.
    const call = DriverApi.availableOrders();
    if (expected === 'TypeError') await expect(call).rejects.toBeInstanceOf(TypeError);
    else expect((await call).map((listed) => listed.id)).toEqual(expected);
  });

  it.each([
    ['acceptOrder', 'POST /api/zorovoz/commandes/c1/accepter', () => DriverApi.acceptOrder('c1')],
  ])('%s posts "{}" and reads "commande"', async (name, route, call) => {
    backend.on(route, { body: { commande: order } });
    const result = await call();
    expect(result).toMatchObject({ id: 'c1', deliveryFee: 1000, restaurantName: 'Le Bon Goût' });
    const request = first(backend.calls(route));
    // Compared as raw text, which tells an empty JSON object from a request with no body.
    expect(request.body.toString()).toBe('{}');
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  // Unlike the order lists, where a missing key means empty, these single results have no sensible
  // default, so the call rejects.
  it.each([
    ['acceptOrder', 'POST /api/zorovoz/commandes/c1/accepter', () => DriverApi.acceptOrder('c1')],
    ['earnings', 'GET /api/zorovoz/gains', () => DriverApi.earnings()],
  ])('%s fails with a type error when its key is missing', async (name, route, call) => {
    backend.on(route, { body: { ok: true }, malformed: true });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a refusal up as the backend text', async () => {
    backend.on('POST /api/zorovoz/commandes/c1/accepter', {
      status: 409,
      body: { error: 'Commande déjà prise' },
    });
    // Errors are compared by their message here, so the backend's French text must arrive
    // unchanged.
    await expect(DriverApi.acceptOrder('c1')).rejects.toEqual(
      new ApiException('Commande déjà prise'),
    );
  });

  it('keeps an id from the network inside its own path segment', async () => {
    // Without encoding, the id 'a/../b' would add segments, and '..' would cancel 'a', so the
    // request would address order 'b'. Encoded slashes keep it a single segment.
    backend.on('POST /api/zorovoz/commandes/a%2F..%2Fb/accepter', { body: { commande: order } });
    await DriverApi.acceptOrder('a/../b');
    expect(first(backend.requests).path).toBe('/api/zorovoz/commandes/a%2F..%2Fb/accepter');
  });

  it('reads the earnings under "gains"', async () => {
    backend.on('GET /api/zorovoz/gains', {
      body: {
        gains: { aujourdHui: 3500, cetteSemaine: '12000', total: 80000, nombreLivraisons: 42 },
      },
      // An amount as text, as older backends sent it.
      malformed: true,
    });
    // The weekly amount arrives as '12000' and must come out as a number, since toEqual does not
    // take text for a number.
    expect(await DriverApi.earnings()).toEqual({
      today: 3500,
      thisWeek: 12000,
      total: 80000,
      deliveryCount: 42,
    });
    expect(first(backend.requests).headers.authorization).toBe('Bearer tok');
  });

  // Shared by the three course actions below, which must send it as it is, including the time
  // offset.
  const action = {
    idAction: 'a1',
    horodatage: '2025-03-05T14:30:00.000+01:00',
    latitude: 3.848,
    longitude: 11.502,
  };
  // The position report is answered with 204 and no body, the other two with an order. All three
  // calls resolve to nothing, so only the request is worth checking.
  it.each<[string, string, object, () => Promise<void>]>([
    [
      'reportPosition',
      'PATCH /api/zorovoz/commandes/c1/position',
      { status: 204 },
      () => DriverApi.reportPosition('c1', action),
    ],
    [
      'pickUp',
      'POST /api/zorovoz/commandes/c1/recuperer',
      { body: { commande: order } },
      () => DriverApi.pickUp('c1', action),
    ],
    [
      'markDelivered',
      'POST /api/zorovoz/commandes/c1/livrer',
      { body: { commande: order } },
      () => DriverApi.markDelivered('c1', action),
    ],
  ])('%s sends its id, its moment and its position', async (name, route, reply, call) => {
    backend.on(route, reply);
    await call();
    const request = first(backend.calls(route));
    // The whole body is compared, so an extra field would fail the test as well as a missing one.
    expect(request.json()).toEqual(action);
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it('passes a failed course action up, for the outbox to keep it', async () => {
    // Nothing is expected to listen on this port, so the request fails without a reply, as it does
    // offline. The base URL is shared, hence its return in the finally block.
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    try {
      await expect(DriverApi.reportPosition('c1', action)).rejects.toBeInstanceOf(Error);
    } finally {
      ApiClient.baseUrl = backend.url;
    }
  });

  it('switches the driver online or offline and reads the profile back', async () => {
    backend.on('PATCH /api/zorovoz/me', {
      body: { zorovoz: driverProfile({ id: 'z1', enLigne: false }) },
    });
    // The result comes from the profile in the reply. Its field keeps the backend's name enLigne,
    // unlike the renamed fields of an order.
    expect(await DriverApi.setOnline(false)).toMatchObject({ id: 'z1', enLigne: false });
    expect(first(backend.calls('PATCH /api/zorovoz/me')).json()).toEqual({ enLigne: false });
  });
});
