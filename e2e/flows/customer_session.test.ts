/*
 * Checks what a session shows, stores and leaves behind: a refused sign-in, a changed profile
 * photo, the greeting across tabs and the state a guest finds after a customer signs out. The
 * flows share one helper that fills the customer's form and another that tests whether an element
 * is really on top at its centre. Several steps wait for a sign that the screen has changed before
 * they check that something is absent, since an early look would pass for the wrong reason.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import {
  dialogButton,
  localPart,
  openSharedSignIn,
  visible,
  waitForCount,
  waitForSharedSignIn,
} from '../support/steps.ts';

/** A 1×1 PNG, as a gallery would hand it over. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** True when what the user sees at the middle of `locator` is the locator itself. */
async function drawnOnTop(locator: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so the centre can be passed on directly: a box at x 100
  // with a width of 200 is probed at x 200. The element hit may be a child, such as the text
  // inside a message, hence contains. A point outside the viewport hits nothing and gives false.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

/**
 * Needs the shared sign-in screen to be open already. It returns after the tap without waiting for
 * the outcome, so its callers wait for something that the signed-in home shows.
 */
async function signInDemoCustomer(page: Page, phone: string, password: string) {
  await visible(page.getByPlaceholder('6XX XX XX XX')).fill(localPart(phone));
  await visible(page.getByPlaceholder('Mot de passe')).fill(password);
  await visible(page.getByRole('button', { name: 'Se connecter', exact: true })).click();
}

const { flow } = browserSuite();

flow('a refused restaurant sign-in says why, above the sheet', async ({ page, system }) => {
  const { phone } = system.demo.restaurant;
  await openSharedSignIn(page, system);
  await visible(page.getByRole('button', { name: 'Restaurant', exact: true })).click();
  await visible(page.getByText('Espace Restaurant', { exact: true })).waitFor();
  // The sheet lies over the customer's form, and both have fields with these placeholders. The
  // last match is the sheet's, so the phone, the password and the button are taken with last.
  const phones = visible(page.getByPlaceholder('6XX XX XX XX'));
  const passwords = visible(page.getByPlaceholder('Mot de passe'));
  await phones.last().fill(localPart(phone));
  await passwords.last().fill('pas-le-bon');
  await visible(page.getByRole('button', { name: 'Se connecter', exact: true }))
    .last()
    .click();

  const message = visible(page.getByText('Numéro ou mot de passe incorrect', { exact: true }));
  await message.waitFor();
  // Being visible to Playwright means having a size and not being hidden by style; an element
  // covered by another still passes. The probe at the centre is what proves that the message can
  // be read.
  assert.equal(await drawnOnTop(message), true, 'the message is hidden under the sheet');
  // The refusal must leave the sheet open, so that the restaurant can try again.
  await visible(page.getByText('Espace Restaurant', { exact: true })).waitFor();
});

flow(
  'a customer changes the profile photo in the app the backend serves',
  async ({ page, system }) => {
    const { phone, password, name } = system.demo.client;
    // The app runs under the backend's own headers, content policy included.
    const policy = (await fetch(system.url)).headers.get('content-security-policy') ?? '';
    // The part before 'self' can't cross a semicolon, so the keyword has to stand in the
    // connect-src directive itself and not in a later one.
    assert.match(policy, /connect-src [^;]*'self'/);

    await openSharedSignIn(page, system);
    await signInDemoCustomer(page, phone, password);
    await visible(page.getByText(`Bonjour ${name.split(' ')[0]} 👋`)).waitFor();
    await visible(page.getByRole('tab', { name: 'Profil' })).click();

    // Both waits are set up before the tap and awaited afterwards. Started later, they could miss
    // an event that had already fired. The upload's wait ends only after the file has been handed
    // to the chooser.
    const upload = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/client/photo',
    );
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByRole('button', { name: 'Changer la photo' })).click();
    await (await chooser).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: PHOTO });
    const reply = await upload;
    assert.equal(reply.status(), 200);
    const { photoUrl } = (await reply.json()) as { photoUrl: string };

    const token = await system.signIn('client', phone, password);
    const { client } = await system.call(contract.customer.profile, { token });
    // The address returned by the upload must also be the one saved in the profile, which is read
    // through a separate API session.
    assert.equal(client.photoUrl, photoUrl);
    const stored = await fetch(system.url + photoUrl);
    // Compares the bytes, so the backend must serve the photo exactly as it was sent, without
    // converting or resizing it.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PHOTO);
    assert.equal(
      await visible(page.getByText('Envoi de la photo impossible, réessayez')).count(),
      0,
    );
  },
);

flow('a signed-in customer keeps the first name across tabs', async ({ page, system }) => {
  const { phone, password, name } = system.demo.client;
  const greeting = `Bonjour ${name.split(' ')[0]} 👋`;
  await openSharedSignIn(page, system);
  await signInDemoCustomer(page, phone, password);
  await visible(page.getByText(greeting)).waitFor();
  // The greeting has to disappear on each tab before the return to the home. Without that step,
  // the final wait could be met by the old screen and prove nothing.
  for (const tab of ['Commandes', 'Favoris', 'Profil']) {
    await visible(page.getByRole('tab', { name: tab })).click();
    await waitForCount(page.getByText(greeting), 0);
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();
    await visible(page.getByText(greeting)).waitFor();
  }
  // The signed-in customer must not be greeted with the text that guests get.
  await waitForCount(page.getByText('Bonjour Talio 👋'), 0);
});

flow(
  "after a customer signs out, a guest sees an empty cart and none of the customer's favourites",
  async ({ page, system }) => {
    const { phone, password } = system.demo.client;
    const { restaurants } = await system.call(contract.catalogue.restaurants);
    const [restaurant] = restaurants;
    // Stops with a clear message if the catalogue is empty, and lets TypeScript treat the
    // restaurant as defined from here on.
    assert.ok(restaurant, 'the seeded catalogue has a restaurant');

    await openSharedSignIn(page, system);
    await signInDemoCustomer(page, phone, password);
    await visible(page.getByText(restaurant.nom, { exact: true }))
      .first()
      .click();
    await visible(page.getByRole('button', { name: 'Ajouter aux favoris' })).click();
    // Waits for the button to change its name, so that the favourite has been taken into account
    // before the flow goes on.
    await visible(page.getByRole('button', { name: 'Retirer des favoris' })).waitFor();
    await visible(page.getByRole('button', { name: 'Ajouter au panier' }))
      .first()
      .click();
    // Confirms that the customer's cart does hold an article; without this, finding it empty for
    // the guest would say nothing.
    await visible(page.getByLabel('Panier', { exact: true }))
      .getByText('1 article', { exact: true })
      .waitFor();
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    await visible(page.getByRole('tab', { name: 'Profil' })).click();
    await visible(page.getByText('Déconnexion', { exact: true }))
      .first()
      .click();
    await dialogButton(page, 'Voulez-vous vraiment vous déconnecter ?', 'Déconnexion').click();
    await waitForSharedSignIn(page);
    // The guest enters in the same page and browser context the customer used, so leftovers in
    // memory or in storage would show up in the checks below.
    await visible(page.getByText("Continuer en tant qu'invité")).click();
    await visible(page.getByText('Bonjour Talio 👋')).waitFor();

    await visible(page.getByRole('tab', { name: 'Favoris' })).click();
    await visible(page.getByText('Aucun restaurant favori pour le moment')).waitFor();
    await visible(page.getByRole('tab', { name: 'Accueil' })).click();
    await visible(page.getByText(restaurant.nom, { exact: true }))
      .first()
      .click();
    // The same restaurant is opened again, and its button must offer to add it, as if the customer
    // had never marked it.
    await visible(page.getByRole('button', { name: 'Ajouter aux favoris' })).waitFor();
    // An add button on screen shows that the menu has been drawn. The missing cart bar is checked
    // after that, as a page still loading would have none either.
    await visible(page.getByRole('button', { name: 'Ajouter au panier' }))
      .first()
      .waitFor();
    await waitForCount(page.getByLabel('Panier', { exact: true }), 0);
  },
);
