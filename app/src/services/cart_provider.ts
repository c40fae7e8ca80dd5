import { Observable } from '../lib/observable';
import type { MenuItem } from '../models/menu_item';
import type { OrderLine } from '../models/order_line';

/**
 * The customer's cart. It holds one restaurant's items at a time; the same item added twice
 * is one line with the summed quantity.
 */
export class CartProvider extends Observable {
  restaurantId: string | null = null;
  restaurantName: string | null = null;
  lines: readonly OrderLine[] = [];

  /** True when adding from this restaurant would first empty a cart of another one. */
  holdsOtherRestaurant(restaurantId: string): boolean {
    return this.lines.length > 0 && this.restaurantId !== restaurantId;
  }

  /** Adds `quantity` units; a cart of another restaurant is replaced by a new one. */
  add(item: MenuItem, restaurantId: string, restaurantName: string, quantity: number): void {
    if (quantity <= 0) return;
    const current = this.holdsOtherRestaurant(restaurantId) ? [] : this.lines;
    const existing = current.find((line) => line.menuItemId === item.id);
    this.lines = existing
      ? current.map((line) =>
          line === existing ? { ...line, quantity: line.quantity + quantity } : line,
        )
      : [...current, { menuItemId: item.id, name: item.name, unitPrice: item.price, quantity }];
    this.restaurantId = restaurantId;
    this.restaurantName = restaurantName;
    this.notify();
  }

  clear(): void {
    this.lines = [];
    this.restaurantId = null;
    this.restaurantName = null;
    this.notify();
  }

  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  }
}
