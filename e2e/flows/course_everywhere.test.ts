/*
 * Takes a driver's delivery from acceptance to hand-over, first in the browser and then through
 * the API alone. The first flow accepts an order, skips the page's clock forward to trigger
 * position reports, cuts the network around the pickup and the delivery, then reads the database
 * to see that the held actions arrived in order and without repeats. Its row counts build on one
 * another, so its steps can't be reordered. The second flow leaves the page out, so that the
 * backend's own distance check has to answer.
 */
import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import { offset } from '../support/map.ts';
import { placeWaitingOrder } from '../support/orders.ts';
import {
  around,
  eventually,
  fastForward,
  newLocalPhone,
  openDriverSignIn,
  signUpDriver,
  tokenFrom,
  visible,
  waitForDriverHome,
} from '../support/steps.ts';

const CUSTOMER = { latitude: 4.0469, longitude: 9.7042 };
const ADDRESS = 'Carrefour Ndokoti, Douala';
const OFFLINE = 'Hors ligne — vos actions seront envoyées dès le retour du réseau';

const { flow } = browserSuite();

flow(
  'the course reports from every page, survives a cut network, and the backend checks the 150 m',
  async ({ page, context, system }) => {
    // The page's clock drives the 15 s reports; the backend keeps the real time, so the flow
    // moves the page less than the two minutes of drift the backend allows a phone's clock.
    await context.clock.install();
    // The driver starts 400 m from the customer, well outside the 150 m limit, so the delivery
    // depends on the move to 80 m made later in the flow.
    await context.setGeolocation(offset(CUSTOMER, 400, 45));
    const order = await placeWaitingOrder(system, { adresseLivraison: ADDRESS, ...CUSTOMER });
    const db = system.server.db;
    // Queries afresh at each call, which lets eventually poll it, and sorts by rowid so that the
    // rows come back in the order they were inserted.
    const positions = () =>
      db.all<{ at: number }>(
        'SELECT at FROM positions WHERE order_id = ? ORDER BY rowid',
        order.id,
      );

    await openDriverSignIn(page, system);
    const token = await tokenFrom(page, () =>
      signUpDriver(page, { name: 'Awa Moto', phone: newLocalPhone(), password: 'moto-2025' }),
    );
    await waitForDriverHome(page);
    await visible(
      around(page, ADDRESS, page.getByRole('button', { name: 'Accepter' })).getByRole('button', {
        name: 'Accepter',
      }),
    ).click();
    await visible(page.getByText('À récupérer chez', { exact: true })).waitFor();
    // The first report follows the acceptance, before any time is skipped. Each 15 s skipped
    // online then has to add exactly one row, giving 2 and then 3.
    await eventually(async () => assert.equal((await positions()).length, 1));

    // Back on the home, then on the map: the reports keep coming every 15 s.
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await waitForDriverHome(page);
    await fastForward(page, 15_000);
    await eventually(async () => assert.equal((await positions()).length, 2));
    await visible(page.getByText(ADDRESS, { exact: true })).click();
    await visible(page.getByRole('button', { name: 'Voir sur la carte' })).click();
    await visible(page.getByText('Carte de livraison')).waitFor();
    await fastForward(page, 15_000);
    await eventually(async () => assert.equal((await positions()).length, 3));
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    // The network goes: the pickup and the delivery within 150 m wait on the phone.
    await context.setOffline(true);
    await visible(
      page.getByRole('button', { name: 'Marquer récupéré chez le restaurant' }),
    ).click();
    // Going from 400 m to 80 m brings the driver inside the limit while the network is still cut.
    // The 15 s skipped next make a report fall due offline.
    await context.setGeolocation(offset(CUSTOMER, 80, 45));
    await fastForward(page, 15_000);
    await visible(page.getByText(OFFLINE)).waitFor();
    // The pickup's message lies over the action bar for its 4 s; the driver taps once it is gone.
    await page.getByText('Commande récupérée chez').waitFor({ state: 'hidden', timeout: 30_000 });
    const deliver = visible(page.getByRole('button', { name: 'Marquer livré au client' }));
    await eventually(async () => assert.equal(await deliver.isEnabled(), true));
    await deliver.click();
    await visible(page.getByText('Livraison enregistrée — envoi dès le retour du réseau'))
      .first()
      .waitFor();
    // The count is still the 3 from before the cut, although a report fell due and two actions
    // were tapped since.
    assert.equal((await positions()).length, 3, 'nothing reached the backend offline');

    // The network returns: everything arrives, in the order it happened, once.
    await context.setOffline(false);
    // This is the fourth skip of 15 s, 60 s in total and half of the two minutes of drift allowed.
    // Further skips in this flow would eat into that margin.
    await fastForward(page, 15_000);
    // Asks the backend rather than the page, because the page can show a delivery as recorded
    // while it is still waiting to be sent.
    await eventually(async () => {
      const { commandes: orders } = await system.call(contract.driver.orders, {
        token,
        query: { statut: 'EN_ATTENTE_CONFIRMATION' },
      });
      assert.deepEqual(
        orders.map((o) => o.id),
        [order.id],
      );
    });
    await eventually(async () =>
      assert.equal(await page.getByText(OFFLINE).count(), 0, 'the banner goes'),
    );
    const row = await db.one<{ recuperee_le: number | null; position_at: number }>(
      'SELECT recuperee_le, position_at FROM orders WHERE id = ?',
      order.id,
    );
    assert.ok(row?.recuperee_le != null, 'the pickup arrived');
    // The rows come in order of arrival. The sort works on a copy because sort changes its array
    // in place, and the comparison would otherwise set the array against itself and pass whatever
    // the order.
    const trail = (await positions()).map((p) => p.at);
    assert.deepEqual(
      trail,
      [...trail].sort((a, b) => a - b),
      'the reports arrived in order',
    );
    assert.ok(row.recuperee_le <= row.position_at, 'the pickup came before the delivery report');
    // A count of exactly 1 rules out both a lost delivery and one applied again when the queue was
    // sent.
    const delivered = await db.one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM notifications WHERE commande_id = ? AND type = 'COMMANDE_LIVREE'",
      order.id,
    );
    assert.equal(delivered?.n, 1, 'the delivery was applied once');
  },
);

// No page is opened here: the calls go straight to the backend, so a button disabled in the app
// can't be what stops the delivery.
flow('a delivery report made 300 m away by a modified client is refused', async ({ system }) => {
  const token = (
    await system.call(contract.auth.zorovoz.signUp, {
      body: { nom: 'Client Modifié', telephone: `+237${newLocalPhone()}`, motDePasse: 'moto-2025' },
    })
  ).token;
  const order = await placeWaitingOrder(system, { adresseLivraison: ADDRESS, ...CUSTOMER });
  const held = { token, params: { id: order.id } };
  await system.call(contract.driver.accept, { ...held, body: {} });
  // The pattern includes the distance, so the refusal must come from the 300 m measured between
  // the report and the order's coordinates, not from some other error.
  await assert.rejects(
    system.call(contract.driver.reportDelivery, { ...held, body: offset(CUSTOMER, 300, 0) }),
    /Vous êtes à 300 m du client : rapprochez-vous pour signaler la livraison/,
  );
  // A refused report must leave the order as it was: still under delivery and still listed for
  // this driver.
  const { commandes: orders } = await system.call(contract.driver.orders, {
    token,
    query: { statut: 'EN_LIVRAISON' },
  });
  assert.deepEqual(
    orders.map((o) => o.id),
    [order.id],
  );
});
