import { optBool, optReal, optText, optTruncatedInt, text, type JsonObject } from '../lib/json';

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
  /** False while the restaurant has paused its orders. */
  readonly open: boolean;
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
    const open = optBool(map, 'ouvert') ?? true;
    // The backend gives the distance, time and fee only for a position it was told; without
    // one every restaurant shows the same values.
    return {
      id,
      name,
      rating,
      ratingCount: optTruncatedInt(map, 'nombreAvis') ?? 0,
      etaMinMinutes: optTruncatedInt(map, 'delaiMin') ?? 25,
      etaMaxMinutes: optTruncatedInt(map, 'delaiMax') ?? 40,
      distanceKm: optReal(map, 'distanceKm') ?? 0,
      minDeliveryFee: optTruncatedInt(map, 'fraisLivraison') ?? 500,
      image,
      website,
      open,
    };
  },
};
