/*
 * Covers the records a driver keeps in the app: past deliveries, earnings and the profile, up to
 * the sign-out. Each flow signs up its own driver, so the totals start from nothing and the
 * profile edit does not touch the demo account. In the first flow the delivery is made entirely
 * through the backend with the token captured at sign-up, and the page is then read against the
 * order it returned. In the second the page makes the change and the backend confirms it.
 */
import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import { deliverAndConfirm, placeWaitingOrder } from '../support/orders.ts';
import {
  dialogButton,
  newLocalPhone,
  openDriverSignIn,
  signUpDriver,
  tokenFrom,
  visible,
  waitForCount,
  waitForDriverHome,
} from '../support/steps.ts';

const { flow } = browserSuite();

flow('a confirmed delivery shows in the history and the earnings', async ({ page, system }) => {
  await openDriverSignIn(page, system);
  const token = await tokenFrom(page, () =>
    signUpDriver(page, { name: 'Blaise Etoa', phone: newLocalPhone(), password: 'moto-2025' }),
  );
  await waitForDriverHome(page);
  const placed = await placeWaitingOrder(system, { adresseLivraison: 'Rue Joffre, Akwa' });
  // The token is that of the driver signed in on the page, so the delivery is credited to the
  // account whose history is opened next.
  const delivered = await deliverAndConfirm(system, token, placed.id);
  const earning = `+${delivered.fraisLivraison} FCFA`;
  // Dates are shown as the backend wrote them, here a local time of today.
  const when = `Aujourd'hui · ${delivered.updatedAt.slice(11, 16)}`;

  await visible(page.getByRole('button', { name: 'Historique' })).click();
  await visible(page.getByText('Historique des courses')).waitFor();
  await visible(page.getByText(delivered.restaurant.nom, { exact: true })).waitFor();
  await visible(page.getByText(when, { exact: true })).waitFor();
  await visible(page.getByText(earning, { exact: true })).waitFor();
  await waitForCount(page.getByText('Livrée', { exact: true }), 1);
  await visible(page.getByRole('button', { name: 'Retour' })).click();

  await visible(page.getByRole('button', { name: 'Mes gains' })).click();
  await visible(page.getByText("Total gagné aujourd'hui")).waitFor();
  // Exact matching tells the total from the line of the delivery: for a fee of 1000, "1000 FCFA"
  // is counted here and "+1000 FCFA" is not. The bare "1000" of the next count is a third text.
  await waitForCount(page.getByText(`${delivered.fraisLivraison} FCFA`, { exact: true }), 1);
  // One delivery: today, this week and all time agree.
  await waitForCount(page.getByText(String(delivered.fraisLivraison), { exact: true }), 3);
  await visible(page.getByText(when, { exact: true })).waitFor();
  await visible(page.getByText(earning, { exact: true })).waitFor();
});

flow('a driver edits the profile, then signs out for good', async ({ page, system }) => {
  const phone = newLocalPhone();
  await openDriverSignIn(page, system);
  await signUpDriver(page, { name: 'Blaise Etoa', phone, password: 'moto-2025' });
  await waitForDriverHome(page);

  await visible(page.getByRole('button', { name: 'Mon profil' })).click();
  await visible(page.getByText('Blaise Etoa', { exact: true })).waitFor();
  await visible(page.getByText('BE', { exact: true })).waitFor();
  await visible(page.getByText('Non renseigné', { exact: true })).waitFor();

  await visible(page.getByText('Modifier mon profil', { exact: true }))
    .first()
    .click();
  // Placeholders match by substring unless exact is set, so a short word like this could also find
  // a longer one. The spaces around the name check that it is trimmed.
  await visible(page.getByPlaceholder('Nom', { exact: true })).fill('  Blaise Etoa Manga ');
  await visible(page.getByPlaceholder('Véhicule')).fill('Moto Haojue — LT 7788 C');
  await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
  await page.getByText('Profil mis à jour').waitFor();
  await visible(page.getByText('Blaise Etoa Manga', { exact: true })).waitFor();
  // The initials come from the first and last words: "Blaise Etoa Manga" gives BM, where the first
  // two words would still give BE.
  await visible(page.getByText('BM', { exact: true })).waitFor();
  await visible(page.getByText('Moto Haojue — LT 7788 C', { exact: true })).waitFor();
  // A fresh sign-in returns the profile as the backend holds it, independent of what the page
  // displays.
  const { zorovoz } = await system.call(contract.auth.zorovoz.signIn, {
    body: { telephone: `+237 ${phone}`, motDePasse: 'moto-2025' },
  });
  assert.deepEqual(
    { nom: zorovoz.nom, vehicule: zorovoz.vehicule },
    { nom: 'Blaise Etoa Manga', vehicule: 'Moto Haojue — LT 7788 C' },
  );

  await visible(page.getByText('Déconnexion', { exact: true })).click();
  await visible(page.getByText('Se déconnecter ?')).waitFor();
  // The profile's entry and the dialog's button bear the same word, so the button is looked up
  // through the dialog's title.
  await dialogButton(page, 'Se déconnecter ?', 'Déconnexion').click();
  await visible(page.getByText('Connectez-vous pour commander vos plats préférés.')).waitFor();
  await visible(page.getByText("Continuer en tant qu'invité")).waitFor();
  // Nothing of the driver's space is left: no way back, nothing stored.
  await waitForCount(page.getByRole('button', { name: 'Retour' }), 0);
  // These counts do not wait; they hold because the sign-in screen has already been awaited above.
  assert.equal(await page.getByText('Espace livreur', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Mon profil', { exact: true }).count(), 0);
  assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), []);
});
