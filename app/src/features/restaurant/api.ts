import { isSameCalendarDay, pad2, toEpochMs, type HeldDateTime } from '../../lib/held_date_time';
import {
  objects,
  optInt,
  optList,
  optObject,
  optText,
  text,
  type JsonObject,
} from '../../lib/json';
import {
  heldDateOrNow,
  OrderStatuses,
  orderStatusWire,
  type OrderStatus,
} from '../../models/order';
import { ApiClient } from '../../services/api_client';

/** A whole amount: missing or null is 0, a real is truncated, any other type fails the read. */
export function _asInt(map: JsonObject, key: string): number {
  return optInt(map, key) ?? 0;
}

/**
 * The restaurant side's reading: unlike the customer's, an unknown text shows as cancelled,
 * so that a status the app does not know is never mistaken for an order still to prepare.
 */
export function orderStatusFromApi(wire: string): OrderStatus {
  return OrderStatuses.find((status) => orderStatusWire(status) === wire) ?? 'annulee';
}

export interface DashboardOrderLine {
  readonly nom?: string;
  readonly prixUnitaire: number;
  readonly quantite: number;
}

export const DashboardOrderLine = {
  fromJson(map: JsonObject): DashboardOrderLine {
    return {
      nom: optText(map, 'nom'),
      prixUnitaire: _asInt(map, 'prixUnitaire'),
      quantite: _asInt(map, 'quantite'),
    };
  },
};

/** An order as its restaurant sees it. */
export interface DashboardOrder {
  readonly id: string;
  readonly statut: OrderStatus;
  readonly sousTotal: number;
  readonly fraisLivraison: number;
  readonly total: number;
  readonly adresseLivraison?: string;
  readonly createdAt: HeldDateTime;
  readonly clientNom: string;
  readonly clientTelephone?: string;
  readonly lignes: readonly DashboardOrderLine[];
}

export const DashboardOrder = {
  fromJson(map: JsonObject): DashboardOrder {
    const id = text(map, 'id');
    const statut = orderStatusFromApi(optText(map, 'statut') ?? 'EN_ATTENTE');
    const sousTotal = _asInt(map, 'sousTotal');
    const fraisLivraison = _asInt(map, 'fraisLivraison');
    const total = _asInt(map, 'total');
    const adresseLivraison = optText(map, 'adresseLivraison');
    const createdAt = heldDateOrNow(optText(map, 'createdAt'));
    const client = optObject(map, 'client') ?? {};
    const clientNom = optText(client, 'nom') ?? 'Client';
    const clientTelephone = optText(client, 'telephone');
    const lignes = objects(optList(map, 'lignes') ?? [], 'lignes', DashboardOrderLine.fromJson);
    return {
      id,
      statut,
      sousTotal,
      fraisLivraison,
      total,
      adresseLivraison,
      createdAt,
      clientNom,
      clientTelephone,
      lignes,
    };
  },
};

/** The restaurant's orders, in the backend's order; one unreadable order fails them all. */
export async function fetchCommandes(): Promise<DashboardOrder[]> {
  const reply = await ApiClient.get('/api/restaurant/commandes', { auth: true });
  return objects(optList(reply, 'commandes') ?? [], 'commandes', DashboardOrder.fromJson);
}

/** "#" and the last five characters of the id, in upper case. */
export function shortId(id: string): string {
  return `#${id.slice(-5).toUpperCase()}`;
}

/** Same calendar day, each date-time read as it is held. */
export function isSameDay(a: HeldDateTime, b: HeldDateTime): boolean {
  return isSameCalendarDay(a, b);
}

/** Hours and minutes in the phone's zone, two digits each. */
export function formatHm(t: HeldDateTime): string {
  const local = new Date(toEpochMs(t));
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
}
