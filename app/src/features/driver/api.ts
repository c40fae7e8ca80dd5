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
  /** What the customer tells the driver (a landmark, a gate colour). */
  readonly instructions?: string;
  readonly createdAt: HeldDateTime;
  readonly updatedAt: HeldDateTime;
  readonly restaurantName: string;
  readonly restaurantAddress: string;
  readonly lines: readonly OrderLine[];
  readonly latitude?: number;
  readonly longitude?: number;
  /** When the driver picked it up at the restaurant, as the backend keeps it. */
  readonly pickedUpAt?: string;
  readonly customerPhone?: string;
  readonly restaurantPhone?: string;
  /** The wire payment mode (`ESPECES`, `ORANGE_MONEY`, `MTN_MOMO`). */
  readonly paymentMode?: string;
  readonly restaurantLatitude?: number;
  readonly restaurantLongitude?: number;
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
      instructions: optText(json, 'instructions') || undefined,
      createdAt: heldDateOrNow(optText(json, 'createdAt')),
      updatedAt: heldDateOrNow(optText(json, 'updatedAt')),
      restaurantName: optText(restaurant, 'nom') ?? 'Restaurant',
      restaurantAddress: optText(restaurant, 'adresse') ?? '',
      lines: objects(optList(json, 'lignes') ?? [], 'lignes', readLine),
      latitude: optReal(json, 'latitude'),
      longitude: optReal(json, 'longitude'),
      pickedUpAt: optText(json, 'recupereeLe'),
      customerPhone: optText(json, 'telephoneClient'),
      restaurantPhone: optText(json, 'telephoneRestaurant'),
      paymentMode: optText(json, 'modePaiement'),
      restaurantLatitude: optReal(json, 'restaurantLatitude'),
      restaurantLongitude: optReal(json, 'restaurantLongitude'),
    };
  },
};

/** What a course action carries besides its order: its id, its moment, where it was made. */
export interface CourseActionBody extends Record<string, unknown> {
  idAction: string;
  horodatage: string;
  latitude?: number;
  longitude?: number;
}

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

function inProgressPath(): string {
  return `${BASE}?statut=EN_LIVRAISON`;
}

const BASE = '/api/zorovoz/commandes';

/** An order path; the id comes from the network, so it stays one path segment. */
/** The waiting orders of the last poll and their tag: an unchanged list is not sent again. */
let heldWaiting: { tag: string; waiting: WaitingOrders } | undefined;

export interface WaitingOrders {
  orders: DriverOrder[];
  /** False while the driver's account waits for approval. */
  approved: boolean;
}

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

  /**
   * The orders waiting for a driver, and whether the driver's account is approved (an account
   * waiting for approval is offered none; no flag means approved); the copy of the last poll
   * when the backend says it is current.
   */
  async waitingOrders(): Promise<WaitingOrders> {
    const answer = await ApiClient.getIfChanged(`${BASE}/disponibles`, heldWaiting?.tag);
    if (answer === null && heldWaiting) return heldWaiting.waiting;
    const body = answer?.body ?? (await ApiClient.get(`${BASE}/disponibles`, { auth: true }));
    const waiting = { orders: parseOrders(body), approved: body.approuve !== false };
    heldWaiting = answer?.tag === undefined ? undefined : { tag: answer.tag, waiting };
    return waiting;
  },

  /** The orders waiting for a driver. */
  async availableOrders(): Promise<DriverOrder[]> {
    return (await DriverApi.waitingOrders()).orders;
  },

  async acceptOrder(id: string): Promise<DriverOrder> {
    const answer = await ApiClient.post(orderPath(id, 'accepter'), { auth: true, body: {} });
    return DriverOrder.fromApi(object(answer, 'commande'));
  },

  /**
   * The course in progress (the first of the driver's "EN_LIVRAISON" orders) with its JSON as
   * received, which the phone keeps to follow the course without network.
   */
  async courseInProgress(): Promise<{ order: DriverOrder; json: JsonObject } | null> {
    const answer = await ApiClient.get(inProgressPath(), { auth: true });
    const [json] = objects(optList(answer, 'commandes') ?? [], 'commandes', (o) => o);
    return json ? { order: DriverOrder.fromApi(json), json } : null;
  },

  async pickUp(id: string, body: CourseActionBody): Promise<void> {
    await ApiClient.post(orderPath(id, 'recuperer'), { auth: true, body });
  },

  async markDelivered(id: string, body: CourseActionBody): Promise<void> {
    await ApiClient.post(orderPath(id, 'livrer'), { auth: true, body });
  },

  async reportPosition(id: string, body: CourseActionBody): Promise<void> {
    await ApiClient.patch(orderPath(id, 'position'), body);
  },

  /** The online switch; gives the profile the backend now holds. */
  async setOnline(online: boolean): Promise<JsonObject> {
    return object(await ApiClient.patch('/api/zorovoz/me', { enLigne: online }), 'zorovoz');
  },

  async earnings(): Promise<EarningsSummary> {
    return EarningsSummary.fromApi(
      object(await ApiClient.get('/api/zorovoz/gains', { auth: true }), 'gains'),
    );
  },
};
