/*
 * Compares the restaurant's dashboard with the backend's own order list, before and after a new
 * order arrives. The expected labels are computed from the list at each visit, so the flow does
 * not depend on the demo data's counts. Its order matters: old notifications are read first, the
 * first visit sets the baseline, then the order is placed and a second visit must show it.
 */
import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import type { OrderStatus, RestaurantOrder } from '../../server/src/contract/orders.ts';
import { browserSuite } from '../support/harness.ts';
import { placeWaitingOrder } from '../support/orders.ts';
import {
  openSharedSignIn,
  signInRestaurant,
  visible,
  waitForCount,
  waitForDashboard,
} from '../support/steps.ts';
import type { System } from '../support/system.ts';

/** Today in Douala, as the backend writes local dates: "2025-03-05". */
function doualaToday(): string {
  // The en-CA locale writes year-month-day, and the fixed zone makes the machine's own zone
  // irrelevant: 23:30 UTC on 4 March is already "2025-03-05" in Douala.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Douala' }).format(new Date());
}

/** The dashboard's four figures, worked out from the backend's own list. */
async function expectedFigures(system: System, token: string): Promise<string[]> {
  const { commandes: all } = await system.call(contract.restaurant.orders, { token });
  const today = all.filter((order) => order.createdAt.startsWith(doualaToday()));
  const count = (orders: RestaurantOrder[], ...statuses: OrderStatus[]) =>
    orders.filter((order) => statuses.includes(order.statut)).length;
  // The first and last figures look at orders created today, the middle two at orders of any date.
  // An order created yesterday and delivered today is therefore in neither the first nor the last,
  // and one awaiting confirmation still counts as being delivered.
  return [
    `Commandes aujourd'hui : ${today.length}`,
    `En préparation : ${count(all, 'EN_PREPARATION')}`,
    `En livraison : ${count(all, 'EN_LIVRAISON', 'EN_ATTENTE_CONFIRMATION')}`,
    `Livrées : ${count(today, 'LIVREE')}`,
  ];
}

const { flow } = browserSuite();

flow(
  'a restaurant follows its orders and sees a new one on its next visit',
  async ({ page, system }) => {
    const { phone, password, name } = system.demo.restaurant;
    const token = await system.signIn('restaurant', phone, password);
    // Start with nothing unread, so that the bell's dot can only come from the new order.
    const { notifications } = await system.call(contract.notifications.restaurant.list, { token });
    for (const { id } of notifications) {
      await system.call(contract.notifications.restaurant.markRead, { token, params: { id } });
    }

    await openSharedSignIn(page, system);
    await signInRestaurant(page, phone, password);
    await waitForDashboard(page, name);
    for (const figure of await expectedFigures(system, token)) {
      await visible(page.getByLabel(figure, { exact: true })).waitFor();
    }
    await waitForCount(page.getByTestId('unread-dot'), 0);

    const placed = await placeWaitingOrder(system, { adresseLivraison: 'Rue Joffre, Akwa' });
    // The tile shows the end of the id in capitals: "ab12cdef" becomes "#2CDEF".
    const tile = `#${placed.id.slice(-5).toUpperCase()} · ${system.demo.client.name}`;
    assert.equal(await visible(page.getByText(tile, { exact: true })).count(), 0);

    // The dashboard reloads on a new visit: the app opens on the driver's sign-in again.
    await openSharedSignIn(page, system);
    await signInRestaurant(page, phone, password);
    await waitForDashboard(page, name);
    await visible(page.getByText(tile, { exact: true })).waitFor();
    // Computed again, because the new order changes the list the figures are drawn from.
    for (const figure of await expectedFigures(system, token)) {
      await visible(page.getByLabel(figure, { exact: true })).waitFor();
    }
    await waitForCount(page.getByTestId('unread-dot'), 1);

    await visible(page.getByRole('button', { name: 'Notifications' })).click();
    // Notifications marked as read earlier may bear the same title, so the first match is enough.
    await visible(page.getByText('Nouvelle commande', { exact: true }))
      .first()
      .waitFor();
  },
);
