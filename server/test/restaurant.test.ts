/*
 * Checks what a restaurant can do with its orders, its opening state and its dishes, and what
 * customers then see or are refused. kitchen builds a server with one restaurant, two dishes, a
 * customer and a driver; place, placed and act send the usual requests, and refusal cuts a reply
 * down to status and error. The first suite shares one kitchen, so a test that closes the
 * restaurant or switches a dish off has to undo it. The second suite fixes the clock just after
 * midnight in Douala and fills in 254 orders to check counts and paging.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type Json, type TestServer } from './helpers.ts';
import type { MenuItem, Restaurant, RestaurantWithMenu } from '../src/contract/catalogue.ts';
import type { RestaurantOrder } from '../src/contract/orders.ts';
import { seedOrder } from '../src/seed/demo.ts';

/**
 * Both texts are compared word for word with the server's replies, so a change of wording there
 * has to be made here too.
 */
const CLOSED = 'Ce restaurant ne prend pas de commandes pour le moment';
const UNAVAILABLE = "Ce plat n'est plus disponible";
/**
 * The strings passed in end in Z, so they are read as UTC whatever the time zone of the machine;
 * the result is in milliseconds.
 */
const at = (iso: string) => Date.parse(iso);

interface Kitchen {
  server: TestServer;
  restaurant: string;
  restaurantId: string;
  client: string;
  customerId: string;
  driver: string;
}

/**
 * Without a clock the server gets empty options and keeps its own time; with one, the test decides
 * what today is. Six values are bound per dish, since the description and the category are
 * literals in the SQL.
 */
async function kitchen(now?: () => number): Promise<Kitchen> {
  const server = await testServer(now ? { now } : {});
  const restaurant = await server.signUp('restaurant', '+237633200001', 'Chez Test');
  const restaurantId = restaurant.profile.id as string;
  const insert = (...values: (string | number)[]) =>
    server.app.db.run(
      "INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES (?, ?, ?, ?, '', ?, 'PLAT', ?)",
      ...values,
    );
  await insert('dish-ndole', restaurantId, 0, 'Ndolè', 2500, 'ndole');
  await insert('dish-poulet', restaurantId, 1, 'Poulet DG', 4000, 'poulet dg');
  const client = await server.signUp('client', '+237611200001', 'Awa');
  return {
    server,
    restaurant: restaurant.token,
    restaurantId,
    client: client.token,
    customerId: client.profile.id as string,
    driver: (await server.signUp('zorovoz', '+237622200001', 'Jean')).token,
  };
}

/**
 * Hands back the raw reply without checking it, so tests that expect a refusal can use it as well
 * as those that expect 201.
 */
function place(k: Kitchen, dish = 'dish-ndole') {
  return k.server.call('POST', '/api/orders', {
    token: k.client,
    body: {
      restaurantId: k.restaurantId,
      lignes: [{ menuItemId: dish, quantite: 1 }],
      adresseLivraison: 'Akwa',
      latitude: 4.05,
      longitude: 9.7,
    },
  });
}

/**
 * For tests that need an order to work on: stops at once with the reply's body in the message if
 * placing failed. The order is still waiting for the restaurant's answer, unlike one it has
 * accepted.
 */
async function placed(k: Kitchen): Promise<string> {
  const reply = await place(k);
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return (reply.body.commande as Json).id as string;
}

const act = (k: Kitchen, id: string, action: 'preparer' | 'annuler', body: Json = {}) =>
  k.server.call('POST', `/api/restaurant/commandes/${id}/${action}`, {
    token: k.restaurant,
    body,
  });

/**
 * Puts status and error side by side, so one deepEqual covers both and a failure prints both.
 */
const refusal = (reply: { status: number; body: Json }) => [reply.status, reply.body.error];

async function notificationsOf(k: Kitchen, token: string, role: string) {
  const reply = await k.server.call('GET', `/api/${role}/notifications`, { token });
  return reply.body.notifications as Json[];
}

describe('the restaurant runs its orders', async () => {
  let k: Kitchen;
  before(async () => {
    k = await kitchen();
  });
  after(() => k.server.app.close());

  it('tells the restaurant of a new order by type and order id', async () => {
    const id = await placed(k);
    // The list comes newest first, so the first entry belongs to the order just placed.
    const [latest] = await notificationsOf(k, k.restaurant, 'restaurant');
    assert.deepEqual([latest?.type, latest?.commandeId], ['NOUVELLE_COMMANDE', id]);
  });

  it('accepts once with a preparation time, and refuses a second accept or a cancelled order', async () => {
    const id = await placed(k);
    const accepted = await act(k, id, 'preparer', { delaiPreparation: 20 });
    assert.equal(accepted.status, 200);
    assert.equal((accepted.body.commande as RestaurantOrder).statut, 'EN_PREPARATION');
    // The acceptance time and the delay are read from the row itself. The 60 000 ms tolerance
    // below leaves room for a slow run, yet would catch a time stored in seconds.
    const stored = await k.server.app.db.one<{
      acceptee_le: number | null;
      delai_preparation: number | null;
    }>('SELECT acceptee_le, delai_preparation FROM orders WHERE id = ?', id);
    assert.equal(stored?.delai_preparation, 20);
    const acceptedAt = stored?.acceptee_le;
    assert.ok(typeof acceptedAt === 'number' && Math.abs(acceptedAt - Date.now()) < 60_000);
    assert.deepEqual(refusal(await act(k, id, 'preparer', { delaiPreparation: 10 })), [
      409,
      "Cette commande n'est plus en attente",
    ]);

    // Cancelled by the customer while the restaurant had not answered. The refusal then names the
    // cancellation and not just that the order is no longer waiting.
    const cancelled = await placed(k);
    await k.server.call('POST', `/api/orders/${cancelled}/annuler`, { token: k.client, body: {} });
    assert.deepEqual(refusal(await act(k, cancelled, 'preparer', { delaiPreparation: 10 })), [
      409,
      'Cette commande a été annulée',
    ]);
    // This order is already accepted, yet the answer is 400 and not 409: the delay is checked
    // before the order's state, and 0 is out of range.
    assert.deepEqual(refusal(await act(k, id, 'preparer', { delaiPreparation: 0 })), [
      400,
      'Temps de préparation invalide',
    ]);
  });

  it('refuses with a reason told to the customer, never once a driver took the order', async () => {
    const refused = await placed(k);
    const reply = await act(k, refused, 'annuler', { motif: 'Rupture de stock' });
    assert.equal((reply.body.commande as RestaurantOrder).statut, 'ANNULEE');
    const [told] = await notificationsOf(k, k.client, 'client');
    assert.deepEqual(
      [told?.type, told?.commandeId, told?.corps],
      [
        'COMMANDE_ANNULEE',
        refused,
        'Le restaurant a annulé votre commande. Motif : Rupture de stock',
      ],
    );
    // A second refusal with another reason does not replace the first one.
    assert.deepEqual(refusal(await act(k, refused, 'annuler', { motif: 'Autre' })), [
      409,
      'Cette commande a été annulée',
    ]);

    // A second device that missed the acceptance cannot refuse the order afterwards.
    const accepted20 = await placed(k);
    await act(k, accepted20, 'preparer', { delaiPreparation: 20 });
    assert.deepEqual(refusal(await act(k, accepted20, 'annuler', { motif: 'Rupture de stock' })), [
      409,
      "Cette commande n'est plus en attente",
    ]);

    const taken = await placed(k);
    await act(k, taken, 'preparer', { delaiPreparation: 10 });
    const accepted = await k.server.call('POST', `/api/zorovoz/commandes/${taken}/accepter`, {
      token: k.driver,
      body: {},
    });
    assert.equal(accepted.status, 200);
    // Once a driver holds the order the message says so, instead of the more general one above for
    // an order that is accepted but not yet taken.
    assert.deepEqual(refusal(await act(k, taken, 'annuler', { motif: 'Trop de commandes' })), [
      409,
      'Un livreur a déjà pris cette commande',
    ]);
  });

  it('pauses: shown closed to customers, new orders refused until it opens again', async () => {
    // One switch for both ways. The tests that follow share this kitchen, so the restaurant has to
    // be open again at the end or their orders would be refused as well.
    const pause = (open: boolean) =>
      k.server.call('PATCH', '/api/restaurant/me', { token: k.restaurant, body: { ouvert: open } });
    const paused = await pause(false);
    assert.equal((paused.body.restaurant as Json).ouvert, false);
    assert.equal(
      (
        (await k.server.call('GET', '/api/restaurant/me', { token: k.restaurant })).body
          .restaurant as Json
      ).ouvert,
      false,
    );
    // Asked without a token: a paused restaurant stays in the public list and on its own page,
    // marked as closed, and does not vanish from them.
    const listed = (await k.server.call('GET', '/api/restaurants')).body
      .restaurants as Restaurant[];
    assert.equal(listed.find((r) => r.id === k.restaurantId)?.ouvert, false);
    const page = (await k.server.call('GET', `/api/restaurants/${k.restaurantId}`)).body
      .restaurant as RestaurantWithMenu;
    assert.equal(page.ouvert, false);
    assert.deepEqual(refusal(await place(k)), [409, CLOSED]);

    await pause(true);
    assert.equal((await place(k)).status, 201);
  });

  it('switches a dish off: listed so to everyone, and an order holding it refused', async () => {
    // The token defaults to the owner's, so the ownership check below can send the same request as
    // another restaurant.
    const setDish = (id: string, available: boolean, token = k.restaurant) =>
      k.server.call('PATCH', `/api/restaurant/menu-items/${id}`, {
        token,
        body: { disponible: available },
      });
    const off = await setDish('dish-poulet', false);
    assert.deepEqual(
      [(off.body.item as MenuItem).id, (off.body.item as MenuItem).disponible],
      ['dish-poulet', false],
    );
    const own = (await k.server.call('GET', '/api/restaurant/menu-items', { token: k.restaurant }))
      .body.items as MenuItem[];
    assert.deepEqual(
      own.map((m) => [m.nom, m.disponible]),
      [
        ['Ndolè', true],
        ['Poulet DG', false],
      ],
    );
    const page = (await k.server.call('GET', `/api/restaurants/${k.restaurantId}`)).body
      .restaurant as RestaurantWithMenu;
    assert.deepEqual(
      page.menuItems.map((m) => m.disponible),
      [true, false],
    );
    // Search keeps the dish too, with its flag off; hiding it would make this list empty.
    const found = (await k.server.call('GET', '/api/menu-items?q=poulet')).body.items as MenuItem[];
    assert.deepEqual(
      found.map((m) => m.disponible),
      [false],
    );
    assert.deepEqual(refusal(await place(k, 'dish-poulet')), [409, UNAVAILABLE]);

    // Another restaurant gets 404 for a dish it does not own.
    const other = await k.server.signUp('restaurant', '+237633200002');
    assert.equal((await setDish('dish-ndole', false, other.token)).status, 404);
    // Switching the dish on again is enough to make it orderable, with no other step in between.
    await setDish('dish-poulet', true);
    assert.equal((await place(k, 'dish-poulet')).status, 201);
  });
});

describe("the dashboard's counts and pages", async () => {
  // 23:30 UTC on 5 March is 00:30 on 6 March in Douala: the day began 30 minutes ago.
  const now = at('2025-03-05T23:30:00Z');
  // The kitchen is awaited in the suite's body and not in a before hook, because the seeding below
  // needs its database and ids. The server and the seeding share the same fixed clock, so the
  // counts do not depend on when the tests run.
  const k = await kitchen(() => now);
  after(() => k.server.app.close());
  const ctx = { db: k.server.app.db, now: () => now };
  const order = (iso: string, status: RestaurantOrder['statut'], offsetMs: number) =>
    seedOrder(ctx, {
      customerId: k.customerId,
      restaurantId: k.restaurantId,
      place: { adresse: 'Akwa', latitude: 4.05, longitude: 9.7 },
      items: 1,
      at: at(iso) + offsetMs,
      status,
    });
  // 250 today since Douala's midnight (23:00 UTC), the same second for many of them.
  const statuses: RestaurantOrder['statut'][] = ['EN_ATTENTE', 'EN_PREPARATION', 'LIVREE'];
  // The 254 orders are kept or dropped together: an error halfway leaves none of them behind.
  await k.server.app.db.transaction(async () => {
    // The status goes round by i % 3, which gives 84 EN_ATTENTE, 83 EN_PREPARATION and 83 LIVREE.
    // The offset goes round by i % 50 seconds, so five orders share each second from 23:00:00 to
    // 23:00:49.
    for (let i = 0; i < 250; i += 1)
      await order('2025-03-05T23:00:00Z', statuses[i % 3]!, (i % 50) * 1000);
    // Yesterday by Douala's calendar, though the same UTC day: delivered, in preparation, on its way.
    await order('2025-03-05T22:59:59Z', 'LIVREE', 0);
    await order('2025-03-05T22:10:00Z', 'EN_PREPARATION', 0);
    await order('2025-03-05T22:00:00Z', 'EN_ATTENTE_CONFIRMATION', 0);
    await order('2025-03-04T12:00:00Z', 'EN_LIVRAISON', 0);
  });
  // Without an argument this asks for the first page; with an order id it asks for the orders
  // older than that one.
  const page = async (before?: string) => {
    const query = before ? `?avant=${before}` : '';
    const reply = await k.server.call('GET', `/api/restaurant/commandes${query}`, {
      token: k.restaurant,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as { commandes: RestaurantOrder[]; compteurs: Json };
  };

  it('counts every order of the Douala day, not only the listed 200', async () => {
    const first = await page();
    assert.equal(first.commandes.length, 200);
    // Orders still in progress count whatever their day, while deliveries count for today alone:
    // yesterday's LIVREE order is left out, so livrees stays at 83. The 2 in enLivraison are the
    // order on its way and the one awaiting the customer's confirmation, both from before
    // midnight.
    assert.deepEqual(first.compteurs, {
      aujourdHui: 250,
      enPreparation: 84, // 83 of today's, 1 of yesterday's
      enLivraison: 2,
      livrees: 83,
    });
  });

  it('pages through older orders newest first, none repeated or skipped', async () => {
    const seen: RestaurantOrder[] = [];
    let next = await page();
    // The last id seen serves as the cursor. The pages hold 200 and 54 orders, and the empty third
    // one ends the loop.
    while (next.commandes.length > 0) {
      seen.push(...next.commandes);
      next = await page(seen.at(-1)!.id);
    }
    assert.equal(seen.length, 254);
    // The length shows that none is missing, the set of ids that none came twice; both are needed,
    // since a repeat could make up for a gap.
    assert.equal(new Set(seen.map((o) => o.id)).size, 254);
    // Compares times and not ids, so orders that share a second may stand in either order among
    // themselves.
    const times = seen.map((o) => o.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
    // An unknown cursor is an error, not a silent return to the first page.
    assert.deepEqual(
      (
        await k.server.call('GET', '/api/restaurant/commandes?avant=missing', {
          token: k.restaurant,
        })
      ).status,
      404,
    );
  });
});
