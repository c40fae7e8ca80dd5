/*
 * Tests the product page through the rendered app: the quantity counter, the total on the add
 * button, and what adding does to the cart and the navigation stack. The page is opened on top of
 * Favorites, so closing it shows up as a shorter stack. Tests that care about the cart pass in
 * their own provider and inspect it afterwards; the others look only at the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackOf } from '../../../../../test/render';
import type { MenuItem } from '../../../../models/menu_item';
import { CartProvider } from '../../../../services/cart_provider';

/**
 * The price of 2500 is the base of the totals below, and the restaurant is given separately by
 * openProduct.
 */
const NDOLE: MenuItem = {
  id: 'm1',
  name: 'Ndolé',
  description: 'Aux crevettes',
  price: 2500,
  category: 'PLAT',
  available: true,
};

/**
 * Without arguments it opens the available dish and leaves the choice of cart to renderApp.
 */
function openProduct(item: MenuItem = NDOLE, cart?: CartProvider) {
  return renderApp(
    'Product',
    { item, restaurantId: 'r1', restaurantName: 'Chez Mama' },
    { cart, below: [{ name: 'Favorites' }] },
  );
}

const increase = () => fireEvent.press(screen.getByLabelText('Augmenter'));
const decrease = () => fireEvent.press(screen.getByLabelText('Diminuer'));

describe('ProductScreen', () => {
  it('starts at 1, never goes below it and has no upper bound', async () => {
    openProduct();
    // Lets the icon font and the page below (its favourites) finish loading.
    await act(async () => undefined);
    expect(screen.getByText('Aux crevettes')).toBeTruthy();
    expect(screen.getByText('Ajouter au panier — 2500 FCFA')).toBeTruthy();
    // Pressed at the lower limit, so the counter has to stay at 1.
    decrease();
    expect(screen.getByText('1')).toBeTruthy();
    // Ten presses take the counter from 1 to 11, and 11 × 2500 gives 27500; one step back leaves
    // 10 and 25000.
    for (let i = 0; i < 10; i++) increase();
    expect(screen.getByText('11')).toBeTruthy();
    expect(screen.getByText('Ajouter au panier — 27500 FCFA')).toBeTruthy();
    decrease();
    expect(screen.getByText('Ajouter au panier — 25000 FCFA')).toBeTruthy();
  });

  it('shows an out-of-stock dish "Épuisé", without the add button', async () => {
    openProduct({ ...NDOLE, available: false });
    await act(async () => undefined);
    expect(screen.getByText('Épuisé')).toBeTruthy();
    expect(screen.getByText("Ce plat n'est plus disponible")).toBeTruthy();
    // Matches the start of the label only, so the button would be found whatever its total.
    expect(screen.queryByText(/^Ajouter au panier/)).toBeNull();
  });

  it('reads 0 FCFA for a free item', async () => {
    openProduct({ ...NDOLE, price: 0 });
    await act(async () => undefined);
    // Raises the quantity to 2, so the total is a real product, 2 × 0, and still has to be written
    // out as 0.
    increase();
    expect(screen.getByText('Ajouter au panier — 0 FCFA')).toBeTruthy();
  });

  it('adds the chosen quantity, merging with the same item, confirms and closes', async () => {
    const cart = new CartProvider();
    // One portion is already in the cart. The counter starts at 1 regardless and two presses make
    // it 3, hence 7500 on the button; after adding, the cart holds a single line with 1 + 3 = 4.
    cart.add(NDOLE, 'r1', 'Chez Mama', 1);
    const { navigation } = openProduct(NDOLE, cart);
    increase();
    increase();
    fireEvent.press(screen.getByText('Ajouter au panier — 7500 FCFA'));
    expect(await screen.findByText('Ajouté au panier')).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['Favorites']);
    expect(cart.lines).toEqual([{ menuItemId: 'm1', name: 'Ndolé', unitPrice: 2500, quantity: 4 }]);
  });

  it('stays with the cart untouched when a new cart is refused', async () => {
    const cart = new CartProvider();
    // The cart belongs to restaurant r9 while the page sells for r1, which makes the add button
    // ask before emptying it.
    cart.add({ ...NDOLE, id: 'x' }, 'r9', 'Le Braiseur', 1);
    const { navigation } = openProduct(NDOLE, cart);
    fireEvent.press(screen.getByText('Ajouter au panier — 2500 FCFA'));
    fireEvent.press(await screen.findByText('Annuler'));
    // Waits for the question to disappear, so the checks below see the state after the refusal.
    await waitFor(() => expect(screen.queryByText('Vider le panier ?')).toBeNull());
    expect(stackOf(navigation)).toEqual(['Favorites', 'Product']);
    expect(cart.restaurantId).toBe('r9');
  });

  it('starts again at 1 when reopened', async () => {
    const { navigation } = openProduct();
    // Leaves the counter at 2 before closing; had it survived, the reopened page would show 5000
    // instead of 2500.
    increase();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Favorites']));
    // The navigation is called directly instead of through a press, so act is needed to apply the
    // resulting renders.
    act(() =>
      navigation.navigate('Product', {
        item: NDOLE,
        restaurantId: 'r1',
        restaurantName: 'Chez Mama',
      }),
    );
    expect(await screen.findByText('Ajouter au panier — 2500 FCFA')).toBeTruthy();
  });
});
