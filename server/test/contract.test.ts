/*
 * Holds the declared contract against the running server and against sample replies. The first
 * suite compares the declared routes with the served ones, in both directions, and checks how a
 * concrete path is matched to its pattern. The second corrupts stored rows and reads them back
 * over HTTP, expecting the drift callback to report while the reply still goes out. The last calls
 * the reply check directly, with no server, on hand-written replies.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from './helpers.ts';
import {
  allRoutes,
  contract,
  findRoute,
  replyIssue,
  type RouteContract,
  type SentReply,
} from '../src/contract/index.ts';
import { seedCatalogue, seedOrder } from '../src/seed/demo.ts';

describe('the contract', async () => {
  let webDir: string;
  before(async () => {
    // mkdtemp adds random characters to the prefix, so parallel runs do not share or delete each
    // other's directory.
    webDir = await mkdtemp(join(tmpdir(), 'kireva-contract-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html>');
  });
  after(() => rm(webDir, { recursive: true, force: true }));

  it('is served route for route, dev routes and web build included', async () => {
    const server = await testServer({ devRoutes: true, webDir });
    try {
      // This covers one direction, declared but not served; the next test covers a route served
      // but not declared. The lookup uses the declared pattern, such as /api/orders/:id, not a
      // concrete path.
      const missing = allRoutes.filter(
        (r) => !server.app.hasRoute({ method: r.method, url: r.url }),
      );
      assert.deepEqual(missing, []);
    } finally {
      await server.app.close();
    }
  });

  it('reports a route served outside the contract', async () => {
    const server = await testServer();
    // The route has to be added before the first call, since Fastify takes no new routes once it
    // is ready. The call below then rejects although its own route is declared: one undeclared
    // route is enough.
    server.app.get('/api/undeclared', async () => ({ ok: true }));
    await assert.rejects(
      server.call('GET', '/api/restaurants'),
      /GET \/api\/undeclared: not served as declared/,
    );
    await server.app.close();
  });

  it('finds the route of a call as the router does', () => {
    // Each row is method, path and expected pattern. An encoded slash stays inside its segment, so
    // a%2F..%2Fb is one :id and not three segments. A parameter needs at least one character, so a
    // path ending in notifications/ finds nothing, and a known path under another method finds
    // nothing either.
    const cases: [string, string, string | undefined][] = [
      ['GET', '/api/zorovoz/commandes/disponibles', '/api/zorovoz/commandes/disponibles'],
      ['POST', '/api/zorovoz/commandes/a%2F..%2Fb/accepter', '/api/zorovoz/commandes/:id/accepter'],
      ['GET', '/api/orders/c1', '/api/orders/:id'],
      ['GET', '/api/orders/c1/annuler', undefined],
      ['PATCH', '/api/client/notifications/n1', '/api/client/notifications/:id'],
      ['PATCH', '/api/client/notifications/', undefined],
      ['DELETE', '/api/orders/c1', undefined],
      ['GET', '/route/v1/driving/9.7,4.0;9.8,4.1', '/route/v1/driving/:coordinates'],
      ['GET', '/some/page', undefined],
    ];
    for (const [method, path, url] of cases)
      assert.equal(findRoute(method, path)?.url, url, `${method} ${path}`);
  });
});

describe('a reply that drifts from its declared reply', async () => {
  let server: TestServer;
  // One array for the whole suite, filled by the server's callback. It must be emptied in place,
  // because the callback holds this very array.
  const drifts: string[] = [];
  let restaurantId: string;
  before(async () => {
    server = await testServer({ onContractDrift: (drift) => drifts.push(drift) });
    [restaurantId] = (await seedCatalogue({ db: server.app.db, now: Date.now })) as [string];
  });
  after(() => server.app.close());

  it('is reported with its route and first issue, and still sent as it is', async () => {
    const { db } = server.app;
    const driver = await server.signUp('zorovoz', '+237622500001');
    const client = await server.signUp('client', '+237611500001');
    // The order is already delivered and tied to this driver, so it shows up in the list the third
    // case reads.
    const delivered = await seedOrder(
      { db, now: Date.now },
      {
        customerId: client.profile.id as string,
        restaurantId,
        place: { adresse: 'Akwa', latitude: 4.05, longitude: 9.7 },
        items: 1,
        at: Date.now(),
        status: 'LIVREE',
        driverId: driver.profile.id as string,
      },
    );
    // Each write leaves a view unlike its declared reply, though the column takes it.
    const cases: [string, () => Promise<unknown>, string, RegExp, string][] = [
      [
        'a built reply',
        () =>
          db.run(
            "UPDATE menu_items SET categorie = 'DESSERT' WHERE restaurant_id = ?",
            restaurantId,
          ),
        `/api/restaurants/${restaurantId}`,
        /^GET \/api\/restaurants\/:id → 200: restaurant\.menuItems\.0\.categorie: /,
        '"categorie":"DESSERT"',
      ],
      [
        'a kept JSON text',
        // A real column takes "NaN": SQLite keeps the text, PostgreSQL the number, which JSON
        // writes as null.
        () => db.run("UPDATE restaurants SET note = 'NaN' WHERE id = ?", restaurantId),
        '/api/restaurants',
        /^GET \/api\/restaurants → 200: restaurants\.\d+\.note: /,
        db.engine === 'sqlite' ? '"note":"NaN"' : '"note":null',
      ],
      [
        'a list of views',
        () => db.run("UPDATE orders SET statut = 'PERDUE' WHERE id = ?", delivered),
        '/api/zorovoz/commandes',
        /^GET \/api\/zorovoz\/commandes → 200: commandes\.0\.statut: /,
        '"statut":"PERDUE"',
      ],
    ];
    // The writes are not undone, so later cases run on top of earlier damage. Each URL must still
    // give exactly one report, and it must name the field its own write changed.
    for (const [label, write, url, drift, sent] of cases) {
      await write();
      // Cleared just before the request, so that reports from sign-up or from the previous case
      // are not counted.
      drifts.length = 0;
      const res = await server.app.inject({
        url,
        headers: { authorization: `Bearer ${driver.token}` },
      });
      assert.equal(res.statusCode, 200, label);
      // The odd value must reach the client unchanged: drift is reported, not repaired and not
      // turned into an error.
      assert.ok(res.body.includes(sent), label);
      assert.equal(drifts.length, 1, label);
      assert.match(drifts[0] ?? '', drift, label);
    }
  });
});

describe('the reply check', () => {
  const json = 'application/json; charset=utf-8';
  const { driver, standIns } = contract;
  // A complete gains object kept as JSON text. The fitting case and the extra-key case both embed
  // it, so the added "ok" is the only difference between them.
  const earnings = '{"aujourdHui":0,"cetteSemaine":0,"total":0,"nombreLivraisons":0}';
  it('reads each reply as its route declares it for that status', () => {
    // The status picks the declaration to check against. On driver.accept, 409 and 500 are both
    // read as refusals needing an error text, while 201 matches nothing and is itself an issue.
    // Strictness depends on the route: the extra key "ok" is reported for driver.earnings, but
    // "extra" passes on standIns.route.
    const cases: [string, RouteContract, SentReply, string | undefined][] = [
      [
        'a fitting reply',
        driver.earnings,
        {
          status: 200,
          contentType: json,
          text: `{"gains":${earnings}}`,
        },
        undefined,
      ],
      [
        'a missing key',
        driver.earnings,
        { status: 200, contentType: json, text: '{"gains":{}}' },
        'gains.aujourdHui: Invalid input: expected number, received undefined',
      ],
      [
        'a key of its own',
        driver.earnings,
        { status: 200, contentType: json, text: `{"gains":${earnings},"ok":true}` },
        '(body): Unrecognized key: "ok"',
      ],
      [
        'a refusal, by its range',
        driver.accept,
        { status: 409, contentType: json, text: '{"error":"Déjà prise"}' },
        undefined,
      ],
      [
        'a refusal without its text',
        driver.accept,
        { status: 500, contentType: json, text: '{}' },
        'error: Invalid input: expected string, received undefined',
      ],
      [
        'a status nobody declared',
        driver.accept,
        { status: 201, contentType: json, text: '{}' },
        'no reply is declared for status 201',
      ],
      [
        'a body on a 204',
        driver.reportPosition,
        { status: 204, text: '{}' },
        'a body where none is declared',
      ],
      ['an empty 204', driver.reportPosition, { status: 204, text: '' }, undefined],
      [
        'text that is not JSON',
        driver.earnings,
        { status: 200, contentType: json, text: '<html>' },
        'a body that is not JSON',
      ],
      [
        'another content type',
        driver.earnings,
        { status: 200, contentType: 'text/html', text: '{}' },
        'content type text/html where JSON is declared',
      ],
      ['file bytes', standIns.tile, { status: 200, contentType: 'image/png' }, undefined],
      [
        'JSON for file bytes',
        standIns.tile,
        { status: 200, contentType: json, text: '{}' },
        'JSON where file bytes are declared',
      ],
      [
        'a protocol that leaves room for more',
        standIns.route,
        { status: 400, contentType: json, text: '{"code":"InvalidUrl","message":"x","extra":1}' },
        undefined,
      ],
    ];
    // Undefined means the reply fits; otherwise the whole message is compared, so the path and
    // wording of an issue are fixed here too.
    for (const [label, route, reply, issue] of cases)
      assert.equal(replyIssue(route, reply), issue, label);
  });
});
