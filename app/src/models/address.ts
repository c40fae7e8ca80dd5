/*
 * Reads a delivery address from its wire map: only the id is required, missing texts become empty,
 * and either coordinate may be absent without the other.
 */
import { optReal, optText, text, type JsonObject } from '../lib/json';

/** A named delivery address of the signed-in customer. */
export interface Address {
  readonly id: string;
  readonly label: string;
  readonly text: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

export const Address = {
  fromApi(map: JsonObject): Address {
    return {
      id: text(map, 'id'),
      label: optText(map, 'libelle') ?? '',
      text: optText(map, 'texte') ?? '',
      latitude: optReal(map, 'latitude'),
      longitude: optReal(map, 'longitude'),
    };
  },
};
