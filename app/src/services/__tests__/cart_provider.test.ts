/*
 * Checks the shopping cart first on its own, then while it follows a session. Alone, the cart
 * keeps lines for one restaurant, merges repeated dishes and tells its observers about changes.
 * Once it follows an AuthProvider, it is saved under the signed-in customer's key and read back
 * from there. Storage is asynchronous, so those tests let pending promises settle before they look
 * at the store or at a restored cart.
 */
import { keyValueFake } from '../../../test/fakes/key_value_store';
import { loggerFake } from '../../../test/fakes/logger';
import type { MenuItem } from '../../models/menu_item';
import { AuthProvider } from '../auth_provider';
import { CartProvider } from '../cart_provider';

function dish(id: string, price: number): MenuItem {
  return { id, name: `Plat ${id}`, description: '', price, category: 'PLAT', available: true };
}

describe('CartProvider', () => {
  it('merges the same item into one line and sums count and total', () => {
    const cart = new CartProvider();
    cart.add(dish('m1', 2500), 'r1', 'Chez Mama', 1);
    cart.add(dish('m2', 1000), 'r1', 'Chez Mama', 2);
    // The repeated dish joins its existing line and keeps its place: 1 + 3 gives 4 of m1. The
    // total is then 4 × 2500 + 2 × 1000 = 12000.
    cart.add(dish('m1', 2500), 'r1', 'Chez Mama', 3);
    expect(cart.lines).toEqual([
      { menuItemId: 'm1', name: 'Plat m1', unitPrice: 2500, quantity: 4 },
      { menuItemId: 'm2', name: 'Plat m2', unitPrice: 1000, quantity: 2 },
    ]);
    expect(cart.itemCount).toBe(6);
    expect(cart.total).toBe(12000);
  });

  it('holds one restaurant: adding from another starts a new cart', () => {
    const cart = new CartProvider();
    cart.add(dish('m1', 2500), 'r1', 'Chez Mama', 2);
    expect(cart.holdsOtherRestaurant('r1')).toBe(false);
    // This query lets a caller find out that an add would replace the cart; add itself replaces it
    // without asking.
    expect(cart.holdsOtherRestaurant('r2')).toBe(true);
    cart.add(dish('m9', 700), 'r2', 'Le Braiseur', 1);
    expect(cart.lines).toEqual([
      { menuItemId: 'm9', name: 'Plat m9', unitPrice: 700, quantity: 1 },
    ]);
    expect([cart.restaurantId, cart.restaurantName, cart.total]).toEqual([
      'r2',
      'Le Braiseur',
      700,
    ]);
  });

  it('notifies its observers after each change', () => {
    const cart = new CartProvider();
    const seen: number[] = [];
    cart.subscribe(() => seen.push(cart.itemCount));
    cart.add(dish('m1', 100), 'r1', 'A', 2);
    cart.clear();
    // The callback reads the cart itself, so 2 and then 0 show that observers run after the change
    // is in place.
    expect(seen).toEqual([2, 0]);
    expect(cart.holdsOtherRestaurant('r2')).toBe(false);
  });
});

describe('CartProvider lines', () => {
  it('keeps each quantity between 1 and 50 and empties the cart with its last line', () => {
    const cart = new CartProvider();
    cart.add(dish('m1', 500), 'r1', 'A', 49);
    // 49 + 5 would be 54, so the line stops at 50.
    cart.add(dish('m1', 500), 'r1', 'A', 5);
    cart.add(dish('m2', 800), 'r1', 'A', 1);
    expect(cart.lines.map((l) => l.quantity)).toEqual([50, 1]);
    // A quantity of 0 is raised to 1 and does not delete the line; removal goes through remove.
    cart.setQuantity('m2', 0);
    cart.setQuantity('m1', 12);
    expect(cart.lines.map((l) => l.quantity)).toEqual([12, 1]);
    cart.remove('m1');
    expect(cart.total).toBe(800);
    cart.remove('m2');
    // Removing the last line also forgets the restaurant, so the next add is free to choose one.
    expect([cart.lines, cart.restaurantId, cart.restaurantName]).toEqual([[], null, null]);
  });
});

describe('CartProvider and the session', () => {
  // The key is built from the role and the profile id, which keeps accounts on one device apart.
  const KEY = 'cart:client:c1';

  function customer(id: string): AuthProvider {
    const auth = new AuthProvider();
    auth.role = 'client';
    auth.profile = { id, nom: 'Awa' };
    return auth;
  }

  /** Lets the store's promises settle. */
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it("keeps a customer's cart under the account and brings it back after a restart", async () => {
    const cart = new CartProvider();
    const stop = cart.follow(customer('c1'));
    // Following starts a read of the stored cart. Letting it finish first keeps that read from
    // overlapping with the add.
    await flush();
    cart.add(dish('m1', 2500), 'r1', 'Chez Mama', 2);
    await flush();
    stop();
    expect(JSON.parse(keyValueFake.items.get(KEY) ?? 'null')).toEqual({
      restaurantId: 'r1',
      restaurantName: 'Chez Mama',
      lines: [{ menuItemId: 'm1', name: 'Plat m1', unitPrice: 2500, quantity: 2 }],
    });

    const restarted = new CartProvider();
    restarted.follow(customer('c1'));
    await flush();
    expect([restarted.restaurantName, restarted.itemCount, restarted.total]).toEqual([
      'Chez Mama',
      2,
      5000,
    ]);
    // Another customer id leads to another key, so the first customer's saved cart must not appear
    // here.
    const other = new CartProvider();
    other.follow(customer('c2'));
    await flush();
    expect(other.lines).toEqual([]);
  });

  it("takes a guest's cart into the account signing in, and empties it on sign-out", async () => {
    // The account already has a saved cart from r9. The guest's r1 cart must win over it, in
    // memory and in the store.
    keyValueFake.items.set(KEY, JSON.stringify({ restaurantId: 'r9', lines: [] }));
    const auth = new AuthProvider();
    const cart = new CartProvider();
    cart.follow(auth);
    cart.add(dish('m1', 1000), 'r1', 'Chez Mama', 3);
    auth.role = 'client';
    auth.profile = { id: 'c1', nom: 'Awa' };
    // Setting role and profile directly notifies nobody. The empty update changes no field but
    // does notify, and that is how the cart learns of the new account.
    await auth.updateProfile({});
    await flush();
    expect([cart.restaurantId, cart.itemCount]).toEqual(['r1', 3]);
    expect(JSON.parse(keyValueFake.items.get(KEY) ?? 'null').restaurantId).toBe('r1');

    await auth.logout();
    await flush();
    expect([cart.lines, cart.restaurantId]).toEqual([[], null]);
    expect(keyValueFake.items.has(KEY)).toBe(false);
  });

  it('drops a stored cart that does not read back', async () => {
    // The text is valid JSON but not a valid cart: 99 is above the limit of 50, and the dish name
    // and the restaurant are absent.
    keyValueFake.items.set(KEY, '{"lines":[{"menuItemId":"m1","unitPrice":100,"quantity":99}]}');
    const cart = new CartProvider();
    cart.follow(customer('c1'));
    await flush();
    expect(cart.lines).toEqual([]);
    expect(loggerFake.warnings.map((w) => w.reason)).toEqual([
      'A stored cart could not be read; it is dropped',
    ]);
  });
});
