import { optReal, optText, text, type JsonObject } from '../lib/json';

/** A named delivery address of the signed-in customer. */
export interface Address {
  readonly id: string;
  readonly libelle: string;
  readonly texte: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

export const Address = {
  fromApi(map: JsonObject): Address {
    return {
      id: text(map, 'id'),
      libelle: optText(map, 'libelle') ?? '',
      texte: optText(map, 'texte') ?? '',
      latitude: optReal(map, 'latitude'),
      longitude: optReal(map, 'longitude'),
    };
  },
};
