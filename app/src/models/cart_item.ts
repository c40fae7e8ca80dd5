/*
 * Moves a cart line between the app and its wire map, under the same key names on both sides.
 */
import { int, optText, type JsonObject } from '../lib/json';

export interface CartItem {
  readonly menuItemId?: string;
  readonly nom?: string;
  readonly prixUnitaire: number;
  readonly quantite: number;
}

export const CartItem = {
  fromApi(map: JsonObject): CartItem {
    return {
      menuItemId: optText(map, 'menuItemId'),
      nom: optText(map, 'nom'),
      prixUnitaire: int(map, 'prixUnitaire'),
      quantite: int(map, 'quantite'),
    };
  },
  // Undefined id or name leaves its key out; an empty text is still written.
  toApi(item: CartItem): JsonObject {
    const wire: JsonObject = { prixUnitaire: item.prixUnitaire, quantite: item.quantite };
    if (item.menuItemId !== undefined) wire.menuItemId = item.menuItemId;
    if (item.nom !== undefined) wire.nom = item.nom;
    return wire;
  },
};
