import { pad2, toEpochMs, type HeldDateTime } from '../../lib/held_date_time';
import {
  objects,
  optList,
  optObject,
  optText,
  optTruncatedInt,
  text,
  type JsonObject,
} from '../../lib/json';
import { heldDateOrNow, orderStatusFromWire, type OrderStatus } from '../../models/order';
import type { OrderLine } from '../../models/order_line';
import { ApiClient } from '../../services/api_client';

/** A whole amount: missing or null is 0, a real is truncated, any other type fails the read. */
function amount(map: JsonObject, key: string): number {
  return optTruncatedInt(map, key) ?? 0;
}

function readLine(map: JsonObject): OrderLine {
  return {
    name: optText(map, 'nom'),
    unitPrice: amount(map, 'prixUnitaire'),
    quantity: amount(map, 'quantite'),
  };
}

/** An order as its restaurant sees it. */
export interface DashboardOrder {
  readonly id: string;
  readonly status: OrderStatus;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly deliveryAddress?: string;
  readonly createdAt: HeldDateTime;
  readonly customerName: string;
  readonly customerPhone?: string;
  readonly lines: readonly OrderLine[];
}

export const DashboardOrder = {
  fromApi(map: JsonObject): DashboardOrder {
    const id = text(map, 'id');
    // Unlike the customer, the restaurant sees a status the app does not know as cancelled,
    // so that it is never mistaken for an order still to prepare.
    const status = orderStatusFromWire(optText(map, 'statut') ?? 'EN_ATTENTE') ?? 'cancelled';
    const subtotal = amount(map, 'sousTotal');
    const deliveryFee = amount(map, 'fraisLivraison');
    const total = amount(map, 'total');
    const deliveryAddress = optText(map, 'adresseLivraison');
    const createdAt = heldDateOrNow(optText(map, 'createdAt'));
    const customer = optObject(map, 'client') ?? {};
    const customerName = optText(customer, 'nom') ?? 'Client';
    const customerPhone = optText(customer, 'telephone');
    const lines = objects(optList(map, 'lignes') ?? [], 'lignes', readLine);
    return {
      id,
      status,
      subtotal,
      deliveryFee,
      total,
      deliveryAddress,
      createdAt,
      customerName,
      customerPhone,
      lines,
    };
  },
};

/** The restaurant's orders, in the backend's order; one unreadable order fails them all. */
export async function fetchDashboardOrders(): Promise<DashboardOrder[]> {
  const reply = await ApiClient.get('/api/restaurant/commandes', { auth: true });
  return objects(optList(reply, 'commandes') ?? [], 'commandes', DashboardOrder.fromApi);
}

/** "#" and the last five characters of the id, in upper case. */
export function shortId(id: string): string {
  return `#${id.slice(-5).toUpperCase()}`;
}

/** Hours and minutes in the phone's zone, two digits each. */
export function formatHm(t: HeldDateTime): string {
  const local = new Date(toEpochMs(t));
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
}
