import { accountScope, scopedKey } from './account_scope';
import type { AuthProvider } from './auth_provider';
import { isJsonObject, list, objects, optText, text, truncatedInt } from '../lib/json';
import { Observable } from '../lib/observable';
import type { MenuItem } from '../models/menu_item';
import type { OrderLine } from '../models/order_line';
import { getString, removeKey, setString } from '../platform/key_value_store';
import { logWarning } from '../platform/logger';

/** The most units of one dish a line may hold; the backend refuses more. */
export const MAX_QUANTITY = 50;

const GUEST_SCOPE = 'guest';

/** A new key for one checkout: every retry of that checkout sends it again. */
function newCheckoutKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** The stored cart of a signed-in customer, one per account on the device. */
export function cartKey(scope: string): string {
  return scopedKey('cart', scope);
}

interface StoredCart {
  restaurantId: string | null;
  restaurantName: string | null;
  lines: OrderLine[];
}

/** A stored cart that does not read back is dropped rather than shown half. */
function readStored(raw: string): StoredCart | null {
  try {
    const map: unknown = JSON.parse(raw);
    if (!isJsonObject(map)) return null;
    const lines = objects(list(map, 'lines'), 'lines', (line) => {
      const quantity = truncatedInt(line, 'quantity');
      if (quantity < 1 || quantity > MAX_QUANTITY) throw new TypeError('quantity out of range');
      return {
        menuItemId: text(line, 'menuItemId'),
        name: optText(line, 'name'),
        unitPrice: truncatedInt(line, 'unitPrice'),
        quantity,
      };
    });
    return {
      restaurantId: optText(map, 'restaurantId') ?? null,
      restaurantName: optText(map, 'restaurantName') ?? null,
      lines,
    };
  } catch (error) {
    logWarning('A stored cart could not be read; it is dropped', error);
    return null;
  }
}

/**
 * The customer's cart. It holds one restaurant's items at a time; the same item added twice
 * is one line with the summed quantity. A signed-in customer's cart is kept on the device
 * under the account and comes back after a restart; signing out empties it.
 */
export class CartProvider extends Observable {
  restaurantId: string | null = null;
  restaurantName: string | null = null;
  lines: readonly OrderLine[] = [];
  /**
   * The key every order request for this cart sends, from whichever page: a retry after a lost
   * reply answers the order already placed. Another content, or the cart emptied once the order
   * is placed, is another checkout with a new key.
   */
  checkoutKey = newCheckoutKey();
  /** The account scope of the customer whose cart this is; null for a guest. */
  private accountId: string | null = null;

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
          line === existing
            ? { ...line, quantity: Math.min(MAX_QUANTITY, line.quantity + quantity) }
            : line,
        )
      : [
          ...current,
          {
            menuItemId: item.id,
            name: item.name,
            unitPrice: item.price,
            quantity: Math.min(MAX_QUANTITY, quantity),
          },
        ];
    this.restaurantId = restaurantId;
    this.restaurantName = restaurantName;
    this.edited();
  }

  /** Sets a line's quantity, kept between 1 and the maximum. */
  setQuantity(menuItemId: string, quantity: number): void {
    const bounded = Math.min(MAX_QUANTITY, Math.max(1, Math.trunc(quantity)));
    this.lines = this.lines.map((line) =>
      line.menuItemId === menuItemId ? { ...line, quantity: bounded } : line,
    );
    this.edited();
  }

  /** Removes a line; the last one going empties the cart. */
  remove(menuItemId: string): void {
    const rest = this.lines.filter((line) => line.menuItemId !== menuItemId);
    if (rest.length === 0) {
      this.clear();
      return;
    }
    this.lines = rest;
    this.edited();
  }

  clear(): void {
    this.lines = [];
    this.restaurantId = null;
    this.restaurantName = null;
    this.edited();
  }

  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  }

  /**
   * Follows the session: a customer signing in finds the cart kept under the account, or
   * brings along the cart filled as a guest; signing out (or another role) empties it.
   * Returns the unsubscribe.
   */
  follow(auth: AuthProvider): () => void {
    const update = () => {
      const scope = accountScope(auth);
      void this.switchAccount(scope === GUEST_SCOPE ? null : scope);
    };
    update();
    return auth.subscribe(update);
  }

  private async switchAccount(accountId: string | null): Promise<void> {
    const previous = this.accountId;
    if (accountId === previous) return;
    this.accountId = accountId;
    if (accountId === null) {
      if (previous !== null) {
        this.clear();
        await removeKey(cartKey(previous)).catch((error: unknown) =>
          logWarning('A signed-out cart could not be removed from the device', error),
        );
      }
      return;
    }
    if (this.lines.length > 0) {
      // The guest's cart becomes the customer's.
      this.changed();
      return;
    }
    const raw = await getString(cartKey(accountId)).catch((error: unknown) => {
      logWarning('The stored cart could not be read', error);
      return null;
    });
    const stored = raw === null ? null : readStored(raw);
    // Nothing was added meanwhile, and the same customer is still signed in.
    if (stored === null || this.accountId !== accountId || this.lines.length > 0) return;
    this.restaurantId = stored.restaurantId;
    this.restaurantName = stored.restaurantName;
    this.lines = stored.lines;
    this.notify();
  }

  private edited(): void {
    this.checkoutKey = newCheckoutKey();
    this.changed();
  }

  private changed(): void {
    this.notify();
    const accountId = this.accountId;
    if (accountId === null) return;
    const key = cartKey(accountId);
    const write =
      this.lines.length === 0
        ? removeKey(key)
        : setString(
            key,
            JSON.stringify({
              restaurantId: this.restaurantId,
              restaurantName: this.restaurantName,
              lines: this.lines,
            }),
          );
    write.catch((error: unknown) =>
      logWarning('The cart could not be kept on the device; it stays for this run', error),
    );
  }
}
