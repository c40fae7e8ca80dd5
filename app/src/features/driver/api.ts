import { calendarDaysBetween, nowLocal, pad2, type HeldDateTime } from '../../lib/held_date_time';
import {
  object,
  objects,
  optList,
  optObject,
  optReal,
  optText,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { heldDateOrNow } from '../../models/order';
import { ApiClient } from '../../services/api_client';

/**
 * The tolerant whole-number reader of the driver side: amounts may come as texts or reals
 * from older backends, and a driver screen must still show a figure rather than fail.
 */
export function _toInt(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value + 0;
    // Halves away from zero: Math.round alone sends -12.5 to -12.
    return Math.sign(value) * Math.round(Math.abs(value)) + 0;
  }
  // Only a text can spell a whole number; booleans, lists and objects read as 0.
  const written = typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(written) ? Number(written) + 0 : 0;
}

export interface DriverOrderLine {
  readonly nom: string;
  readonly prixUnitaire: number;
  readonly quantite: number;
}

export const DriverOrderLine = {
  fromJson(json: JsonObject): DriverOrderLine {
    return {
      nom: optText(json, 'nom') ?? '',
      prixUnitaire: _toInt(json.prixUnitaire),
      quantite: _toInt(json.quantite),
    };
  },
};

export interface DriverOrder {
  readonly id: string;
  readonly statut?: string;
  readonly zorovozId?: string;
  readonly sousTotal: number;
  readonly fraisLivraison: number;
  readonly total: number;
  readonly adresseLivraison: string;
  readonly createdAt: HeldDateTime;
  readonly updatedAt: HeldDateTime;
  readonly restaurantNom: string;
  readonly restaurantAdresse: string;
  readonly lignes: readonly DriverOrderLine[];
  readonly latitude?: number;
  readonly longitude?: number;
}

export const DriverOrder = {
  fromJson(json: JsonObject): DriverOrder {
    const restaurant = optObject(json, 'restaurant') ?? {};
    return {
      id: optText(json, 'id') ?? '',
      statut: optText(json, 'statut'),
      zorovozId: optText(json, 'zorovozId'),
      sousTotal: _toInt(json.sousTotal),
      fraisLivraison: _toInt(json.fraisLivraison),
      total: _toInt(json.total),
      adresseLivraison: optText(json, 'adresseLivraison') ?? '',
      createdAt: heldDateOrNow(optText(json, 'createdAt')),
      updatedAt: heldDateOrNow(optText(json, 'updatedAt')),
      restaurantNom: optText(restaurant, 'nom') ?? 'Restaurant',
      restaurantAdresse: optText(restaurant, 'adresse') ?? '',
      lignes: objects(optList(json, 'lignes') ?? [], 'lignes', DriverOrderLine.fromJson),
      latitude: optReal(json, 'latitude'),
      longitude: optReal(json, 'longitude'),
    };
  },
};

export interface EarningsSummary {
  readonly aujourdHui: number;
  readonly cetteSemaine: number;
  readonly total: number;
  readonly nombreLivraisons: number;
}

export const EarningsSummary = {
  fromJson(json: JsonObject): EarningsSummary {
    return {
      aujourdHui: _toInt(json.aujourdHui),
      cetteSemaine: _toInt(json.cetteSemaine),
      total: _toInt(json.total),
      nombreLivraisons: _toInt(json.nombreLivraisons),
    };
  },
};

const MONTHS = [
  'jan.',
  'fév.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** The short label of a course's date, on its fields as held. */
export function formatCourseDate(date: HeldDateTime): string {
  const time = `${pad2(date.hour)}:${pad2(date.minute)}`;
  // Counted on calendar fields, so a 23- or 25-hour day around a clock change still counts one.
  const days = calendarDaysBetween(date, nowLocal());
  if (days === 0) return `Aujourd'hui · ${time}`;
  if (days === 1) return `Hier · ${time}`;
  return `${date.day} ${MONTHS[date.month - 1]} · ${time}`;
}

function _parseCommandes(answer: JsonObject): DriverOrder[] {
  return objects(optList(answer, 'commandes') ?? [], 'commandes', DriverOrder.fromJson);
}

const BASE = '/api/zorovoz/commandes';

/** An order path; the id comes from the network, so it stays one path segment. */
function orderPath(id: string, action: string): string {
  return `${BASE}/${encodeURIComponent(id)}/${action}`;
}

export const DriverApi = {
  async mesCommandes(statut: string): Promise<DriverOrder[]> {
    return _parseCommandes(
      await ApiClient.get(`${BASE}?statut=${encodeURIComponent(statut)}`, { auth: true }),
    );
  },

  async disponibles(): Promise<DriverOrder[]> {
    return _parseCommandes(await ApiClient.get(`${BASE}/disponibles`, { auth: true }));
  },

  async accepter(id: string): Promise<DriverOrder> {
    const answer = await ApiClient.post(orderPath(id, 'accepter'), { auth: true, body: {} });
    return DriverOrder.fromJson(object(answer, 'commande'));
  },

  async livrer(id: string): Promise<DriverOrder> {
    const answer = await ApiClient.post(orderPath(id, 'livrer'), { auth: true, body: {} });
    return DriverOrder.fromJson(object(answer, 'commande'));
  },

  /** Best effort: a lost position report is replaced by the next one. */
  async positionner(id: string, latitude: number, longitude: number): Promise<void> {
    try {
      await ApiClient.patch(orderPath(id, 'position'), { latitude, longitude });
    } catch {
      // The caller has nothing to do with a failed report.
    }
  },

  async gains(): Promise<EarningsSummary> {
    return EarningsSummary.fromJson(
      object(await ApiClient.get('/api/zorovoz/gains', { auth: true }), 'gains'),
    );
  },
};
