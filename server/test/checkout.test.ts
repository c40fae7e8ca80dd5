/*
 * Follows an order from the quote to the delivery, as seen by customer, restaurant and driver.
 * Each suite builds its own server, accounts and small menu, and its cases share them in turn, so
 * orders and notifications of one case are still there in the next. Time is a number the tests
 * move by hand, which lets them expect exact times for each step. Requests go through the HTTP
 * layer, while direct database writes set up states such as a closed restaurant or a long order
 * history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { countOf, testServer, type Json, type TestServer } from './helpers.ts';
import type { ListedRestaurant } from '../src/contract/catalogue.ts';
import type { CustomerOrder } from '../src/contract/orders.ts';
import { seedCatalogue } from '../src/seed/demo.ts';

/**
 * Delivery point of the default order. The restaurant is placed 0.01 degree further north and
 * east, about 1.11 km each way, hence some 1.57 km in a straight line.
 */
const AKWA = { latitude: 4.05, longitude: 9.7 };
const MINUTE = 60_000;

/**
 * What one suite shares: the server, its clock, and the tokens of the people who act on an order.
 * The four account fields other than `restaurantId` are bearer tokens, not ids.
 */
interface World {
  server: TestServer;
  clock: { now: number };
  client: string;
  otherClient: string;
  restaurant: string;
  restaurantId: string;
  driver: string;
}

/**
 * Builds a fresh server with a restaurant, three dishes, two customers and a driver. The
 * restaurant needs its position before any order or quote, since the fee is worked out from the
 * distance.
 */
async function world(): Promise<World> {
  // Months count from 0 here, so 2 is March: 5 March 2026, 11:00 UTC. Replies show it as 12:00
  // local time.
  const clock = { now: Date.UTC(2026, 2, 5, 11, 0, 0) };
  // The server gets a function that reads the object on each call, so assigning `clock.now` later
  // moves its time. Passing the number itself would freeze it.
  const server = await testServer({ now: () => clock.now });
  const { db } = server.app;
  // Supplies restaurants other than the test's own, which the case about a dish of another
  // restaurant draws on.
  await seedCatalogue({ db, now: () => clock.now });
  const restaurantAccount = await server.signUp('restaurant', '+237633000001', 'Le Test');
  const restaurantId = restaurantAccount.profile.id as string;
  await db.run(
    'UPDATE restaurants SET latitude = ?, longitude = ? WHERE id = ?',
    4.06,
    9.71,
    restaurantId,
  );
  const dishes: [string, number, string, number, string, string][] = [
    ['item-ndole', 0, 'Ndolè', 2500, 'PLAT', 'ndole'],
    ['item-jus', 1, 'Jus de foléré', 500, 'BOISSON', 'jus de folere'],
    ['item-gone', 2, 'Poisson braisé', 4000, 'PLAT', 'poisson'],
  ];
  for (const [id, position, name, price, category, words] of dishes) {
    await db.run(
      "INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES (?, ?, ?, ?, '', ?, ?, ?)",
      id,
      restaurantId,
      position,
      name,
      price,
      category,
      words,
    );
  }
  // The dish stays on the menu but cannot be ordered, which is a different refusal from an unknown
  // dish.
  await db.run("UPDATE menu_items SET disponible = 0 WHERE id = 'item-gone'");
  return {
    server,
    clock,
    client: (await server.signUp('client', '+237611000001', 'Awa Client')).token,
    otherClient: (await server.signUp('client', '+237611000002')).token,
    restaurant: restaurantAccount.token,
    restaurantId,
    driver: (await server.signUp('zorovoz', '+237622000001', 'Jean Livreur')).token,
  };
}

/**
 * A valid order by default: 2 × 2500 + 1 × 500 = 5500 before the delivery fee. `fields` is spread
 * last, so it replaces single values, and passing undefined for a field takes the default away.
 */
const order = (w: World, fields: Json = {}): Json => ({
  restaurantId: w.restaurantId,
  lignes: [
    { menuItemId: 'item-ndole', quantite: 2 },
    { menuItemId: 'item-jus', quantite: 1 },
  ],
  adresseLivraison: 'Rue Gallieni, Akwa',
  ...AKWA,
  modePaiement: 'MTN_MOMO',
  ...fields,
});

/** An order request as the app sends it, with its checkout key. */
async function placeWithKey(w: World, token: string, key: string, body: Json) {
  // Sent with `inject` rather than `call` in order to set the idempotency header. Undefined fields
  // vanish in `JSON.stringify`, so the server sees them as absent.
  const res = await w.server.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'idempotency-key': key,
    },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Json };
}

const idOf = (body: Json) => (body.commande as CustomerOrder).id;

/**
 * Reads an order as the first customer and insists on success, so a failed lookup shows the reply
 * instead of a confusing error further on. It cannot be used for another customer's orders.
 */
async function tracked(w: World, id: string): Promise<CustomerOrder> {
  const res = await w.server.call('GET', `/api/orders/${id}`, { token: w.client });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.commande as CustomerOrder;
}

/**
 * The endpoint lists the newest first; reversing gives the order in which things happened, so
 * `at(-1)` is the latest.
 */
async function notificationTitles(w: World): Promise<[string, string | null][]> {
  const res = await w.server.call('GET', '/api/client/notifications', { token: w.client });
  return (res.body.notifications as Json[])
    .map((n) => [n.titre as string, n.commandeId as string | null] as [string, string | null])
    .reverse();
}

describe('checkout', async () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.server.app.close());

  it('quotes the fee for a point and, given lines, the total as the order will have it', async () => {
    // A quote needs no sign-in, and without lines it has a fee but no total.
    const quote = await w.server.call('POST', '/api/orders/devis', {
      body: { restaurantId: w.restaurantId, ...AKWA },
    });
    assert.equal(quote.status, 200, JSON.stringify(quote.body));
    // 1.57 km: 300 + 200 × 1.57, up to the next 50.
    assert.deepEqual(quote.body, { fraisLivraison: 650 });
    const withLines = await w.server.call('POST', '/api/orders/devis', {
      body: { restaurantId: w.restaurantId, ...AKWA, lignes: order(w).lignes },
    });
    // The dishes come to 5500, so the total must be 6150, the same as on the order placed next
    // with the same lines and point.
    assert.deepEqual(withLines.body, { fraisLivraison: 650, total: 5500 + 650 });
    const placed = await w.server.call('POST', '/api/orders', { token: w.client, body: order(w) });
    const placedOrder = placed.body.commande as CustomerOrder;
    assert.deepEqual([placedOrder.fraisLivraison, placedOrder.total], [650, 6150]);
  });

  it('refuses each wrong order with its French reason, on the quote and on the order', async () => {
    // Each entry has a label, the fields that spoil the default order, and the expected status and
    // reason. Bad input gives 400, while a dish that exists but has run out gives 409. The
    // quantity entries lie just outside the accepted range, at 0 and 51.
    const cases: [string, Json, number, string][] = [
      [
        'a dish of another restaurant',
        { lignes: [{ menuItemId: 'item-other', quantite: 1 }] },
        400,
        "Un article n'appartient pas à ce restaurant",
      ],
      [
        'an unavailable dish',
        { lignes: [{ menuItemId: 'item-gone', quantite: 1 }] },
        409,
        "Ce plat n'est plus disponible",
      ],
      ['no unit', { lignes: [{ menuItemId: 'item-jus', quantite: 0 }] }, 400, 'Quantité invalide'],
      [
        '51 units',
        { lignes: [{ menuItemId: 'item-jus', quantite: 51 }] },
        400,
        'Quantité invalide',
      ],
      ['no line', { lignes: [] }, 400, 'La commande est vide'],
      [
        'no coordinates',
        { latitude: undefined, longitude: undefined },
        400,
        "La position de l'adresse de livraison est inconnue : choisissez une adresse avec sa position",
      ],
    ];
    // Adds the dish to some restaurant other than the test's own. With no other restaurant in the
    // table the SELECT would yield nothing and insert no dish.
    await w.server.app.db.run(
      "INSERT INTO menu_items (id, restaurant_id, position, nom, prix, categorie, search_text) SELECT 'item-other', id, 9, 'Autre', 100, 'PLAT', 'autre' FROM restaurants WHERE id != ? LIMIT 1",
      w.restaurantId,
    );
    // The order list before the refusals, compared at the end. The name hides the imported
    // `before` hook inside this case.
    const before = (await w.server.call('GET', '/api/orders', { token: w.client })).body;
    for (const [what, fields, status, error] of cases) {
      const body = order(w, fields);
      // Only the fields that matter for a price are sent to the quote. Both endpoints must then
      // give the same status and text, so a customer is not refused at checkout for something the
      // quote accepted.
      const quote = await w.server.call('POST', '/api/orders/devis', {
        body: {
          restaurantId: body.restaurantId,
          latitude: body.latitude,
          longitude: body.longitude,
          lignes: body.lignes,
        },
      });
      assert.deepEqual([quote.status, quote.body.error], [status, error], `quote: ${what}`);
      const placed = await w.server.call('POST', '/api/orders', { token: w.client, body });
      assert.deepEqual([placed.status, placed.body.error], [status, error], `order: ${what}`);
    }
    // One character over the limit of 200. Checked on the order alone, as the quote above is not
    // sent any instructions.
    const tooLong = await w.server.call('POST', '/api/orders', {
      token: w.client,
      body: order(w, { instructions: 'x'.repeat(201) }),
    });
    assert.deepEqual(
      [tooLong.status, tooLong.body.error],
      [400, 'Les indications pour le livreur font au plus 200 caractères'],
    );
    // A refused order must leave no trace in the customer's list.
    assert.deepEqual((await w.server.call('GET', '/api/orders', { token: w.client })).body, before);
  });

  it('refuses orders and quotes while the restaurant does not take orders', async () => {
    // Closes the restaurant directly in the database, since the point is how orders react and not
    // how it is closed.
    await w.server.app.db.run('UPDATE restaurants SET ouvert = 0 WHERE id = ?', w.restaurantId);
    try {
      for (const [url, token] of [
        ['/api/orders/devis', undefined],
        ['/api/orders', w.client],
      ] as const) {
        const res = await w.server.call('POST', url, { token, body: order(w) });
        assert.deepEqual(
          [res.status, res.body.error],
          [409, 'Ce restaurant ne prend pas de commandes pour le moment'],
        );
      }
    } finally {
      // Reopens it even when a check fails; the cases that follow order from the same restaurant
      // and would otherwise fail as well.
      await w.server.app.db.run('UPDATE restaurants SET ouvert = 1 WHERE id = ?', w.restaurantId);
    }
  });

  it("takes a missing point from the customer's saved address of the same text", async () => {
    await w.server.call('POST', '/api/client/adresses', {
      token: w.client,
      body: {
        libelle: 'Bureau',
        texte: 'Immeuble Kireva, Bonanjo',
        latitude: 4.04,
        longitude: 9.69,
      },
    });
    // The order has no coordinates, but its address text equals that of the saved address, so the
    // position 4.04, 9.69 is taken from there. With a text that matches no saved address, such an
    // order is refused, as the case with no coordinates above shows.
    const placed = await w.server.call('POST', '/api/orders', {
      token: w.client,
      body: order(w, {
        adresseLivraison: 'Immeuble Kireva, Bonanjo',
        latitude: undefined,
        longitude: undefined,
        instructions: '  Portail bleu  ',
      }),
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const placedOrder = placed.body.commande as CustomerOrder;
    assert.deepEqual(
      [placedOrder.latitude, placedOrder.longitude, placedOrder.instructions],
      [4.04, 9.69, 'Portail bleu'],
    );
  });

  it('answers a retried request with the first order, once per customer and key', async () => {
    const count = () => countOf(w.server.app.db, 'SELECT COUNT(*) AS n FROM orders');
    // Earlier cases have left orders behind, so the count is compared with this starting point and
    // not with zero.
    const start = await count();
    const first = await placeWithKey(w, w.client, 'checkout-key-0001', order(w));
    const retried = await placeWithKey(w, w.client, 'checkout-key-0001', order(w));
    // The retry also answers 201, so the app need not handle a repeated request differently from
    // the first.
    assert.deepEqual([first.status, retried.status], [201, 201]);
    assert.equal(idOf(retried.body), idOf(first.body));
    // The same key from another customer is a separate checkout, and so is a new key from the same
    // customer.
    const otherCustomer = await placeWithKey(w, w.otherClient, 'checkout-key-0001', order(w));
    const nextCheckout = await placeWithKey(w, w.client, 'checkout-key-0002', order(w));
    assert.notEqual(idOf(otherCustomer.body), idOf(first.body));
    assert.notEqual(idOf(nextCheckout.body), idOf(first.body));
    // Five requests would be too many to expect: of the four sent, the first, the other customer's
    // and the second key each add an order, and the retry adds none.
    assert.equal(await count(), start + 3);
    // A malformed key refuses the order outright instead of being ignored, and the count
    // afterwards confirms that nothing was stored.
    const bad = await placeWithKey(w, w.client, 'short', order(w));
    assert.deepEqual([bad.status, bad.body.error], [400, 'Clé de commande invalide']);
    assert.equal(await count(), start + 3);
  });
});

describe('following an order', async () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.server.app.close());

  it('gives each step its time, the driver while held, and a notification per step', async () => {
    const { call } = w.server;
    // Later times are set from this start, so each expected time is 12:00 plus the minutes added:
    // 10 minutes gives 12:10.
    const placedAt = w.clock.now;
    const id = idOf((await call('POST', '/api/orders', { token: w.client, body: order(w) })).body);
    let seen = await tracked(w, id);
    assert.equal(seen.createdAt, '2026-03-05T12:00:00');
    // Times of steps not yet reached are absent from the reply, not null, and so is the driver.
    assert.deepEqual(
      [seen.accepteeLe, seen.pretVers, seen.livreurAccepteLe, seen.livreeLe, seen.livreur],
      [undefined, undefined, undefined, undefined, undefined],
    );

    w.clock.now = placedAt + 2 * MINUTE;
    // The restaurant accepts two minutes in and announces 25 minutes, so the order should be ready
    // at 12:02 + 25 min = 12:27.
    const taken = await call('POST', `/api/restaurant/commandes/${id}/preparer`, {
      token: w.restaurant,
      body: { delaiPreparation: 25 },
    });
    assert.equal(taken.status, 200, JSON.stringify(taken.body));
    seen = await tracked(w, id);
    assert.deepEqual(
      [seen.accepteeLe, seen.delaiPreparation, seen.pretVers],
      ['2026-03-05T12:02:00', 25, '2026-03-05T12:27:00'],
    );

    w.clock.now = placedAt + 10 * MINUTE;
    await call('POST', `/api/zorovoz/commandes/${id}/accepter`, { token: w.driver, body: {} });
    seen = await tracked(w, id);
    assert.equal(seen.livreurAccepteLe, '2026-03-05T12:10:00');
    // The customer sees the driver's first name only, 'Jean' out of 'Jean Livreur'. The position
    // keys exist from the start but stay null until the driver reports one.
    assert.deepEqual(seen.livreur, {
      prenom: 'Jean',
      latitude: null,
      longitude: null,
      positionLe: null,
    });
    w.clock.now = placedAt + 11 * MINUTE;
    await call('PATCH', `/api/zorovoz/commandes/${id}/position`, {
      token: w.driver,
      body: { latitude: 4.055, longitude: 9.705 },
    });
    // The position carries the time it was reported, 12:11, and not that of the acceptance.
    assert.deepEqual((await tracked(w, id)).livreur, {
      prenom: 'Jean',
      latitude: 4.055,
      longitude: 9.705,
      positionLe: '2026-03-05T12:11:00',
    });

    w.clock.now = placedAt + 20 * MINUTE;
    await call('POST', `/api/zorovoz/commandes/${id}/recuperer`, { token: w.driver, body: {} });
    assert.equal((await tracked(w, id)).recupereeLe, '2026-03-05T12:20:00');

    w.clock.now = placedAt + 30 * MINUTE;
    await call('POST', `/api/zorovoz/commandes/${id}/livrer`, { token: w.driver, body: AKWA });
    // Two minutes separate the driver's report from the customer's confirmation, so the delivery
    // time checked below shows which of them counts: 12:32 is the confirmation.
    w.clock.now = placedAt + 32 * MINUTE;
    const confirmed = await call('POST', `/api/orders/${id}/confirmer`, {
      token: w.client,
      body: {},
    });
    assert.equal((confirmed.body.commande as CustomerOrder).statut, 'LIVREE');
    seen = await tracked(w, id);
    assert.equal(seen.livreeLe, '2026-03-05T12:32:00');
    // The driver's name and position disappear from the order once it is delivered.
    assert.equal(seen.livreur, undefined);

    // Six actions follow the order, from the restaurant's acceptance to the confirmation, and they
    // leave three notifications. The whole list is compared, so this case has to run first in its
    // suite, before other orders add theirs.
    assert.deepEqual(await notificationTitles(w), [
      ['Votre commande est acceptée', id],
      ['Votre livreur est en route', id],
      ['Votre commande est arrivée ? Confirmez la réception.', id],
    ]);
  });

  it('lets the customer cancel only until the restaurant takes the order', async () => {
    const { call } = w.server;
    const early = idOf(
      (await call('POST', '/api/orders', { token: w.client, body: order(w) })).body,
    );
    const cancelled = await call('POST', `/api/orders/${early}/annuler`, {
      token: w.client,
      body: {},
    });
    assert.equal((cancelled.body.commande as CustomerOrder).statut, 'ANNULEE');

    const late = idOf(
      (await call('POST', '/api/orders', { token: w.client, body: order(w) })).body,
    );
    // The empty body shows that the restaurant can accept without announcing a preparation time.
    await call('POST', `/api/restaurant/commandes/${late}/preparer`, {
      token: w.restaurant,
      body: {},
    });
    const refused = await call('POST', `/api/orders/${late}/annuler`, {
      token: w.client,
      body: {},
    });
    assert.deepEqual(
      [refused.status, refused.body.error],
      [409, 'Le restaurant a déjà accepté votre commande : elle ne peut plus être annulée'],
    );
    // The refused cancellation must not have changed the order, which is still being prepared.
    assert.equal((await tracked(w, late)).statut, 'EN_PREPARATION');
  });

  it("tells the customer the restaurant's reason when it calls the order off", async () => {
    const { call } = w.server;
    const id = idOf((await call('POST', '/api/orders', { token: w.client, body: order(w) })).body);
    const res = await call('POST', `/api/restaurant/commandes/${id}/annuler`, {
      token: w.restaurant,
      body: { motif: 'Plus de gaz' },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Earlier cases have left notifications for the same customer, so only the latest is compared.
    // The restaurant's reason is part of the title itself.
    assert.deepEqual((await notificationTitles(w)).at(-1), [
      'Commande annulée par le restaurant : Plus de gaz',
      id,
    ]);
  });

  it('confirms only a reported delivery, and records a complaint once a driver has it', async () => {
    const { call } = w.server;
    const id = idOf((await call('POST', '/api/orders', { token: w.client, body: order(w) })).body);
    // The order has just been placed and nobody has reported a delivery, so there is nothing to
    // confirm yet.
    const early = await call('POST', `/api/orders/${id}/confirmer`, { token: w.client, body: {} });
    assert.deepEqual(
      [early.status, early.body.error],
      [409, "Cette commande n'attend pas de confirmation"],
    );
    // No driver holds the order at this point, and the same complaint that is accepted further
    // down is refused with 409.
    const tooEarly = await call('POST', `/api/orders/${id}/signaler`, {
      token: w.client,
      body: { motif: 'Rien reçu' },
    });
    assert.equal(tooEarly.status, 409);

    await call('POST', `/api/restaurant/commandes/${id}/preparer`, {
      token: w.restaurant,
      body: {},
    });
    await call('POST', `/api/zorovoz/commandes/${id}/accepter`, { token: w.driver, body: {} });
    await call('POST', `/api/zorovoz/commandes/${id}/livrer`, { token: w.driver, body: AKWA });
    // The accepted complaint has to come last: once one is stored, a new filing is answered with
    // it. Another customer gets 404, as for an order that does not exist, and 501 characters is a
    // deliberately overlong reason.
    const cases: [string, string, Json, number][] = [
      ['another customer', w.otherClient, { motif: 'Rien reçu' }, 404],
      ['an empty reason', w.client, { motif: '   ' }, 400],
      ['a reason too long', w.client, { motif: 'x'.repeat(501) }, 400],
      ['the customer', w.client, { motif: 'Rien reçu' }, 201],
    ];
    const replies: Json[] = [];
    for (const [who, token, body, status] of cases) {
      const res = await call('POST', `/api/orders/${id}/signaler`, { token, body });
      assert.equal(res.status, status, who);
      // Keeps just the accepted reply, so `replies[0]` is the first complaint and not one of the
      // refusals.
      if (res.status === 201) replies.push(res.body);
    }
    // Filed again, even after the delivery, it answers with the first complaint.
    await call('POST', `/api/orders/${id}/confirmer`, { token: w.client, body: {} });
    // Moves the time on so that a second complaint would be filed at a different moment as well as
    // with a different reason.
    w.clock.now += MINUTE;
    const again = await call('POST', `/api/orders/${id}/signaler`, {
      token: w.client,
      body: { motif: 'Toujours rien' },
    });
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, replies[0]);
    const stored = await w.server.app.db.all(
      'SELECT motif FROM order_complaints WHERE order_id = ?',
      id,
    );
    // One row with the first reason: the later filing neither added a complaint nor replaced the
    // text.
    assert.deepEqual(stored, [{ motif: 'Rien reçu' }]);
  });

  it("finds any of the customer's orders, however many came after, and no one else's", async () => {
    const { call } = w.server;
    const oldest = idOf(
      (await call('POST', '/api/orders', { token: w.client, body: order(w) })).body,
    );
    // More newer orders than the customer's list holds.
    for (let i = 1; i <= 201; i++) {
      // Copies customer and restaurant from the first order and shifts the creation time by 1 to
      // 201 minutes, so every copy is newer. Writing rows directly avoids 201 checkouts; the
      // amounts are zero because no check here reads them.
      await w.server.app.db.run(
        `INSERT INTO orders (id, client_id, restaurant_id, statut, sous_total, frais_livraison, total,
           adresse_livraison, created_at, updated_at)
         SELECT ?, client_id, restaurant_id, 'LIVREE', 0, 0, 0, '', created_at + ?, updated_at
         FROM orders WHERE id = ?`,
        `newer-${i}`,
        i * MINUTE,
        oldest,
      );
    }
    const listed = await call('GET', '/api/orders', { token: w.client });
    const ids = (listed.body.commandes as CustomerOrder[]).map((o) => o.id);
    // Confirms that the oldest order really has dropped off the list. Otherwise the lookup below
    // would not show that it works independently of the list.
    assert.equal(ids.includes(oldest), false);

    assert.equal((await tracked(w, oldest)).id, oldest);
    // Another customer's order and an unknown id both give 404, so the reply does not confirm that
    // the order exists.
    const foreign = await call('GET', `/api/orders/${oldest}`, { token: w.otherClient });
    assert.deepEqual([foreign.status, foreign.body.error], [404, 'Commande introuvable']);
    const missing = await call('GET', '/api/orders/nowhere', { token: w.client });
    assert.equal(missing.status, 404);
  });
});

describe('the restaurant list from a position', async () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.server.app.close());

  it('adds the distance, the delivery time and fee; without a position, none of them', async () => {
    const { call } = w.server;
    // The same point as the default order, so the fee of 650 must agree with the quote of the
    // checkout suite.
    const near = await call('GET', '/api/restaurants?latitude=4.05&longitude=9.7');
    assert.equal(near.status, 200, JSON.stringify(near.body));
    const mine = (near.body.restaurants as ListedRestaurant[]).find((r) => r.id === w.restaurantId);
    // 1.57 km at 20 km/h is 5 min, after the 20 min a restaurant without history takes.
    assert.deepEqual(
      [mine?.distanceKm, mine?.delaiMin, mine?.delaiMax, mine?.fraisLivraison, mine?.nombreAvis],
      [1.6, 25, 40, 650, 0],
    );

    // Its own preparation times replace the default.
    for (const minutes of [40, 50]) {
      // Two accepted orders with announced times of 40 and 50 minutes give the restaurant a
      // history.
      const id = idOf(
        (await call('POST', '/api/orders', { token: w.client, body: order(w) })).body,
      );
      await call('POST', `/api/restaurant/commandes/${id}/preparer`, {
        token: w.restaurant,
        body: { delaiPreparation: minutes },
      });
    }
    const later = await call('GET', '/api/restaurants?latitude=4.05&longitude=9.7');
    const again = (later.body.restaurants as ListedRestaurant[]).find(
      (r) => r.id === w.restaurantId,
    );
    // The middle of 40 and 50 is 45; with 5 minutes of travel that makes 50, and the upper bound
    // again lies 15 higher, at 65.
    assert.deepEqual([again?.delaiMin, again?.delaiMax], [50, 65]);

    const plain = await call('GET', '/api/restaurants');
    const bare = (plain.body.restaurants as ListedRestaurant[]).find(
      (r) => r.id === w.restaurantId,
    );
    // Without a position the keys are left out entirely, so the app can tell an unknown distance
    // from a distance of zero.
    assert.equal(bare?.distanceKm, undefined);
    assert.equal(bare?.fraisLivraison, undefined);
    // A position that is given but unreadable is an error and is not treated like a missing one.
    const wrong = await call('GET', '/api/restaurants?latitude=abc&longitude=9.7');
    assert.equal(wrong.status, 400);
  });
});
