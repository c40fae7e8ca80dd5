import type { FoodIcon } from './category';
import { optBool, optText, text, truncatedInt, type JsonObject } from '../lib/json';

export interface MenuItem {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  /** "PLAT" for a dish, "BOISSON" for a drink; other texts are kept as sent. */
  readonly category: string;
  readonly image?: string;
  /** False while the dish is out of stock: shown "Épuisé", it cannot go into the cart. */
  readonly available: boolean;
}

/** A drink for "BOISSON" exactly (case-sensitive), a dish for any other text. */
export function categoryIcon(item: Pick<MenuItem, 'category'>): FoodIcon {
  return item.category === 'BOISSON' ? 'drink' : 'dish';
}

export const MenuItem = {
  fromApi(map: JsonObject): MenuItem {
    const id = text(map, 'id');
    const name = optText(map, 'nom') ?? '';
    const description = optText(map, 'description') ?? '';
    const price = truncatedInt(map, 'prix');
    const category = optText(map, 'categorie') ?? 'PLAT';
    const image = optText(map, 'image');
    const available = optBool(map, 'disponible') ?? true;
    return { id, name, description, price, category, image, available };
  },
};
