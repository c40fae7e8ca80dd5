/*
 * Browser test of one delivery, from a waiting order to the driver's report that it was handed
 * over. A driver signs up, accepts the order, marks the pickup, opens the navigation map and, once
 * close enough, reports the delivery. The test sets the phone's position and clock itself, and
 * pushes the clock on instead of waiting out the report and refresh periods. Its checks read the
 * page, the network traffic and the map, then the backend's own answer and database.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Response } from 'playwright-core';

import { contract } from '../../server/src/contract/index.ts';
import { osrmRoute } from '../../server/src/contract/standins.ts';
import { ARTIFACTS_DIR, browserSuite } from '../support/harness.ts';
import { fillOf, markersOf, offset, routePixels } from '../support/map.ts';
import { placeWaitingOrder } from '../support/orders.ts';
import {
  around,
  fastForward,
  newLocalPhone,
  openDriverSignIn,
  signUpDriver,
  tokenFrom,
  visible,
  waitForCount,
  waitForDriverHome,
} from '../support/steps.ts';

const CUSTOMER = { latitude: 4.0469, longitude: 9.7042 };
const ADDRESS = 'Immeuble Kireva, Rue Joffre, Akwa';
const GREEN = 'rgb(46, 204, 113)';
const FADED_GREEN = 'rgba(46, 204, 113, 0.35)';

const isRoute = (response: Response) =>
  new URL(response.url()).pathname.startsWith('/route/v1/driving/');

/** The labels the app gives a route: metres below 1 km, minutes rounded, "< 1 min" under 30 s. */
function routeLabels(distance: number, duration: number): [string, string] {
  // For example, 297 m and 29 s give "297 m" and "< 1 min", while 1,249 m and 90 s give "1.2 km"
  // and "2 min".
  const minutes = Math.round(duration / 60);
  return [
    distance < 1000 ? `${Math.round(distance)} m` : `${(distance / 1000).toFixed(1)} km`,
    minutes > 0 ? `${minutes} min` : '< 1 min',
  ];
}

const { flow } = browserSuite();

flow(
  'a driver follows a course to the customer and reports the delivery',
  async ({ page, context, system }) => {
    // The position reports (15 s) and the route refresh (20 s) are driven by the page's clock,
    // which runs ten minutes fast, as a phone set by hand may: the course goes through all the same.
    await context.clock.install({ time: Date.now() + 10 * 60_000 });
    await context.setGeolocation(offset(CUSTOMER, 300, 45));
    const order = await placeWaitingOrder(system, { adresseLivraison: ADDRESS, ...CUSTOMER });
    const tiles: Response[] = [];
    // Attached before the first page opens, because Playwright does not replay past responses to a
    // late listener.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/tiles/')) tiles.push(response);
    });

    await openDriverSignIn(page, system);
    const token = await tokenFrom(page, () =>
      signUpDriver(page, { name: 'Serge Kotto', phone: newLocalPhone(), password: 'moto-2025' }),
    );
    await waitForDriverHome(page);
    const accept = page.getByRole('button', { name: 'Accepter' });
    // The button is looked up around this order's address, so that another waiting order's button
    // is not pressed instead.
    await visible(around(page, ADDRESS, accept).getByRole('button', { name: 'Accepter' })).click();

    await visible(page.getByText('À récupérer chez', { exact: true })).waitFor();
    await visible(page.getByText(order.restaurant.nom, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(ADDRESS, { exact: true })).waitFor();
    await visible(
      page.getByRole('button', { name: 'Marquer récupéré chez le restaurant' }),
    ).click();
    await page.getByText(`Commande récupérée chez ${order.restaurant.nom}`).waitFor();

    const deliver = visible(page.getByRole('button', { name: 'Marquer livré au client' }));
    await visible(
      page.getByText('Rapprochez-vous du client (300 m) pour confirmer la livraison'),
    ).waitFor();
    assert.equal(await fillOf(deliver), FADED_GREEN);
    const reports: string[] = [];
    // Starts recording just before the forced click, so the list holds only requests made from
    // here on.
    page.on('request', (request) => reports.push(`${request.method()} ${request.url()}`));
    assert.equal(await deliver.isEnabled(), false, 'the faded button says it is disabled');
    // Without force, Playwright would wait for the button to become enabled and time out; forcing
    // sends the click to the disabled button.
    await deliver.click({ force: true });
    assert.ok(!reports.some((line) => line.includes('/livrer')), 'a faded button sends nothing');

    // The navigation screen: the stand-in route, its figures, and the map with its layers.
    const routed = page.waitForResponse(isRoute);
    await visible(page.getByRole('button', { name: 'Naviguer' })).click();
    const map = visible(page.getByTestId('live-map'));
    await map.waitFor();
    // A position known after the order's load waits for the next 20 s refresh.
    await fastForward(page, 20_000);
    const { routes } = osrmRoute.parse(await (await routed).json());
    const [distance, duration] = routeLabels(routes[0]!.distance, routes[0]!.duration);
    await visible(page.getByText(`Direction : ${order.restaurant.nom}`)).waitFor();
    await visible(page.getByLabel(`Distance : ${distance}`)).waitFor();
    await visible(page.getByLabel(`Temps estimé : ${duration}`)).waitFor();
    await page.waitForLoadState('networkidle');
    // An empty list would let the loop below pass without checking anything.
    assert.ok(tiles.length > 0, 'tiles were fetched');
    for (const tile of tiles) {
      assert.equal(tile.status(), 200);
      assert.equal(tile.headers()['content-type'], 'image/png');
    }
    const markers = await markersOf(map);
    // Comparing the whole array also fixes the number of markers at two and puts the driver first,
    // which the cast below depends on.
    assert.deepEqual(
      markers.map((marker) => marker.colour),
      ['rgb(246, 139, 31)', GREEN],
    );
    // Pixel y grows downwards, so the driver, further north, has the smaller y.
    const [driver, customer] = markers as [(typeof markers)[0], (typeof markers)[0]];
    // North-east of the customer: up and to the right on the map.
    assert.ok(driver.y < customer.y && driver.x > customer.x, 'the markers stand where they are');
    assert.ok((await routePixels(page, map, markers)) > 150, 'the route line is drawn');
    await map.screenshot({ path: join(ARTIFACTS_DIR, 'course_navigation_map.png') });
    await visible(page.getByRole('button', { name: 'Terminer la navigation' })).click();

    // Within 150 m, the next report makes the delivery possible.
    await context.setGeolocation(offset(CUSTOMER, 100, 45));
    await fastForward(page, 15_000);
    // The colour is read once, without retrying, so the vanished hint serves as the sign that the
    // new position has been taken into account.
    await waitForCount(page.getByText(/^Rapprochez-vous du client/), 0);
    assert.equal(await fillOf(deliver), GREEN);
    await deliver.click();
    await visible(page.getByText('Livraison signalée — en attente de confirmation du client'))
      .first()
      .waitFor();
    const { commandes: orders } = await system.call(contract.driver.orders, {
      token,
      query: { statut: 'EN_LIVRAISON' },
    });
    assert.deepEqual(orders, []);
    const stamped = await system.server.db.one<{ recuperee_le: number }>(
      'SELECT recuperee_le FROM orders WHERE id = ?',
      order.id,
    );
    // The page's clock is at least ten minutes ahead, so a time taken from the phone would be some
    // 600,000 ms off and miss the 60,000 ms tolerance. A missing row or an empty stamp counts as 0
    // and fails too.
    assert.ok(
      Math.abs((stamped?.recuperee_le ?? 0) - Date.now()) < 60_000,
      "the pickup is stamped by the backend's clock",
    );

    await visible(page.getByRole('button', { name: "Retour à l'accueil" })).click();
    await waitForDriverHome(page);
    // Waiting for the heading first matters: on a page not yet drawn, the address would be absent
    // anyway.
    await visible(page.getByText('Commandes disponibles', { exact: true })).waitFor();
    await waitForCount(page.getByText(ADDRESS, { exact: true }), 0);
  },
);
