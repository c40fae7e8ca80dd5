import { Observable } from '../lib/observable';
import type { CartItem } from '../models/cart_item';
import type { MenuItem } from '../models/menu_item';

/**
 * The customer's cart. It holds one restaurant's items at a time; the same item added twice
 * is one line with the summed quantity.
 */
export class CartProvider extends Observable {
  restaurantId: string | null = null;
  restaurantNom: string | null = null;
  lines: readonly CartItem[] = [];

  /** True when adding from this restaurant would first empty a cart of another one. */
  holdsOtherRestaurant(restaurantId: string): boolean {
    return this.lines.length > 0 && this.restaurantId !== restaurantId;
  }

  /** Adds `quantite` units; a cart of another restaurant is replaced by a new one. */
  add(item: MenuItem, restaurantId: string, restaurantNom: string, quantite: number): void {
    if (quantite <= 0) return;
    const current = this.holdsOtherRestaurant(restaurantId) ? [] : this.lines;
    const existing = current.find((line) => line.menuItemId === item.id);
    this.lines = existing
      ? current.map((line) =>
          line === existing ? { ...line, quantite: line.quantite + quantite } : line,
        )
      : [...current, { menuItemId: item.id, nom: item.nom, prixUnitaire: item.prix, quantite }];
    this.restaurantId = restaurantId;
    this.restaurantNom = restaurantNom;
    this.notify();
  }

  clear(): void {
    this.lines = [];
    this.restaurantId = null;
    this.restaurantNom = null;
    this.notify();
  }

  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantite, 0);
  }

  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.prixUnitaire * line.quantite, 0);
  }
}
