import type { MenuItem } from '../../models/menu_item';
import { CartProvider } from '../cart_provider';

function dish(id: string, price: number): MenuItem {
  return { id, name: `Plat ${id}`, description: '', price, category: 'PLAT' };
}

describe('CartProvider', () => {
  it('merges the same item into one line and sums count and total', () => {
    const cart = new CartProvider();
    cart.add(dish('m1', 2500), 'r1', 'Chez Mama', 1);
    cart.add(dish('m2', 1000), 'r1', 'Chez Mama', 2);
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
    expect(seen).toEqual([2, 0]);
    expect(cart.holdsOtherRestaurant('r2')).toBe(false);
  });
});
