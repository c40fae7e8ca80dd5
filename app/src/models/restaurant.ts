import { optReal, optText, text, type JsonObject } from '../lib/json';

export interface Restaurant {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly ratingCount: number;
  readonly etaMinMinutes: number;
  readonly etaMaxMinutes: number;
  readonly distanceKm: number;
  readonly minDeliveryFee: number;
  readonly image?: string;
  readonly website?: string;
}

export const Restaurant = {
  fromApi(map: JsonObject): Restaurant {
    const id = text(map, 'id');
    const name = optText(map, 'nom') ?? '';
    const rating = optReal(map, 'note') ?? 0;
    const image = optText(map, 'image');
    // Type-checked although no screen shows them.
    optText(map, 'description');
    optText(map, 'adresse');
    optText(map, 'categorie');
    const website = optText(map, 'siteWeb');
    // Display values every restaurant shows alike.
    return {
      id,
      name,
      rating,
      ratingCount: 0,
      etaMinMinutes: 25,
      etaMaxMinutes: 40,
      distanceKm: 0,
      minDeliveryFee: 500,
      image,
      website,
    };
  },
};
