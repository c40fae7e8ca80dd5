/*
 * Has a restaurant accept one new order and refuse another while its dashboard stays open, then
 * checks what the driver and the customer learn of it. Three accounts take part: the restaurant
 * acts in the page, while the customer places orders and the driver's list is read through the
 * backend, each with its own token. The orders are placed one after the other, the second once the
 * first has been decided.
 */
import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import {
  around,
  dialogButton,
  eventually,
  openSharedSignIn,
  signInRestaurant,
  visible,
  waitForDashboard,
} from '../support/steps.ts';
import type { System } from '../support/system.ts';

/** The bell polls every 30 s: a new order shows up within one poll and the page's redraw. */
const ONE_POLL_MS = 40_000;

/** A new order of the demo customer at the demo restaurant, left for the restaurant to decide. */
async function placeNewOrder(system: System, customerToken: string, restaurantId: string) {
  const { restaurant } = await system.call(contract.catalogue.restaurant, {
    params: { id: restaurantId },
  });
  // Picks a dish on offer at the moment, so the flow does not depend on a given menu entry;
  // without one it stops here with a clear message.
  const dish = restaurant.menuItems.find((item) => item.disponible);
  if (!dish) throw new Error('The demo restaurant has no dish to order.');
  const { commande: order } = await system.call(contract.customer.placeOrder, {
    token: customerToken,
    body: {
      restaurantId,
      lignes: [{ menuItemId: dish.id, quantite: 1 }],
      adresseLivraison: 'Rue Joffre, Akwa',
      latitude: 4.05,
      longitude: 9.7,
    },
  });
  return order;
}

const { flow } = browserSuite();

flow(
  'a restaurant accepts a new order with its preparation time and refuses the next one',
  async ({ page, system }) => {
    const { phone, password, name } = system.demo.restaurant;
    const token = await system.signIn('restaurant', phone, password);
    const { restaurant } = await system.call(contract.restaurant.profile, { token });
    const client = system.demo.client;
    const customerToken = await system.signIn('client', client.phone, client.password);
    const driver = system.demo.zorovoz;
    const driverToken = await system.signIn('zorovoz', driver.phone, driver.password);

    await openSharedSignIn(page, system);
    await signInRestaurant(page, phone, password);
    await waitForDashboard(page, name);
    // The first poll has run: what it saw is known, so that the next new order is news.
    await page.waitForTimeout(1_000);

    const tileOf = (id: string) => `#${id.slice(-5).toUpperCase()} · ${client.name}`;
    // Carries one decision from start to end: waits for the order's tile, presses the button that
    // goes with it, then picks the choice in the dialog that opens under the given title.
    const decide = async (id: string, button: string, title: string, choice: string) => {
      const tile = page.getByText(tileOf(id), { exact: true });
      // The usual limit for a step is 15 s, shorter than the 30 s between polls, so this wait
      // needs its own. Two such waits, 80 s at worst, still fit in the flow's 120 s.
      await visible(tile).waitFor({ timeout: ONE_POLL_MS });
      const accept = page.getByRole('button', { name: button, exact: true });
      // Several orders may offer the same button, so the search is narrowed to the surroundings of
      // this order's tile.
      await visible(around(page, tileOf(id), accept).getByRole('button', { name: button })).click();
      await dialogButton(page, title, choice).click();
    };

    const first = await placeNewOrder(system, customerToken, restaurant.restaurantId);
    await decide(first.id, 'Accepter', 'Temps de préparation', '20 min');
    await visible(page.getByText('Commande acceptée', { exact: true })).waitFor();
    // The message in the page and the driver's list are separate observations, so the check is
    // repeated rather than made once.
    await eventually(async () => {
      const { commandes: waiting } = await system.call(contract.driver.waitingOrders, {
        token: driverToken,
      });
      assert.ok(
        waiting.some((order) => order.id === first.id),
        'the accepted order waits for a driver',
      );
    });

    const second = await placeNewOrder(system, customerToken, restaurant.restaurantId);
    await decide(second.id, 'Refuser', 'Motif du refus', 'Rupture de stock');
    await visible(page.getByText('Commande refusée', { exact: true })).waitFor();
    const { notifications } = await system.call(contract.notifications.client.list, {
      token: customerToken,
    });
    // Searched by order id, as the customer's list may also hold news of the first order. If
    // nothing is found, told is undefined and the comparison below fails.
    const told = notifications.find((n) => n.commandeId === second.id);
    // The text must carry the reason picked in the dialog, which shows that the choice travelled
    // from the restaurant's page to the customer.
    assert.equal(told?.corps, 'Le restaurant a annulé votre commande. Motif : Rupture de stock');
  },
);
