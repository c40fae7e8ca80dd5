import { optReal, optText, text, type JsonObject } from '../lib/json';

export interface Restaurant {
  readonly id: string;
  readonly nom: string;
  readonly note: number;
  readonly nombreAvis: number;
  readonly delaiMin: number;
  readonly delaiMax: number;
  readonly distanceKm: number;
  readonly fraisLivraisonMin: number;
  readonly image?: string;
  readonly siteWeb?: string;
}

export const Restaurant = {
  fromApi(map: JsonObject): Restaurant {
    const id = text(map, 'id');
    const nom = optText(map, 'nom') ?? '';
    const note = optReal(map, 'note') ?? 0;
    const image = optText(map, 'image');
    // Type-checked although no screen shows them.
    optText(map, 'description');
    optText(map, 'adresse');
    optText(map, 'categorie');
    const siteWeb = optText(map, 'siteWeb');
    // Display values every restaurant shows alike.
    return {
      id,
      nom,
      note,
      nombreAvis: 0,
      delaiMin: 25,
      delaiMax: 40,
      distanceKm: 0,
      fraisLivraisonMin: 500,
      image,
      siteWeb,
    };
  },
};
