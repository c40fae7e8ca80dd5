/*
 * Plays an order through to its end with the customer in the browser and the restaurant and the
 * driver as API calls. The page fills a cart as a guest, signs in at checkout and places the
 * order; the other two roles then move it forward, and the page learns of it when its clock is
 * skipped by 15 s. Prices and the fee are read from the backend first, so that the totals on
 * screen can be checked exactly. A second, shorter flow cancels an order before anyone takes it.
 */
import assert from 'node:assert/strict';

import type { MenuItem } from '../../server/src/contract/catalogue.ts';
import { contract } from '../../server/src/contract/index.ts';
import { DOUALA } from '../support/browser.ts';
import { browserSuite } from '../support/harness.ts';
import { markersOf, offset } from '../support/map.ts';
import {
  dialogButton,
  eventually,
  fastForward,
  localPart,
  openSharedSignIn,
  visible,
  waitForCount,
} from '../support/steps.ts';

/**
 * Written the way a browser reports computed colours, since they are compared as plain strings
 * with the colours read from the map's markers.
 */
const GREEN = 'rgb(46, 204, 113)';
const ORANGE = 'rgb(246, 139, 31)';

const { flow } = browserSuite();

flow(
  'a guest fills a cart, signs in, orders and follows the order until it is confirmed',
  async ({ page, context, system }) => {
    // The tracking's 15 s refresh is driven by the page's clock.
    await context.clock.install();
    const { client, restaurant, zorovoz } = system.demo;
    const customerToken = await system.signIn('client', client.phone, client.password);
    const restaurantToken = await system.signIn(
      'restaurant',
      restaurant.phone,
      restaurant.password,
    );
    // Three separate sessions are opened through the API. They leave the page signed out, which
    // the guest part of the flow needs.
    const driverToken = await system.signIn('zorovoz', zorovoz.phone, zorovoz.password);
    const { client: profile } = await system.call(contract.customer.profile, {
      token: customerToken,
    });
    const { restaurant: own } = await system.call(contract.restaurant.profile, {
      token: restaurantToken,
    });
    // The dishes come from the public catalogue, the same data a guest sees, while the
    // restaurant's own profile serves to find which entry to open.
    const { restaurant: listed } = await system.call(contract.catalogue.restaurant, {
      params: { id: own.restaurantId },
    });
    const [first, second] = listed.menuItems.filter((item) => item.disponible) as [
      MenuItem,
      MenuItem,
    ];
    // The demo driver may already have earned something, so the flow compares the total before and
    // after rather than expecting a fixed amount.
    const earningsBefore = await system.call(contract.driver.earnings, { token: driverToken });

    await openSharedSignIn(page, system);
    // The customer chose MTN MoMo on this phone before.
    await page.evaluate(
      (key) => localStorage.setItem(key, 'mtnMomo'),
      `preferred_payment_method:client:${profile.id}`,
    );
    // The stored choice belongs to the customer's id, not to the guest, so it can show its effect
    // only after the sign-in at checkout.
    await visible(page.getByText("Continuer en tant qu'invité")).click();
    await visible(page.getByText(listed.nom, { exact: true }))
      .first()
      .click();
    const add = visible(page.getByRole('button', { name: 'Ajouter au panier' }));
    await visible(page.getByRole('button', { name: first.nom })).waitFor();
    await add.nth(0).click();
    await add.nth(1).click();
    await add.nth(1).click();
    // One unit of the first dish and two of the second: at 1500 and 2000 that makes 1500 + 4000 =
    // 5500 FCFA for 3 articles.
    const subtotal = first.prix + 2 * second.prix;
    const bar = visible(page.getByLabel('Panier'));
    await bar.getByText('3 articles', { exact: true }).waitFor();
    await bar.getByText(`${subtotal} FCFA`, { exact: true }).waitFor();
    await bar.getByRole('button', { name: 'Voir le panier' }).click();

    await visible(page.getByText('Mon panier', { exact: true })).waitFor();
    // The first line of the cart holds a single unit, so its minus button starts disabled. Going
    // up to 2 and back to 1 tests both states and leaves the subtotal as computed above.
    const fewer = visible(page.getByRole('button', { name: 'Diminuer' }).first());
    assert.equal(await fewer.isEnabled(), false, 'one unit is the least');
    await visible(page.getByRole('button', { name: 'Augmenter' }).first()).click();
    await eventually(async () => assert.equal(await fewer.isEnabled(), true));
    await fewer.click();
    await eventually(async () => assert.equal(await fewer.isEnabled(), false));
    // For a guest this button leads to the sign-in instead of placing the order. Its amount is
    // left open in the pattern because the fee is not known to the flow yet.
    await visible(page.getByRole('button', { name: /^Commander — / })).click();

    await visible(page.getByText('Connectez-vous pour commander', { exact: true })).waitFor();
    await visible(page.getByPlaceholder('6XX XX XX XX')).fill(localPart(client.phone));
    await visible(page.getByPlaceholder('Mot de passe')).fill(client.password);
    await visible(page.getByRole('button', { name: 'Se connecter', exact: true })).click();

    // Signing in must bring the customer back to the same cart, with the dishes chosen as a guest
    // still in it.
    await visible(page.getByText('Mon panier', { exact: true })).waitFor();
    await visible(page.getByText(first.nom, { exact: true })).waitFor();
    await visible(page.getByRole('radio', { name: 'Ma position actuelle' })).click();
    await eventually(async () =>
      assert.equal(
        await visible(page.getByRole('radio', { name: 'MTN MoMo' })).getAttribute('aria-checked'),
        'true',
      ),
    );
    await visible(page.getByLabel('Indications pour le livreur')).fill('Portail bleu');
    // Asks for the fee with the restaurant and the coordinates the order will use. The button must
    // then show the sum: a subtotal of 5500 and a fee of 500 would give "6000 FCFA".
    const { fraisLivraison: fee } = await system.call(contract.catalogue.quote, {
      body: { restaurantId: listed.id, ...DOUALA },
    });
    const order = visible(page.getByRole('button', { name: `Commander — ${subtotal + fee} FCFA` }));
    await order.click();
    await visible(page.getByText('Suivi de commande', { exact: true })).waitFor();
    await visible(page.getByText('Commande envoyée', { exact: true })).waitFor();

    const { commandes: orders } = await system.call(contract.customer.orders, {
      token: customerToken,
    });
    // Takes the first order of the list as the one just placed. The comparison below guards that
    // assumption, as it checks the instructions and the total along with the status.
    const placed = orders[0]!;
    assert.deepEqual(
      [placed.statut, placed.modePaiement, placed.instructions, placed.total],
      ['EN_ATTENTE', 'MTN_MOMO', 'Portail bleu', subtotal + fee],
    );
    assert.deepEqual([placed.latitude, placed.longitude], [DOUALA.latitude, DOUALA.longitude]);

    // The restaurant takes it, a driver accepts it and reports where it is.
    const held = { params: { id: placed.id }, body: {} };
    // The later body replaces the empty one from held because it is written after the spread; put
    // before it, the preparation time would be lost.
    await system.call(contract.restaurant.take, {
      ...held,
      token: restaurantToken,
      body: { delaiPreparation: 20 },
    });
    // The order of these calls matters: the driver accepts before reporting a position, and the
    // delivery is reported later on.
    await system.call(contract.driver.accept, { ...held, token: driverToken });
    await system.call(contract.driver.reportPosition, {
      ...held,
      token: driverToken,
      body: offset(DOUALA, 800, 45),
    });
    // Nothing pushes the three calls to the screen here: the skipped 15 s make the tracking
    // refresh, and the texts below then appear together.
    await fastForward(page, 15_000);
    await visible(page.getByText(/^Prête vers \d\d:\d\d$/)).waitFor();
    await visible(page.getByText(zorovoz.name.split(' ')[0]!, { exact: true })).waitFor();
    // Accepts whole minutes or the form used below one minute, as the estimate itself is not what
    // this flow pins down.
    await visible(page.getByText(/^Arrivée estimée : (\d+ min|< 1 min)$/)).waitFor();
    const map = visible(page.getByTestId('live-map'));
    // The list is compared in order, so exactly two markers are expected, the green one first. It
    // is polled because the map may draw them after the texts.
    await eventually(async () =>
      assert.deepEqual(
        (await markersOf(map)).map((marker) => marker.colour),
        [GREEN, ORANGE],
      ),
    );

    // Reported from the customer's own coordinates, not from the 800 m of the last position,
    // because the backend refuses a delivery reported too far away.
    await system.call(contract.driver.reportDelivery, {
      ...held,
      token: driverToken,
      body: DOUALA,
    });
    await fastForward(page, 15_000);
    await visible(page.getByText('Votre livreur indique que la commande est livrée.')).waitFor();
    // The driver's report does not close the order by itself. The customer's confirmation does,
    // which is why "Livrée" and the earnings are checked after this tap.
    await visible(page.getByRole('button', { name: "J'ai reçu ma commande" })).click();
    await waitForCount(page.getByRole('button', { name: "J'ai reçu ma commande" }), 0);

    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await visible(page.getByRole('tab', { name: 'Commandes' })).click();
    await visible(page.getByText('Livrée', { exact: true }).first()).waitFor();
    const earningsAfter = await system.call(contract.driver.earnings, { token: driverToken });
    // The driver earns the delivery fee alone: the total must grow by exactly that amount, with no
    // part of the subtotal.
    assert.equal(earningsAfter.gains.total, earningsBefore.gains.total + fee);
  },
);

// No restaurant or driver call is made in this flow, so the order is still waiting when the
// customer cancels it.
flow('a customer cancels an order the restaurant has not taken', async ({ page, system }) => {
  const { client } = system.demo;
  await openSharedSignIn(page, system);
  await visible(page.getByPlaceholder('6XX XX XX XX')).fill(localPart(client.phone));
  await visible(page.getByPlaceholder('Mot de passe')).fill(client.password);
  await visible(page.getByRole('button', { name: 'Se connecter', exact: true })).click();
  await visible(page.getByText(`Bonjour ${client.name.split(' ')[0]} 👋`)).waitFor();
  const { restaurants } = await system.call(contract.catalogue.restaurants);
  await visible(page.getByText(restaurants[0]!.nom, { exact: true }))
    .first()
    .click();
  await visible(page.getByRole('button', { name: 'Ajouter au panier' }).first()).click();
  await visible(page.getByRole('button', { name: 'Voir le panier' })).click();
  await visible(page.getByRole('radio', { name: 'Ma position actuelle' })).click();
  // The amount may be whatever the first restaurant and dish give. The pattern still requires a
  // number, so the tap waits for a button that shows a total.
  await visible(page.getByRole('button', { name: /^Commander — \d+ FCFA$/ })).click();
  await visible(page.getByRole('button', { name: 'Annuler la commande' })).click();
  await dialogButton(page, 'Annuler la commande ?', 'Oui, annuler').click();
  await visible(page.getByText('Commande annulée', { exact: true })).waitFor();

  await visible(page.getByRole('button', { name: 'Retour' })).click();
  // Back on the previous page, the shortcut to a running order must have gone as well, which shows
  // that the cancelled order no longer counts as one.
  await waitForCount(page.getByRole('button', { name: 'Commande en cours' }), 0);
});
