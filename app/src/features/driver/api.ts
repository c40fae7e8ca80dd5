import { calendarDaysBetween, nowLocal, pad2, type HeldDateTime } from '../../lib/held_date_time';
import {
  lenientRoundedInt,
  object,
  objects,
  optList,
  optObject,
  optReal,
  optText,
  type JsonObject,
} from '../../lib/json';
import { heldDateOrNow } from '../../models/order';
import type { OrderLine } from '../../models/order_line';
import { logWarning } from '../../platform/logger';
import { ApiClient } from '../../services/api_client';

/*
 * The driver side reads amounts tolerantly (lenientRoundedInt): older backends send them as
 * texts or reals, and a driver screen must still show a figure rather than fail.
 */

function readLine(json: JsonObject): OrderLine {
  return {
    name: optText(json, 'nom') ?? '',
    unitPrice: lenientRoundedInt(json, 'prixUnitaire'),
    quantity: lenientRoundedInt(json, 'quantite'),
  };
}

export interface DriverOrder {
  readonly id: string;
  /** The wire status as sent (`EN_LIVRAISON`, `LIVREE`, ...). */
  readonly status?: string;
  readonly driverId?: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly deliveryAddress: string;
  readonly createdAt: HeldDateTime;
  readonly updatedAt: HeldDateTime;
  readonly restaurantName: string;
  readonly restaurantAddress: string;
  readonly lines: readonly OrderLine[];
  readonly latitude?: number;
  readonly longitude?: number;
}

export const DriverOrder = {
  fromApi(json: JsonObject): DriverOrder {
    const restaurant = optObject(json, 'restaurant') ?? {};
    return {
      id: optText(json, 'id') ?? '',
      status: optText(json, 'statut'),
      driverId: optText(json, 'zorovozId'),
      subtotal: lenientRoundedInt(json, 'sousTotal'),
      deliveryFee: lenientRoundedInt(json, 'fraisLivraison'),
      total: lenientRoundedInt(json, 'total'),
      deliveryAddress: optText(json, 'adresseLivraison') ?? '',
      createdAt: heldDateOrNow(optText(json, 'createdAt')),
      updatedAt: heldDateOrNow(optText(json, 'updatedAt')),
      restaurantName: optText(restaurant, 'nom') ?? 'Restaurant',
      restaurantAddress: optText(restaurant, 'adresse') ?? '',
      lines: objects(optList(json, 'lignes') ?? [], 'lignes', readLine),
      latitude: optReal(json, 'latitude'),
      longitude: optReal(json, 'longitude'),
    };
  },
};

export interface EarningsSummary {
  readonly today: number;
  readonly thisWeek: number;
  readonly total: number;
  readonly deliveryCount: number;
}

export const EarningsSummary = {
  fromApi(json: JsonObject): EarningsSummary {
    return {
      today: lenientRoundedInt(json, 'aujourdHui'),
      thisWeek: lenientRoundedInt(json, 'cetteSemaine'),
      total: lenientRoundedInt(json, 'total'),
      deliveryCount: lenientRoundedInt(json, 'nombreLivraisons'),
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

function parseOrders(answer: JsonObject): DriverOrder[] {
  return objects(optList(answer, 'commandes') ?? [], 'commandes', DriverOrder.fromApi);
}

const BASE = '/api/zorovoz/commandes';

/** An order path; the id comes from the network, so it stays one path segment. */
function orderPath(id: string, action: string): string {
  return `${BASE}/${encodeURIComponent(id)}/${action}`;
}

export const DriverApi = {
  /** The driver's own orders of one wire status. */
  async myOrders(status: string): Promise<DriverOrder[]> {
    return parseOrders(
      await ApiClient.get(`${BASE}?statut=${encodeURIComponent(status)}`, { auth: true }),
    );
  },

  /** The orders waiting for a driver. */
  async availableOrders(): Promise<DriverOrder[]> {
    return parseOrders(await ApiClient.get(`${BASE}/disponibles`, { auth: true }));
  },

  async acceptOrder(id: string): Promise<DriverOrder> {
    const answer = await ApiClient.post(orderPath(id, 'accepter'), { auth: true, body: {} });
    return DriverOrder.fromApi(object(answer, 'commande'));
  },

  async markDelivered(id: string): Promise<DriverOrder> {
    const answer = await ApiClient.post(orderPath(id, 'livrer'), { auth: true, body: {} });
    return DriverOrder.fromApi(object(answer, 'commande'));
  },

  /** Best effort: a lost position report is replaced by the next one. */
  async reportPosition(id: string, latitude: number, longitude: number): Promise<void> {
    try {
      await ApiClient.patch(orderPath(id, 'position'), { latitude, longitude });
    } catch (error) {
      // The caller has nothing to do with a failed report.
      logWarning('A position report failed; the next one replaces it', error);
    }
  },

  async earnings(): Promise<EarningsSummary> {
    return EarningsSummary.fromApi(
      object(await ApiClient.get('/api/zorovoz/gains', { auth: true }), 'gains'),
    );
  },
};
