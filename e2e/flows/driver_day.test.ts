/*
 * Follows a driver's working day in two flows: taking a waiting order, and being told of a new
 * one. The page does what the driver does, while calls to the backend supply the expected values
 * beforehand and confirm the result afterwards. The first flow uses the demo driver and the demo
 * orders; the second signs up a new driver, so that its notification list holds nothing else.
 */
import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import type { DriverOrder } from '../../server/src/contract/orders.ts';
import { browserSuite } from '../support/harness.ts';
import {
  fastForward,
  newLocalPhone,
  openDriverSignIn,
  signInDriver,
  signUpDriver,
  tokenFrom,
  visible,
  waitForCount,
  waitForDriverHome,
} from '../support/steps.ts';

const { flow } = browserSuite();

flow(
  'a driver accepts a waiting order and finds it as the course in progress',
  async ({ page, system }) => {
    const { phone, password } = system.demo.zorovoz;
    const token = await system.signIn('zorovoz', phone, password);
    const { commandes: waiting } = await system.call(contract.driver.waitingOrders, { token });
    assert.ok(waiting.length >= 2, 'the demo data has orders waiting for a driver');
    // The assertion above guarantees the element; the cast merely tells the compiler so.
    const [first] = waiting as [DriverOrder];

    await openDriverSignIn(page, system);
    await signInDriver(page, phone, password);
    await waitForDriverHome(page);
    await visible(page.getByText('Commandes disponibles')).waitFor();
    const accept = page.getByRole('button', { name: 'Accepter' });
    // The expected number comes from the backend's list, so the flow does not depend on how many
    // orders the demo data holds.
    await waitForCount(accept, waiting.length);
    for (const order of waiting) {
      await visible(page.getByText(order.restaurant.nom, { exact: true }))
        .first()
        .waitFor();
    }

    // Relies on the page listing the orders as the backend does: the first button must belong to
    // the first order, which the restaurant's name in the message then confirms.
    await visible(accept).first().click();
    await page.getByText(`Commande acceptée — direction ${first.restaurant.nom}`).waitFor();
    await visible(page.getByRole('button', { name: 'Voir sur la carte' })).waitFor();
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    await visible(page.getByText('Course en cours', { exact: true })).waitFor();
    await visible(page.getByText(first.adresseLivraison, { exact: true })).waitFor();
    // Other orders were waiting too, yet with a course in progress no accept button is offered.
    await waitForCount(accept, 0);
    const { commandes: inProgress } = await system.call(contract.driver.orders, {
      token,
      query: { statut: 'EN_LIVRAISON' },
    });
    assert.deepEqual(
      inProgress.map((order) => order.id),
      [first.id],
    );
  },
);

flow(
  'a new notification lights the bell within the poll period and is read from the list',
  async ({ page, context, system }) => {
    // Installed before the app is opened, so that its polling timers run on the controlled clock
    // and 30 s can pass without being waited for.
    await context.clock.install();
    const phone = newLocalPhone();
    await openDriverSignIn(page, system);
    // Set up before the sign-up, since the response could otherwise arrive before anyone listens
    // for it.
    const firstPoll = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        new URL(response.url()).pathname === '/api/zorovoz/notifications',
    );
    const token = await tokenFrom(page, () =>
      signUpDriver(page, { name: 'Awa Ndiaye', phone, password: 'moto-2025' }),
    );
    await waitForDriverHome(page);
    // The notification must be created after this poll; otherwise the first poll could light the
    // dot and the periodic one would go untested.
    await firstPoll;
    const dot = page.getByTestId('unread-dot');
    await waitForCount(dot, 0);

    const title = 'Nouvelle course disponible';
    await system.call(contract.dev.notify, {
      body: {
        role: 'zorovoz',
        telephone: `+237 ${phone}`,
        titre: title,
        corps: 'Une commande attend à Akwa.',
      },
    });
    await fastForward(page, 30_000);
    await waitForCount(dot, 1);

    await visible(page.getByRole('button', { name: 'Notifications' })).click();
    const card = visible(page.getByText(title, { exact: true }));
    await card.waitFor();
    // Listening starts before the click that sends the request. The path is matched by its
    // beginning because the notification's id is not known here.
    const marked = page.waitForResponse(
      (response) =>
        response.request().method() === 'PATCH' &&
        new URL(response.url()).pathname.startsWith('/api/zorovoz/notifications/'),
    );
    await card.click();
    assert.ok((await marked).ok());
    const { notifications } = await system.call(contract.notifications.zorovoz.list, { token });
    // Comparing the whole list also shows that the new driver received no other notification.
    assert.deepEqual(
      notifications.map(({ titre, lu }) => ({ titre, lu })),
      [{ titre: title, lu: true }],
    );

    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await waitForDriverHome(page);
    await waitForCount(dot, 0);
  },
);
