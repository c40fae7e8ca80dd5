import { pad2, toEpochMs, type HeldDateTime } from '../../lib/held_date_time';
import {
  objects,
  optBool,
  optList,
  optObject,
  optText,
  optTruncatedInt,
  text,
  type JsonObject,
} from '../../lib/json';
import { MenuItem } from '../../models/menu_item';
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

/** The dashboard's four figures, counted by the backend over all the restaurant's orders. */
export interface DashboardCounts {
  readonly today: number;
  readonly preparing: number;
  readonly delivering: number;
  readonly deliveredToday: number;
}

export interface OrdersPage {
  readonly orders: DashboardOrder[];
  /** Absent when the backend sent none. */
  readonly counts?: DashboardCounts;
  /** A full page: older orders may follow. */
  readonly mayHaveMore: boolean;
}

/** The backend's page size. */
const PAGE_SIZE = 200;

function readCounts(map: JsonObject): DashboardCounts {
  return {
    today: amount(map, 'aujourdHui'),
    preparing: amount(map, 'enPreparation'),
    delivering: amount(map, 'enLivraison'),
    deliveredToday: amount(map, 'livrees'),
  };
}

/**
 * The restaurant's newest orders, or those just older than `beforeId`, in the backend's order;
 * one unreadable order fails them all.
 */
export async function fetchDashboardOrders(beforeId?: string): Promise<OrdersPage> {
  const query = beforeId === undefined ? '' : `?avant=${encodeURIComponent(beforeId)}`;
  const reply = await ApiClient.get(`/api/restaurant/commandes${query}`, { auth: true });
  const orders = objects(optList(reply, 'commandes') ?? [], 'commandes', DashboardOrder.fromApi);
  const counts = optObject(reply, 'compteurs');
  return {
    orders,
    counts: counts && readCounts(counts),
    mayHaveMore: orders.length >= PAGE_SIZE,
  };
}

/** Whether the restaurant takes orders now; open unless the backend says otherwise. */
export async function fetchOpen(): Promise<boolean> {
  const reply = await ApiClient.get('/api/restaurant/me', { auth: true });
  return optBool(optObject(reply, 'restaurant') ?? {}, 'ouvert') ?? true;
}

export async function setOpen(open: boolean): Promise<boolean> {
  const reply = await ApiClient.patch('/api/restaurant/me', { ouvert: open });
  return optBool(optObject(reply, 'restaurant') ?? {}, 'ouvert') ?? open;
}

/** The choices of "Temps de préparation", in minutes. */
export const PREPARATION_MINUTES = [10, 20, 30, 45] as const;
export const REFUSAL_REASONS = [
  'Rupture de stock',
  'Trop de commandes',
  'Restaurant fermé',
  'Autre',
] as const;

const orderPath = (id: string, action: string) =>
  `/api/restaurant/commandes/${encodeURIComponent(id)}/${action}`;

export async function acceptOrder(id: string, minutes: number): Promise<void> {
  await ApiClient.post(orderPath(id, 'preparer'), {
    auth: true,
    body: { delaiPreparation: minutes },
  });
}

export async function refuseOrder(id: string, reason: string): Promise<void> {
  await ApiClient.post(orderPath(id, 'annuler'), { auth: true, body: { motif: reason } });
}

/** The restaurant's own dishes, the unavailable ones included. */
export async function fetchOwnDishes(): Promise<MenuItem[]> {
  const reply = await ApiClient.get('/api/restaurant/menu-items', { auth: true });
  return objects(optList(reply, 'items') ?? [], 'items', MenuItem.fromApi);
}

export async function setDishAvailable(id: string, available: boolean): Promise<MenuItem> {
  const reply = await ApiClient.patch(`/api/restaurant/menu-items/${encodeURIComponent(id)}`, {
    disponible: available,
  });
  return MenuItem.fromApi(optObject(reply, 'item') ?? {});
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
