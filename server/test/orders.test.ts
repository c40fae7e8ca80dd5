/*
 * Drives the order routes of a test server and checks their replies, from a customer's placing to
 * the driver's earnings. world signs up two accounts per role and a two-item menu, and
 * placeWaiting brings one order to the point where a driver can take it; the tests carry on from
 * the id it returns. Both suites build their own world before their tests and close its server
 * afterwards. Inside the first suite the tests share that world and leave orders and notifications
 * behind, so the full run-through has to come first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { countOf, testServer, type Json, type TestServer } from './helpers.ts';
import type { CustomerOrder, DriverOrder, RestaurantOrder } from '../src/contract/orders.ts';
import { seedCatalogue } from '../src/seed/demo.ts';

/**
 * The role fields hold sign-in tokens, not ids; restaurantId is the one account id kept. The
 * accounts prefixed with other have the right role but do not own what the tests create, which
 * lets a test tell a refusal by ownership from a refusal by role.
 */
interface World {
  server: TestServer;
  client: string;
  otherClient: string;
  restaurant: string;
  restaurantId: string;
  otherRestaurant: string;
  driver: string;
  otherDriver: string;
  itemIds: string[];
}

/**
 * Accounts go through the sign-up route, while the menu is written straight into the table. The
 * catalogue is seeded into the same database, so a test should look its rows up by id and not by
 * place in a list.
 */
async function world(): Promise<World> {
  const server = await testServer();
  await seedCatalogue({ db: server.app.db, now: Date.now });
  const restaurantAccount = await server.signUp('restaurant', '+237633000001', 'Le Test');
  const restaurantId = restaurantAccount.profile.id as string;
  // Takes seven values for eight columns: the description is a literal in the SQL, so the price
  // directly follows the name. Values bind by position, and search_text is supplied by hand in
  // lower case without accents, as in 'Ndolè' and 'ndole'.
  const insert = (...values: (string | number)[]) =>
    server.app.db.run(
      "INSERT INTO menu_items (id, restaurant_id, position, nom, description, prix, categorie, search_text) VALUES (?, ?, ?, ?, '', ?, ?, ?)",
      ...values,
    );
  await insert('item-ndole', restaurantId, 0, 'Ndolè', 2500, 'PLAT', 'ndole');
  await insert('item-jus', restaurantId, 1, 'Jus de foléré', 500, 'BOISSON', 'jus de folere');
  // The sign-ups in this literal run one after another, in property order, because each await
  // settles before the next property is evaluated.
  return {
    server,
    client: (await server.signUp('client', '+237611000001', 'Awa Client')).token,
    otherClient: (await server.signUp('client', '+237611000002')).token,
    restaurant: restaurantAccount.token,
    restaurantId,
    otherRestaurant: (await server.signUp('restaurant', '+237633000002')).token,
    driver: (await server.signUp('zorovoz', '+237622000001', 'Jean Livreur')).token,
    otherDriver: (await server.signUp('zorovoz', '+237622000002')).token,
    itemIds: ['item-ndole', 'item-jus'],
  };
}

/**
 * Waiting here means waiting for a driver: the customer places the order, then the restaurant
 * accepts it, which moves it to EN_PREPARATION. Both replies are asserted, so a failure in the
 * set-up shows here and not in the calling test. The lines come to 2 × 2500 + 1 × 500 = 5500
 * before the delivery fee.
 */
async function placeWaiting(w: World, point = { latitude: 4.05, longitude: 9.7 }): Promise<string> {
  const placed = await w.server.call('POST', '/api/orders', {
    token: w.client,
    body: {
      restaurantId: w.restaurantId,
      lignes: [
        { menuItemId: 'item-ndole', quantite: 2 },
        { menuItemId: 'item-jus', quantite: 1 },
      ],
      adresseLivraison: 'Rue Gallieni, Akwa',
      ...point,
      modePaiement: 'MTN_MOMO',
    },
  });
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  const id = (placed.body.commande as Json).id as string;
  // Sent without a body: the restaurant may accept without giving a preparation time.
  const taken = await w.server.call('POST', `/api/restaurant/commandes/${id}/preparer`, {
    token: w.restaurant,
  });
  assert.equal(taken.status, 200);
  return id;
}

/**
 * Both helpers are casts without a check at run time. A reply that lacks the key gives undefined,
 * and the caller's next array method throws.
 */
const list = (body: Json, key = 'commandes') => body[key] as Json[];
const orders = <T>(body: Json) => body.commandes as T[];

describe('the order life', async () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.server.app.close());

  // Each side's keys are its route's declared reply, checked on every call.
  it('runs from placing to confirmation, each side seeing its own view', async () => {
    const { call } = w.server;
    const id = await placeWaiting(w);

    const waiting = await call('GET', '/api/zorovoz/commandes/disponibles', { token: w.driver });
    // The cast hides the undefined that find gives when the order is not offered; the next line
    // would then fail with a TypeError instead of an assertion message.
    const order = orders<DriverOrder>(waiting.body).find((o) => o.id === id) as DriverOrder;
    assert.deepEqual([order.latitude, order.longitude], [4.05, 9.7]);
    assert.equal(order.statut, 'EN_PREPARATION');
    assert.equal(order.zorovozId, null);
    assert.deepEqual(order.restaurant, { id: w.restaurantId, nom: 'Le Test', adresse: '' });
    assert.deepEqual(
      order.lignes.map((l) => [l.nom, l.prixUnitaire, l.quantite]),
      [
        ['Ndolè', 2500, 2],
        ['Jus de foléré', 500, 1],
      ],
    );
    assert.equal(order.sousTotal, 5500);
    // The fee is read from the reply and not fixed here, so a change of tariff leaves the test
    // valid. The same figure is compared with the driver's earnings further down.
    assert.equal(order.total, 5500 + order.fraisLivraison);

    const accepted = await call('POST', `/api/zorovoz/commandes/${id}/accepter`, {
      token: w.driver,
      body: {},
    });
    assert.equal(accepted.status, 200);
    assert.equal((accepted.body.commande as Json).statut, 'EN_LIVRAISON');
    const mine = await call('GET', '/api/zorovoz/commandes?statut=EN_LIVRAISON', {
      token: w.driver,
    });
    // An exact list: it holds because this driver has taken no other course in this world yet.
    assert.deepEqual(
      list(mine.body).map((o) => o.id),
      [id],
    );
    // Acceptance also has to take the order off the offers, or drivers would go on seeing a course
    // they can no longer get.
    assert.ok(
      !list(
        (await call('GET', '/api/zorovoz/commandes/disponibles', { token: w.driver })).body,
      ).some((o) => o.id === id),
    );

    const reported = await call('PATCH', `/api/zorovoz/commandes/${id}/position`, {
      token: w.driver,
      body: { latitude: 4.0491, longitude: 9.7012 },
    });
    assert.equal(reported.status, 204);
    // The position the driver just reported is read back from the customer's side, so this covers
    // the storing as well as the 204.
    const seen = orders<CustomerOrder>(
      (await call('GET', '/api/orders', { token: w.client })).body,
    ).find((o) => o.id === id) as CustomerOrder;
    assert.deepEqual([seen.zorovozLatitude, seen.zorovozLongitude], [4.0491, 9.7012]);
    assert.deepEqual(
      [seen.zorovoz?.nom, seen.zorovoz?.telephone],
      ['Jean Livreur', '+237622000001'],
    );
    assert.equal(seen.statut, 'EN_LIVRAISON');
    assert.equal(seen.restaurant.nom, 'Le Test');
    assert.equal(seen.modePaiement, 'MTN_MOMO');

    // Delivery takes two steps: the driver's report leads to EN_ATTENTE_CONFIRMATION, and the
    // customer's confirmation below leads to LIVREE. After the first step the order has already
    // left the driver's EN_LIVRAISON list.
    const delivered = await call('POST', `/api/zorovoz/commandes/${id}/livrer`, {
      token: w.driver,
      body: { latitude: 4.0501, longitude: 9.7001 },
    });
    assert.equal((delivered.body.commande as Json).statut, 'EN_ATTENTE_CONFIRMATION');
    assert.deepEqual(
      list(
        (await call('GET', '/api/zorovoz/commandes?statut=EN_LIVRAISON', { token: w.driver })).body,
      ),
      [],
    );
    // The coordinates are in range and the sender holds the order, so the 409 comes from its
    // state: positions are no longer taken once the driver has reported the delivery.
    const late = await call('PATCH', `/api/zorovoz/commandes/${id}/position`, {
      token: w.driver,
      body: { latitude: 4, longitude: 9 },
    });
    assert.equal(late.status, 409);

    const confirmed = await call('POST', `/api/orders/${id}/confirmer`, {
      token: w.client,
      body: {},
    });
    assert.equal((confirmed.body.commande as Json).statut, 'LIVREE');
    const history = await call('GET', '/api/zorovoz/commandes?statut=LIVREE', { token: w.driver });
    assert.deepEqual(
      list(history.body).map((o) => o.id),
      [id],
    );
    // With a single delivery, confirmed moments ago, the day, the week and the total are all the
    // same fee. This is read after the confirmation, when the order has reached LIVREE.
    const earnings = (await call('GET', '/api/zorovoz/gains', { token: w.driver })).body
      .gains as Json;
    assert.deepEqual(earnings, {
      aujourdHui: order.fraisLivraison,
      cetteSemaine: order.fraisLivraison,
      total: order.fraisLivraison,
      nombreLivraisons: 1,
    });

    const dashboard = orders<RestaurantOrder>(
      (await call('GET', '/api/restaurant/commandes', { token: w.restaurant })).body,
    );
    const row = dashboard.find((o) => o.id === id) as RestaurantOrder;
    assert.deepEqual(
      [row.statut, row.lignes.length, row.zorovoz?.nom],
      ['LIVREE', 2, 'Jean Livreur'],
    );
    // The world keeps the customer's token but not the id, so the id is fetched before comparing
    // the contact details the restaurant sees.
    const customer = (await call('GET', '/api/client/me', { token: w.client })).body.client as Json;
    assert.deepEqual(row.client, {
      id: customer.id,
      nom: 'Awa Client',
      telephone: '+237611000001',
    });

    // Titles come back newest first, so the expected lists read backwards through the order's
    // life. They are exact, and would grow if another test placed orders in this world beforehand.
    const titles = async (token: string, role: string) =>
      list((await call('GET', `/api/${role}/notifications`, { token })).body, 'notifications').map(
        (n) => n.titre,
      );
    assert.deepEqual(await titles(w.restaurant, 'restaurant'), ['Nouvelle commande']);
    assert.deepEqual(await titles(w.client, 'client'), [
      'Votre commande est arrivée ? Confirmez la réception.',
      'Votre livreur est en route',
      'Votre commande est acceptée',
    ]);
    assert.deepEqual(await titles(w.driver, 'zorovoz'), [
      'Livraison confirmée',
      'Nouvelle course disponible',
    ]);
    // The offer went to both drivers, while the confirmation reached the one who delivered.
    assert.deepEqual(await titles(w.otherDriver, 'zorovoz'), ['Nouvelle course disponible']);
  });

  it('refuses acceptance of a taken order, and a second course while one runs', async () => {
    const { call } = w.server;
    const first = await placeWaiting(w);
    const second = await placeWaiting(w);
    assert.equal(
      (
        await call('POST', `/api/zorovoz/commandes/${first}/accepter`, {
          token: w.driver,
          body: {},
        })
      ).status,
      200,
    );
    // Sent with a driver who holds no course, so the refusal can come from nothing but the order
    // being taken.
    const taken = await call('POST', `/api/zorovoz/commandes/${first}/accepter`, {
      token: w.otherDriver,
      body: {},
    });
    assert.deepEqual(
      [taken.status, taken.body],
      [409, { error: 'Cette commande a déjà été acceptée par un autre livreur' }],
    );
    // The second order is still free; what stands in the way is the course this driver is already
    // running. The wording is left open, and the test asks for no more than some error text.
    const busy = await call('POST', `/api/zorovoz/commandes/${second}/accepter`, {
      token: w.driver,
      body: {},
    });
    assert.equal(busy.status, 409);
    assert.equal(typeof busy.body.error, 'string');
    // Repeating an acceptance is harmless for the holder: the running course that blocks other
    // orders does not block this same one, so a retry after a lost reply gets 200.
    const again = await call('POST', `/api/zorovoz/commandes/${first}/accepter`, {
      token: w.driver,
      body: {},
    });
    assert.equal(again.status, 200, 'the holder accepting twice keeps the course');

    const unknown = await call('POST', '/api/zorovoz/commandes/nope/accepter', {
      token: w.otherDriver,
      body: {},
    });
    assert.deepEqual([unknown.status, unknown.body], [404, { error: 'Commande introuvable' }]);
    const cancelled = await placeWaiting(w);
    await call('POST', `/api/restaurant/commandes/${cancelled}/annuler`, {
      token: w.restaurant,
      body: {},
    });
    // This driver lost the earlier attempt and is still free, so the refusal is about the order.
    // Its message differs from the one for an order taken by another driver.
    const gone = await call('POST', `/api/zorovoz/commandes/${cancelled}/accepter`, {
      token: w.otherDriver,
      body: {},
    });
    assert.deepEqual(
      [gone.status, gone.body],
      [409, { error: "Cette commande n'est plus disponible" }],
    );
  });

  it('gives an order to exactly one of twenty drivers accepting at once', async () => {
    const { call } = w.server;
    const id = await placeWaiting(w);
    // Fresh drivers are needed, since the one from the previous test still has a course running.
    // The padded index gives the numbers +237644000000 to +237644000019, a prefix the count below
    // relies on.
    const drivers = await Promise.all(
      [...Array(20).keys()].map((i) =>
        w.server.signUp('zorovoz', `+2376440000${String(i).padStart(2, '0')}`),
      ),
    );
    // The requests start together without waiting for one another, so the acceptances can
    // interleave. A handler that read the order and then wrote it without a guard could let two
    // drivers through.
    const replies = await Promise.all(
      drivers.map((d) =>
        call('POST', `/api/zorovoz/commandes/${id}/accepter`, { token: d.token, body: {} }),
      ),
    );
    const winners = replies.filter((r) => r.status === 200);
    assert.equal(winners.length, 1);
    for (const r of replies.filter((x) => x.status !== 200)) {
      assert.deepEqual(
        [r.status, r.body],
        [409, { error: 'Cette commande a déjà été acceptée par un autre livreur' }],
      );
    }
    // Promise.all keeps the input order whatever the finishing order, so the position of the
    // winning reply is also the position of its driver.
    const winner = drivers[replies.indexOf(winners[0] as (typeof replies)[number])];
    const row = await w.server.app.db.one('SELECT zorovoz_id, statut FROM orders WHERE id = ?', id);
    assert.deepEqual(row, { zorovoz_id: winner?.profile.id, statut: 'EN_LIVRAISON' });
    // Counts from the stored rows, independently of the replies: one order among these twenty
    // numbers. The prefix leaves out the world's own drivers, one of whom still holds an order.
    const holders = await countOf(
      w.server.app.db,
      "SELECT COUNT(*) AS n FROM orders o JOIN accounts a ON a.id = o.zorovoz_id WHERE a.telephone LIKE '+2376440000%'",
    );
    assert.equal(holders, 1);
  });

  it('validates what the routes take in', async () => {
    const { call } = w.server;
    // Each case is method, url, body and expected error. The position cases name an order id that
    // does not exist, yet expect 400, so the body is checked before the order is looked up. A
    // latitude of 95 is a number but lies beyond 90, and the lower-case status shows that the
    // filter is case-sensitive.
    const cases: [string, string, unknown, string][] = [
      [
        'PATCH',
        '/api/zorovoz/commandes/x/position',
        { latitude: 'north', longitude: 9 },
        'Latitude invalide',
      ],
      [
        'PATCH',
        '/api/zorovoz/commandes/x/position',
        { latitude: 95, longitude: 9 },
        'Latitude invalide',
      ],
      ['GET', '/api/zorovoz/commandes?statut=livree', undefined, 'Statut inconnu'],
      [
        'POST',
        '/api/orders',
        { restaurantId: w.restaurantId, lignes: [], adresseLivraison: 'x' },
        'La commande est vide',
      ],
      [
        'POST',
        '/api/orders',
        {
          restaurantId: w.restaurantId,
          lignes: [{ menuItemId: 'item-ndole', quantite: 0 }],
          adresseLivraison: 'x',
        },
        'Quantité invalide',
      ],
    ];
    for (const [method, url, body, error] of cases) {
      const token = url.startsWith('/api/zorovoz') ? w.driver : w.client;
      // The cast satisfies the helper's type and nothing more; at run time the real method from
      // the table is sent.
      const res = await call(method as 'GET', url, { token, body });
      assert.deepEqual([res.status, res.body], [400, { error }], url);
    }
    // The quantity, address and coordinates are filled in, which leaves the unknown dish as the
    // thing to refuse.
    const foreign = await call('POST', '/api/orders', {
      token: w.client,
      body: {
        restaurantId: w.restaurantId,
        lignes: [{ menuItemId: 'nope', quantite: 1 }],
        adresseLivraison: 'x',
        latitude: 4.05,
        longitude: 9.7,
      },
    });
    assert.deepEqual(
      [foreign.status, foreign.body],
      [400, { error: "Un article n'appartient pas à ce restaurant" }],
    );
  });
});

describe('who may do what', async () => {
  let w: World;
  // An order w.driver has accepted, so it has an owner on each side: customer, restaurant and
  // driver. The ownership cases below use it with accounts that are none of these.
  let held: string;
  before(async () => {
    w = await world();
    held = await placeWaiting(w);
    await w.server.call('POST', `/api/zorovoz/commandes/${held}/accepter`, {
      token: w.driver,
      body: {},
    });
  });
  after(() => w.server.app.close());

  it('refuses a missing token, another role and another owner', async () => {
    const { call } = w.server;
    const address = await call('POST', '/api/client/adresses', {
      token: w.client,
      body: { libelle: 'Maison', texte: 'Akwa' },
    });
    const addressId = (address.body.adresse as Json).id as string;
    const routes: [string, string][] = [
      ['GET', '/api/zorovoz/commandes?statut=EN_LIVRAISON'],
      ['GET', '/api/zorovoz/commandes/disponibles'],
      ['GET', '/api/zorovoz/gains'],
      ['PATCH', '/api/zorovoz/me'],
      ['GET', '/api/zorovoz/notifications'],
      ['GET', '/api/orders'],
      ['GET', '/api/client/adresses'],
      ['POST', '/api/client/photo'],
      ['GET', '/api/client/notifications'],
      ['GET', '/api/restaurant/commandes'],
      ['GET', '/api/restaurant/notifications'],
      ['POST', '/api/restaurant/fcm-token'],
    ];
    // Keyed by the path segment after /api, with a valid token of a role that may not use it.
    // orders needs its own entry because customers use that path. A route under a new prefix needs
    // an entry too, or its token would be undefined and the 403 check would lose its meaning.
    const wrongRole: Record<string, string> = {
      zorovoz: w.client,
      client: w.driver,
      restaurant: w.driver,
      orders: w.restaurant,
    };
    for (const [method, url] of routes) {
      const none = await call(method as 'GET', url, { body: method === 'GET' ? undefined : {} });
      assert.deepEqual(
        [none.status, none.body],
        [401, { error: 'Connectez-vous pour continuer' }],
        url,
      );
      // Splitting '/api/zorovoz/gains' on '/' gives an empty string, 'api', 'zorovoz' and 'gains',
      // so index 2 is the role segment.
      const role = url.split('/')[2] as string;
      const other = await call(method as 'GET', url, {
        token: wrongRole[role],
        body: method === 'GET' ? undefined : {},
      });
      assert.deepEqual(
        [other.status, other.body],
        [403, { error: 'Accès réservé à un autre type de compte' }],
        url,
      );
      // An unknown token has to count as not signed in, giving 401, and not as a wrong role,
      // giving 403.
      const bogus = await call(method as 'GET', url, {
        token: 'not-a-token',
        body: method === 'GET' ? undefined : {},
      });
      assert.equal(bogus.status, 401, url);
    }

    // Valid accounts of the right role acting on someone else's row. The driver routes answer 403;
    // the customer and restaurant routes answer 404, as if the row did not exist for the caller.
    const ownership: [string, string, string, number][] = [
      ['POST', `/api/zorovoz/commandes/${held}/livrer`, w.otherDriver, 403],
      ['PATCH', `/api/zorovoz/commandes/${held}/position`, w.otherDriver, 403],
      ['POST', `/api/orders/${held}/confirmer`, w.otherClient, 404],
      ['POST', `/api/orders/${held}/annuler`, w.otherClient, 404],
      ['GET', `/api/orders/${held}`, w.otherClient, 404],
      ['DELETE', `/api/client/adresses/${addressId}`, w.otherClient, 404],
      ['POST', `/api/restaurant/commandes/${held}/annuler`, w.otherRestaurant, 404],
    ];
    for (const [method, url, token, status] of ownership) {
      // The position route gets coordinates in range, so that a 400 for bad input cannot take the
      // place of the expected 403. DELETE and GET go without a body.
      const body = url.endsWith('/position')
        ? { latitude: 4, longitude: 9 }
        : method === 'POST'
          ? {}
          : undefined;
      const res = await call(method as 'GET', url, { token, body });
      assert.equal(res.status, status, url);
      assert.equal(typeof res.body.error, 'string', url);
    }
    // Lists do not refuse the other accounts; they come back empty, which shows that they are
    // filtered by owner.
    assert.deepEqual(list((await call('GET', '/api/orders', { token: w.otherClient })).body), []);
    assert.deepEqual(
      list((await call('GET', '/api/client/adresses', { token: w.otherClient })).body, 'adresses'),
      [],
    );
    assert.deepEqual(
      list((await call('GET', '/api/restaurant/commandes', { token: w.otherRestaurant })).body),
      [],
    );
    // The 404 alone would not prove that the address survived the other customer's DELETE, so the
    // owner reads it back.
    const still = await call('GET', '/api/client/adresses', { token: w.client });
    assert.equal(list(still.body, 'adresses').length, 1);
  });
});
