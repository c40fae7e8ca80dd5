/*
 * Covers the ways into the app: as a guest, through a new customer account and through the
 * restaurant's sheet. The guest flow first asks the API for a dish and its restaurant, then
 * expects the page to show the same names and prices, so it does not depend on fixed catalogue
 * texts. The other two flows stop once the greeting or the dashboard proves that the sign-in
 * worked.
 */
import assert from 'node:assert/strict';

import type { FoundMenuItem, MenuItem } from '../../server/src/contract/catalogue.ts';
import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import {
  localPart,
  newLocalPhone,
  openSharedSignIn,
  signInRestaurant,
  visible,
  waitForDashboard,
} from '../support/steps.ts';

const { flow } = browserSuite();

flow(
  'a guest searches a dish, keeps a restaurant as a favourite and fills the cart',
  async ({ page, system }) => {
    const { items: found } = await system.call(contract.catalogue.searchMenu, {
      query: { q: 'poulet' },
    });
    // The cast checks nothing at run time. The seeded catalogue has to hold at least one match for
    // the search, or reading dish.restaurantId below throws.
    const [dish] = found as [FoundMenuItem];
    const { restaurant } = await system.call(contract.catalogue.restaurant, {
      params: { id: dish.restaurantId },
    });
    // Takes the first two main courses, in the catalogue's order. The restaurant's page must list
    // them first and in that order, because the add buttons are later picked by position and the
    // expected sum uses these two prices.
    const [first, second] = restaurant.menuItems.filter((item) => item.categorie === 'PLAT') as [
      MenuItem,
      MenuItem,
    ];

    await openSharedSignIn(page, system);
    await visible(page.getByText("Continuer en tant qu'invité")).click();
    await visible(page.getByText('Bonjour Talio 👋')).waitFor();

    // Typed with spaces around it, while the results heading must quote the bare word.
    await visible(page.getByPlaceholder('Rechercher un plat, un resto...')).fill('  poulet ');
    await visible(page.getByRole('button', { name: 'Rechercher' })).click();
    await visible(page.getByText('Résultats pour "poulet"')).waitFor();
    for (const item of found) {
      await visible(page.getByText(item.nom, { exact: true }))
        .first()
        .waitFor();
    }
    await visible(page.getByText(`${dish.prix} FCFA`, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    await visible(page.getByText(restaurant.nom, { exact: true }))
      .first()
      .click();
    await visible(page.getByRole('button', { name: 'Ajouter aux favoris' })).click();
    await visible(page.getByRole('button', { name: 'Retirer des favoris' })).waitFor();
    // A guest's favourites are kept in the browser under their own key. If the key is missing, the
    // parsed value is null and the comparison fails.
    const stored = await page.evaluate(() => localStorage.getItem('favorite_restaurant_ids:guest'));
    assert.deepEqual(JSON.parse(stored ?? 'null'), [restaurant.id]);

    await visible(page.getByRole('button', { name: first.nom })).waitFor();
    const add = visible(page.getByRole('button', { name: 'Ajouter au panier' }));
    await add.nth(0).click();
    await add.nth(1).click();
    const cart = visible(page.getByLabel('Panier'));
    await cart.getByText('2 articles', { exact: true }).waitFor();
    // With prices of 1500 and 2000, for example, the bar has to read "3500 FCFA".
    await cart.getByText(`${first.prix + second.prix} FCFA`, { exact: true }).waitFor();

    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await visible(page.getByRole('tab', { name: 'Favoris' })).click();
    await visible(page.getByText('Favoris', { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(restaurant.nom, { exact: true })).waitFor();
  },
);

flow('a new customer is greeted by first name', async ({ page, system }) => {
  const phone = newLocalPhone();
  await openSharedSignIn(page, system);
  await visible(page.getByRole('button', { name: /Créer un compte/ })).click();
  await visible(page.getByPlaceholder('Nom complet')).fill(' Aïssatou Bello ');
  await visible(page.getByPlaceholder('6XX XX XX XX')).fill(phone);
  await visible(page.getByPlaceholder('Mot de passe')).fill('miondo-2025');
  await visible(page.getByRole('button', { name: 'Créer mon compte' })).click();
  await visible(page.getByText('Bonjour Aïssatou 👋')).waitFor();
  // Signing in again through the API shows that the account exists in the backend, and that a
  // number typed in its local form is also accepted with the country code and a space.
  const token = await system.signIn('client', `+237 ${localPart(phone)}`, 'miondo-2025');
  assert.ok(token.length > 0);
});

flow('a restaurant signs in through its sheet', async ({ page, system }) => {
  const { phone, password, name } = system.demo.restaurant;
  await openSharedSignIn(page, system);
  await signInRestaurant(page, phone, password);
  await waitForDashboard(page, name);
  // Read once, with no waiting, which is sound because the dashboard has already appeared: the
  // sheet must be gone by then.
  assert.equal(await visible(page.getByText('Espace Restaurant', { exact: true })).count(), 0);
});
