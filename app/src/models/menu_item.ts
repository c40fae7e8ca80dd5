import type { IconName } from '../core/widgets/icon';
import { int, optText, text, type JsonObject } from '../lib/json';

export interface MenuItem {
  readonly id: string;
  readonly nom: string;
  readonly description: string;
  readonly prix: number;
  /** "PLAT" for a dish, "BOISSON" for a drink; other texts are kept as sent. */
  readonly categorie: string;
  readonly image?: string;
}

/** The glass for drinks (exact, case-sensitive "BOISSON"), fork and knife for the rest. */
export function categoryIcon(item: Pick<MenuItem, 'categorie'>): IconName {
  return item.categorie === 'BOISSON' ? 'local-bar' : 'restaurant-menu';
}

export const MenuItem = {
  fromApi(map: JsonObject): MenuItem {
    const id = text(map, 'id');
    const nom = optText(map, 'nom') ?? '';
    const description = optText(map, 'description') ?? '';
    const prix = int(map, 'prix');
    const categorie = optText(map, 'categorie') ?? 'PLAT';
    const image = optText(map, 'image');
    return { id, nom, description, prix, categorie, image };
  },
};
