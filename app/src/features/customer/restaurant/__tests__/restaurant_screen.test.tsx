/*
 * Renders the app at the Restaurant route against a fake backend, then checks what is on screen
 * and what reaches the cart, the stored favourites, the link launcher and the navigation stack.
 * Replies and fake settings that affect loading go in before rendering, because the screen starts
 * its reads when it mounts. The first query is then awaited, so the plain queries after it see the
 * loaded page. The two open helpers differ in whether the reply is completed by a fixture or sent
 * exactly as given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  menuItem,
  restaurantWithMenu,
  type RestaurantWithMenu,
} from '../../../../../test/backend_replies';
import { settle, startFakeBackend } from '../../../../../test/fake_backend';
import { keyValueFake } from '../../../../../test/fakes/key_value_store';
import { loggerFake } from '../../../../../test/fakes/logger';
import { urlLauncherFake } from '../../../../../test/fakes/url_launcher';
import { renderApp, stackOf } from '../../../../../test/render';
import type { JsonObject } from '../../../../lib/json';
import { Restaurant } from '../../../../models/restaurant';
import { CartProvider } from '../../../../services/cart_provider';

/**
 * One fake serves the whole file; each test registers its own reply for restaurant r1 on it.
 */
const backend = startFakeBackend();

/**
 * Passed as the route parameter, as a list page would do. It carries just an id and a name, so the
 * time, distance and delivery fee on the page are the model's defaults.
 */
const MAMA = Restaurant.fromApi({ id: 'r1', nom: 'Chez Mama' });
const NDOLE = menuItem({ id: 'm1', nom: 'Ndolé', prix: 2500, categorie: 'PLAT' });
/**
 * No category is given here, yet the first test expects this dish under "Plats".
 */
const CHICKEN = menuItem({ id: 'm2', nom: 'Poulet DG', prix: 4000 });
const JUICE = menuItem({ id: 'm3', nom: 'Jus de foléré', prix: 500, categorie: 'BOISSON' });

/**
 * `detail` is spread after the id, so a test states just the fields it cares about. Pass a cart to
 * fill it beforehand or inspect it later; otherwise take the one that the render returns.
 */
function openRestaurant(detail: Partial<RestaurantWithMenu>, cart?: CartProvider) {
  backend.on('GET /api/restaurants/r1', {
    body: { restaurant: restaurantWithMenu({ id: 'r1', ...detail }) },
  });
  return renderApp('Restaurant', { restaurant: MAMA }, { cart });
}

/** A detail the backend never sends, as it is given. */
function openMalformed(detail: JsonObject) {
  // Built without the fixture, so a field left out of `detail` is really absent from the reply.
  backend.on('GET /api/restaurants/r1', {
    body: { restaurant: { id: 'r1', ...detail } },
    malformed: true,
  });
  return renderApp('Restaurant', { restaurant: MAMA });
}

describe('RestaurantScreen', () => {
  it('shows the facts with reals written with a point, and the dishes first', async () => {
    // A whole-number rating of 4 must still read "4.0"; the "(0+)" is the rating count, which this
    // reply leaves at its default.
    openRestaurant({ nom: 'Chez Mama', note: 4, menuItems: [NDOLE, CHICKEN, JUICE] });
    expect(await screen.findByText('4.0 (0+)')).toBeTruthy();
    // Time, distance and fee come from the route parameter, not from the loaded detail.
    expect(screen.getByText('25-40 min')).toBeTruthy();
    expect(screen.getByText('0.0 km')).toBeTruthy();
    expect(screen.getByText('Livraison à partir de 500 FCFA')).toBeTruthy();
    expect(screen.getByText('Ndolé')).toBeTruthy();
    expect(screen.getByText('Poulet DG')).toBeTruthy();
    // The page opens on the dishes tab, so the drink is loaded but not drawn.
    expect(screen.queryByText('Jus de foléré')).toBeNull();
    expect(screen.queryByText('Visiter le site du restaurant')).toBeNull();
  });

  it('shows a paused restaurant closed and an out-of-stock dish "Épuisé", which cannot be added', async () => {
    const cart = new CartProvider();
    openRestaurant(
      { nom: 'Chez Mama', ouvert: false, menuItems: [NDOLE, { ...CHICKEN, disponible: false }] },
      cart,
    );
    expect(await screen.findByText('Fermé pour le moment')).toBeTruthy();
    expect(screen.getAllByText('Épuisé')).toHaveLength(1);
    // One add button, the Ndolé's.
    expect(screen.getAllByLabelText('Ajouter au panier')).toHaveLength(1);
    // The closed notice does not block adding: the dish still in stock goes into the cart.
    fireEvent.press(screen.getByLabelText('Ajouter au panier'));
    await waitFor(() => expect(cart.itemCount).toBe(1));
  });

  it('shows "Aucun plat…" for a menu of drinks until "Boissons" is tapped', async () => {
    // Categories are compared exactly. The lower-case "boisson" fits neither tab, so "Plats" is
    // empty and "Boissons" lists the juice without "Top".
    openMalformed({ menuItems: [JUICE, { ...JUICE, id: 'm4', nom: 'Top', categorie: 'boisson' }] });
    expect(await screen.findByText('Aucun plat disponible pour le moment')).toBeTruthy();
    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.getByText('Jus de foléré')).toBeTruthy();
    expect(screen.queryByText('Top')).toBeNull();
  });

  it('gives an empty menu, not an error, when the reply lacks "menuItems"', async () => {
    openMalformed({ nom: 'Chez Mama' });
    expect(await screen.findByText('Aucun plat disponible pour le moment')).toBeTruthy();
    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.getByText('Aucune boisson disponible pour le moment')).toBeTruthy();
  });

  it('shows "Connexion impossible" with "Réessayer" and a back arrow when the reply lacks the restaurant', async () => {
    backend.on('GET /api/restaurants/r1', { body: {}, malformed: true });
    // Home is placed below so that the back arrow has a page to return to.
    const { navigation } = renderApp(
      'Restaurant',
      { restaurant: MAMA },
      { below: [{ name: 'Home' }] },
    );
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    // Registered after the failure is shown, so the retry gets a good reply where the first load
    // did not.
    backend.on('GET /api/restaurants/r1', {
      body: { restaurant: restaurantWithMenu({ id: 'r1', nom: 'Chez Mama' }) },
    });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Chez Mama')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
  });

  it.each([
    ['https://chezmama.cm', ['https://chezmama.cm']],
    ['http://chezmama.cm/menu', ['http://chezmama.cm/menu']],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    [' www.chez-x.cm ', ['https://www.chez-x.cm']],
    ['chez-x.cm/menu?jour=lundi', ['https://chez-x.cm/menu?jour=lundi']],
    ['mailto:contact@chez-x.cm', null],
    ['ftp://chez-x.cm', null],
    ['chez mama', null],
  ])('opens the site %s only when it is a web address', async (website, opened) => {
    openRestaurant({ siteWeb: website });
    // The tab label is drawn after loading, so a missing link below means a refused address and
    // not a page still loading.
    await screen.findByText('Plats');
    const link = screen.queryByText('Visiter le site du restaurant');
    if (opened === null) {
      expect(link).toBeNull();
    } else {
      fireEvent.press(link!);
      // Comparing the whole list also proves that one tap opens the address once.
      await waitFor(() => expect(urlLauncherFake.opened).toEqual(opened));
    }
  });

  it('ignores a site the phone cannot open', async () => {
    urlLauncherFake.canOpen = false;
    openRestaurant({ siteWeb: 'https://chezmama.cm' });
    fireEvent.press(await screen.findByText('Visiter le site du restaurant'));
    // Gives the refused launch time to finish, so that a failure in it would show before the page
    // is checked.
    await settle();
    expect(screen.getByText('Plats')).toBeTruthy();
  });

  it('keeps the heart and the stored list in step, even after two quick taps', async () => {
    // The existing "r0" shows that a toggle leaves the other stored ids alone.
    keyValueFake.items.set('favorite_restaurant_ids:guest', '["r0"]');
    openRestaurant({});
    fireEvent.press(await screen.findByLabelText('Ajouter aux favoris'));
    expect(await screen.findByLabelText('Retirer des favoris')).toBeTruthy();
    expect(keyValueFake.items.get('favorite_restaurant_ids:guest')).toBe('["r0","r1"]');
    // Both taps land while the heart still reads "Retirer". The list goes from r0, r1 to r0 and
    // back to r0, r1, so the heart must end filled.
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    expect(keyValueFake.items.get('favorite_restaurant_ids:guest')).toBe('["r0","r1"]');
  });

  it('shows the stored favourite once read, and leaves the heart when the store fails', async () => {
    keyValueFake.items.set('favorite_restaurant_ids:guest', '["r1"]');
    openRestaurant({});
    expect(await screen.findByLabelText('Retirer des favoris')).toBeTruthy();
    // Switched on after the first read, so the heart is already filled when the removal fails.
    keyValueFake.failWrites = true;
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    // Exactly one warning is expected, and it carries the error itself.
    expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
  });

  it('adds one unit per tap on a card and shows the count and total in the cart bar', async () => {
    const { cart } = openRestaurant({ nom: 'Chez Mama', menuItems: [NDOLE, CHICKEN] });
    await screen.findByText('Ndolé');
    // An empty cart draws no bar at all.
    expect(screen.queryByLabelText('Panier')).toBeNull();
    // The buttons come in menu order: Ndolé first, then the chicken.
    const [addNdole, addChicken] = screen.getAllByLabelText('Ajouter au panier');
    fireEvent.press(addNdole);
    fireEvent.press(addChicken);
    fireEvent.press(addNdole);
    // Two Ndolé and one chicken make 3 units on 2 lines: 2 × 2500 + 4000 = 9000.
    expect(screen.getByText('3 articles')).toBeTruthy();
    expect(screen.getByText('9000 FCFA')).toBeTruthy();
    expect(cart.lines).toHaveLength(2);
    expect([cart.restaurantId, cart.restaurantName]).toEqual(['r1', 'Chez Mama']);
  });

  it('asks before replacing the cart of another restaurant', async () => {
    const cart = new CartProvider();
    cart.add(
      { id: 'x', name: 'Soya', description: '', price: 1000, category: 'PLAT', available: true },
      'r9',
      'Le Braiseur',
      2,
    );
    openRestaurant({ nom: 'Chez Mama', menuItems: [NDOLE] }, cart);
    // The bar shows the shared cart even though its items belong to r9.
    expect(await screen.findByText('2 articles')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ajouter au panier'));
    expect(await screen.findByText('Vider le panier ?')).toBeTruthy();
    // Declining must leave the old cart as it was.
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Vider le panier ?')).toBeNull());
    expect(cart.restaurantId).toBe('r9');

    fireEvent.press(screen.getByLabelText('Ajouter au panier'));
    // The text match is exact, so this finds the confirm button and not the title, which ends in a
    // question mark.
    fireEvent.press(await screen.findByText('Vider le panier'));
    expect(await screen.findByText('1 article')).toBeTruthy();
    // One Ndolé alone costs 2500, so the two Soya are gone and not merely added to.
    expect(cart.total).toBe(2500);
    expect(cart.restaurantId).toBe('r1');
  });

  it('opens the product page with the loaded restaurant', async () => {
    // The name differs from the route parameter's "Chez Mama", which proves that the loaded one is
    // handed on.
    const { navigation } = openRestaurant({ nom: 'Chez Mama (Bastos)', menuItems: [NDOLE] });
    fireEvent.press(await screen.findByLabelText('Ndolé'));
    expect(stackOf(navigation)).toEqual(['Restaurant', 'Product']);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      restaurantId: 'r1',
      restaurantName: 'Chez Mama (Bastos)',
      item: { id: 'm1', price: 2500 },
    });
    // Lets updates still pending after the push run inside `act` before the test ends.
    await act(async () => undefined);
  });
});
