/*
 * Follows one signed-in customer through the profile pages and the order history, comparing what
 * the page shows with what the backend holds. An order is placed through the API before the
 * sign-in so that the history has a known entry to find. The address is added and removed again,
 * leaving the account's list as it started, while the payment choice is kept on purpose: after the
 * sign-out it must be the one thing left in the browser's storage.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { contract } from '../../server/src/contract/index.ts';
import { DOUALA } from '../support/browser.ts';
import { browserSuite } from '../support/harness.ts';
import { placeWaitingOrder } from '../support/orders.ts';
import {
  around,
  dialogButton,
  eventually,
  localPart,
  openSharedSignIn,
  visible,
  waitForCount,
  waitForSharedSignIn,
} from '../support/steps.ts';

/**
 * The payment methods drawn as selected: their card's accent border. (The web build does not
 * expose the radios' checked state to assistive technology yet, so the flow reads what a sighted
 * user sees.)
 */
async function selectedMethods(page: Page): Promise<(string | null)[]> {
  // The filter runs in the browser on computed colours. A transparent border such as "rgba(0, 0,
  // 0, 0)" ends in ", 0)" and is dropped, while "rgb(246, 139, 31)" is kept. This relies on the
  // accent colour's last component not being 0. evaluateAll takes the radios as they are at that
  // moment and does not wait for them.
  return visible(page.getByRole('radio')).evaluateAll((radios) =>
    radios
      .filter((radio) => !/, 0\)$/.test(getComputedStyle(radio.parentElement!).borderTopColor))
      .map((radio) => radio.getAttribute('aria-label')),
  );
}

/**
 * Polls because the selection is read as a snapshot. Comparing with a list of one label also fails
 * when a second method is drawn as selected or none is.
 */
async function expectSelected(page: Page, label: string): Promise<void> {
  await eventually(async () => assert.deepEqual(await selectedMethods(page), [label]));
}

const { flow } = browserSuite();

flow(
  'a customer manages an address, a payment method and reads the order history',
  async ({ page, system }) => {
    const { phone, password, name } = system.demo.client;
    const token = await system.signIn('client', phone, password);
    const addresses = async () =>
      (await system.call(contract.customer.addresses, { token })).adresses;
    // The demo customer may already have addresses, so this list is the baseline: the new address
    // is found by its id being absent here, and the deletion is checked against the same ids.
    const before = await addresses();
    const placed = await placeWaitingOrder(system, { adresseLivraison: 'Rue Joffre, Akwa' });

    await openSharedSignIn(page, system);
    await visible(page.getByPlaceholder('6XX XX XX XX')).fill(localPart(phone));
    await visible(page.getByPlaceholder('Mot de passe')).fill(password);
    await visible(page.getByRole('button', { name: 'Se connecter', exact: true })).click();
    await visible(page.getByText(`Bonjour ${name.split(' ')[0]} 👋`)).waitFor();

    await visible(page.getByRole('tab', { name: 'Profil' })).click();
    await visible(page.getByText('Mes adresses', { exact: true })).click();
    await visible(page.getByRole('button', { name: 'Ajouter une adresse' }))
      .first()
      .click();
    await visible(page.getByText('Nouvelle adresse', { exact: true })).waitFor();
    // The spaces around the name are deliberate: the backend must end up with plain "Bureau".
    await visible(page.getByPlaceholder('Nom (ex. Maison, Bureau)')).fill('  Bureau ');
    await visible(page.getByPlaceholder('Adresse complète')).fill(
      'Immeuble Kireva, Rue Joffre, Akwa',
    );
    await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
    await visible(page.getByText('Immeuble Kireva, Rue Joffre, Akwa', { exact: true })).waitFor();
    const added = (await addresses()).filter((a) => !before.some((b) => b.id === a.id));
    assert.equal(added.length, 1);
    // The id is generated, so it is blanked before comparing. The key has to stay on both sides,
    // since strict deepEqual tells an undefined property from an absent one. The form was given no
    // coordinates, yet the saved address must carry those of DOUALA.
    assert.deepEqual(
      { ...added[0], id: undefined },
      {
        id: undefined,
        libelle: 'Bureau',
        texte: 'Immeuble Kireva, Rue Joffre, Akwa',
        latitude: DOUALA.latitude,
        longitude: DOUALA.longitude,
      },
    );

    // The delete button has the same name whichever address it belongs to, so it is looked up in
    // the block around "Bureau" to avoid removing another one.
    const bin = page.getByRole('button', { name: 'Supprimer' });
    await visible(around(page, 'Bureau', bin).getByRole('button', { name: 'Supprimer' })).click();
    await visible(page.getByText('Voulez-vous vraiment supprimer "Bureau" ?')).waitFor();
    await dialogButton(page, "Supprimer l'adresse", 'Supprimer').click();
    await waitForCount(page.getByText('Immeuble Kireva, Rue Joffre, Akwa', { exact: true }), 0);
    // Compares the ids in order, so the deletion must have spared the other addresses and left
    // their sequence alone.
    assert.deepEqual(
      (await addresses()).map((a) => a.id),
      before.map((a) => a.id),
    );
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    await visible(page.getByText('Moyens de paiement', { exact: true })).click();
    await expectSelected(page, 'Orange Money');
    await visible(page.getByRole('radio', { name: 'MTN MoMo' })).click();
    // The confirmation is awaited before leaving. The page is then opened again, which shows that
    // the choice was stored and not merely drawn on the screen that was tapped.
    await page.getByText('Mode de paiement préféré enregistré').waitFor();
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await visible(page.getByText('Moyens de paiement', { exact: true })).click();
    await expectSelected(page, 'MTN MoMo');
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    await visible(page.getByRole('tab', { name: 'Commandes' })).click();
    await visible(page.getByText('Mes commandes', { exact: true }))
      .first()
      .waitFor();
    // Rebuilds the date as the card writes it, without leading zeros: "2025-03-07" becomes 2025, 3
    // and 7, then "7/3/2025". The day is taken from the text of createdAt, with no time zone
    // conversion.
    const [year, month, day] = placed.createdAt.slice(0, 10).split('-').map(Number);
    const card = around(page, `${placed.total} FCFA`, page.getByText(`${day}/${month}/${year}`));
    await visible(card.getByText(placed.restaurant.nom, { exact: true })).waitFor();
    await visible(card.getByText('En préparation', { exact: true })).waitFor();
    await visible(card.getByText('2 articles', { exact: true })).waitFor();

    await visible(page.getByRole('tab', { name: 'Profil' })).click();
    await visible(page.getByText('Déconnexion', { exact: true }))
      .first()
      .click();
    await visible(page.getByText('Voulez-vous vraiment vous déconnecter ?')).waitFor();
    // "Déconnexion" is also the text of the profile entry tapped before, so the button is searched
    // for under the dialog's own question.
    await dialogButton(page, 'Voulez-vous vraiment vous déconnecter ?', 'Déconnexion').click();
    await waitForSharedSignIn(page);
    await waitForCount(page.getByRole('tab', { name: 'Profil' }), 0);
    // Lists the keys of the whole storage instead of looking up the expected one, so that anything
    // the session leaves behind makes the comparison fail.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    // The choice stays on the phone for this customer alone.
    const key = `preferred_payment_method:client:${system.demo.client.id}`;
    assert.deepEqual(stored, [key]);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), key), 'mtnMomo');
  },
);
