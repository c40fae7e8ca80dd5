/*
 * Pins down how the restaurant's orders are read from the backend's JSON and written for display.
 * The first groups call the parser and the formatters directly; the last goes through
 * fetchDashboardOrders against a fake backend, so it also covers the request's path and token. The
 * reading is lenient about absent fields and strict about wrong types, and one unreadable order
 * fails the whole list.
 */
import { restaurantOrder } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { first } from '../../../../test/first';
import {
  isSameCalendarDay,
  nowLocal,
  parseIsoLenient,
  type HeldDateTime,
} from '../../../lib/held_date_time';
import type { JsonObject } from '../../../lib/json';
import { ApiClient } from '../../../services/api_client';
import { DashboardOrder, fetchDashboardOrders, formatHm, shortId } from '../api';

const backend = startFakeBackend();

/**
 * Builds expected dates with the same parser the code uses, and throws on unreadable text so that
 * a typo in a test cannot pass as an undefined date.
 */
function held(text: string): HeldDateTime {
  const value = parseIsoLenient(text);
  if (!value) throw new Error(`unreadable ${text}`);
  return value;
}

describe('DashboardOrder.fromApi', () => {
  it('reads a full order', () => {
    const order = DashboardOrder.fromApi({
      id: 'o1',
      statut: 'EN_LIVRAISON',
      sousTotal: 2500.7,
      fraisLivraison: 500,
      total: 3000,
      adresseLivraison: 'Akwa',
      createdAt: '2025-03-05T09:05:00',
      client: { nom: 'Awa', telephone: '+237 690000000' },
      lignes: [{ nom: 'Ndolé', prixUnitaire: 2500, quantite: 1 }],
    });
    // The subtotal shows that fractions are cut, not rounded: 2500.7 becomes 2500. The total is
    // taken from the reply as it stands, not added up from the other amounts.
    expect(order).toEqual({
      id: 'o1',
      status: 'delivering',
      subtotal: 2500,
      deliveryFee: 500,
      total: 3000,
      deliveryAddress: 'Akwa',
      createdAt: held('2025-03-05T09:05:00'),
      customerName: 'Awa',
      customerPhone: '+237 690000000',
      lines: [{ name: 'Ndolé', unitPrice: 2500, quantity: 1 }],
    });
  });

  // Null counts as absent for client and lignes, while the wrong types in the next table are
  // rejected.
  it('fills the defaults for an id alone', () => {
    const before = nowLocal();
    const order = DashboardOrder.fromApi({ id: 'o1', client: null, lignes: null });
    expect(order).toMatchObject({
      status: 'pending',
      subtotal: 0,
      deliveryFee: 0,
      total: 0,
      deliveryAddress: undefined,
      customerName: 'Client',
      customerPhone: undefined,
      lines: [],
    });
    // A missing createdAt becomes the current time, which differs slightly from the moment noted
    // above, so only the day is compared.
    expect(isSameCalendarDay(order.createdAt, before)).toBe(true);
    expect(order.createdAt.isUtc).toBe(false);
  });

  // Amounts sent as text are refused rather than converted: '1500' throws instead of becoming
  // 1500.
  it.each<{ name: string; map: JsonObject }>([
    { name: 'no id', map: {} },
    { name: 'a text total', map: { id: 'o', total: '1500' } },
    { name: 'a text line price', map: { id: 'o', lignes: [{ prixUnitaire: '1', quantite: 1 }] } },
    { name: 'a non-object client', map: { id: 'o', client: 'Awa' } },
    { name: 'a non-array lignes', map: { id: 'o', lignes: {} } },
    { name: 'a non-object line', map: { id: 'o', lignes: [3] } },
  ])('rejects $name', ({ map }) => {
    expect(() => DashboardOrder.fromApi(map)).toThrow(TypeError);
  });
});

describe('the status as the restaurant reads it', () => {
  // Matching is exact: 'livree' in lower case is as unknown as 'REFUSEE', and both fall to
  // cancelled. Only an absent statut gives pending, as the defaults above show.
  it.each([
    ['EN_ATTENTE', 'pending'],
    ['EN_PREPARATION', 'preparing'],
    ['EN_LIVRAISON', 'delivering'],
    ['EN_ATTENTE_CONFIRMATION', 'awaitingConfirmation'],
    ['LIVREE', 'delivered'],
    ['ANNULEE', 'cancelled'],
    ['REFUSEE', 'cancelled'],
    ['livree', 'cancelled'],
  ])('reads %s as %s', (wire, status) => {
    expect(DashboardOrder.fromApi({ id: 'o', statut: wire }).status).toBe(status);
  });
});

describe('formatting', () => {
  // The last five characters are kept, in upper case: '66f1c2d9e8' gives '2D9E8'. A shorter id is
  // kept whole.
  it.each([
    ['abc', '#ABC'],
    ['66f1c2d9e8', '#2D9E8'],
    ['a1b2c', '#A1B2C'],
  ])('shortId(%s) is %s', (id, short) => {
    expect(shortId(id)).toBe(short);
  });

  // 23:30 UTC on 5 March is already 6 March in a zone east of UTC, yet the comparison stays on the
  // 5th because it uses the date fields as written.
  it('compares calendar days as held, without converting UTC', () => {
    const utcLate = held('2025-03-05T23:30:00Z');
    expect(isSameCalendarDay(utcLate, held('2025-03-05'))).toBe(true);
    expect(isSameCalendarDay(utcLate, held('2025-03-06T00:10:00'))).toBe(false);
  });

  it('writes local hours and minutes on two digits', () => {
    expect(formatHm(held('2025-03-05T09:05:00'))).toBe('09:05');
    // Unlike the day comparison, formatHm converts a UTC time to local time. The expected text is
    // computed from the machine's own zone, so the test holds in any zone.
    const instant = new Date(Date.UTC(2025, 2, 5, 23, 30));
    const local = `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
    expect(formatHm(held('2025-03-05T23:30:00Z'))).toBe(local);
  });
});

describe('fetchDashboardOrders', () => {
  it('sends the token and reads the orders in reply order with the counts', async () => {
    ApiClient.token = 'resto-token';
    backend.on('GET /api/restaurant/commandes', {
      body: {
        commandes: [restaurantOrder({ id: 'b', total: 1 }), restaurantOrder({ id: 'a' })],
        compteurs: { aujourdHui: 250, enPreparation: 3, enLivraison: 2, livrees: 80 },
      },
    });
    const page = await fetchDashboardOrders();
    // 'b' comes before 'a' as in the reply: fetching does not sort.
    expect(page.orders.map((o) => o.id)).toEqual(['b', 'a']);
    expect(page.counts).toEqual({ today: 250, preparing: 3, delivering: 2, deliveredToday: 80 });
    expect(page.mayHaveMore).toBe(false);
    expect(first(backend.calls('GET /api/restaurant/commandes')).headers.authorization).toBe(
      'Bearer resto-token',
    );
  });

  it('asks for the orders older than the given one, and sees a full page may have more', async () => {
    backend.on('GET /api/restaurant/commandes', {
      // Orders cut to their id: a reply of 200 full orders outgrows what the test transport reads.
      body: {
        commandes: Array.from({ length: 200 }, (_, i) => ({ id: `o${i}` })),
        compteurs: { aujourdHui: 0, enPreparation: 0, enLivraison: 0, livrees: 0 },
      },
      malformed: true,
    });
    // The id is percent-encoded in the query, 'a/b' becoming 'a%2Fb'. A list of 200 orders counts
    // as full, where the two orders of the previous test did not.
    expect((await fetchDashboardOrders('a/b')).mayHaveMore).toBe(true);
    expect(first(backend.calls('GET /api/restaurant/commandes')).path).toBe(
      '/api/restaurant/commandes?avant=a%2Fb',
    );
  });

  // Absent counts stay undefined rather than zero, so a caller can tell "not sent" from "none".
  it.each([{}, { commandes: null }])('gives an empty list for %j', async (body) => {
    backend.on('GET /api/restaurant/commandes', { body, malformed: true });
    expect(await fetchDashboardOrders()).toEqual({
      orders: [],
      counts: undefined,
      mayHaveMore: false,
    });
  });

  // The valid first order is not returned on its own; the call rejects.
  it('fails the whole list on one bad order', async () => {
    backend.on('GET /api/restaurant/commandes', {
      body: { commandes: [restaurantOrder({ id: 'ok' }), { id: 'bad', total: '1500' }] },
      malformed: true,
    });
    await expect(fetchDashboardOrders()).rejects.toThrow(TypeError);
  });
});
