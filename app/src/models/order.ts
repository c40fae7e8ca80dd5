import { nowLocal, parseIsoLenient, type HeldDateTime } from '../lib/held_date_time';
import {
  int,
  objects,
  optList,
  optObject,
  optReal,
  optText,
  text,
  type JsonObject,
} from '../lib/json';
import { CartItem } from './cart_item';

export type OrderStatus =
  | 'enAttente'
  | 'enPreparation'
  | 'enLivraison'
  | 'enAttenteConfirmation'
  | 'livree'
  | 'annulee';

/** In declaration order: badges choose their colour by index range. */
export const OrderStatuses: readonly OrderStatus[] = [
  'enAttente',
  'enPreparation',
  'enLivraison',
  'enAttenteConfirmation',
  'livree',
  'annulee',
];

const WIRE: Record<OrderStatus, string> = {
  enAttente: 'EN_ATTENTE',
  enPreparation: 'EN_PREPARATION',
  enLivraison: 'EN_LIVRAISON',
  enAttenteConfirmation: 'EN_ATTENTE_CONFIRMATION',
  livree: 'LIVREE',
  annulee: 'ANNULEE',
};

const LABEL: Record<OrderStatus, string> = {
  enAttente: 'En attente',
  enPreparation: 'En préparation',
  enLivraison: 'En livraison',
  enAttenteConfirmation: 'En attente de confirmation',
  livree: 'Livrée',
  annulee: 'Annulée',
};

export function orderStatusWire(status: OrderStatus): string {
  return WIRE[status];
}

export function orderStatusLabel(status: OrderStatus): string {
  return LABEL[status];
}

export function orderStatusIndex(status: OrderStatus): number {
  return OrderStatuses.indexOf(status);
}

/** Exact, case-sensitive; any other text is `enAttente`. */
export function orderStatusFromApi(wire: string): OrderStatus {
  return OrderStatuses.find((status) => WIRE[status] === wire) ?? 'enAttente';
}

/** A held date-time from an optional ISO text; the current local time when unreadable. */
export function heldDateOrNow(value: string | undefined): HeldDateTime {
  return parseIsoLenient(value ?? '') ?? nowLocal();
}

export interface Order {
  readonly id: string;
  readonly restaurantNom: string;
  readonly lignes: readonly CartItem[];
  readonly total: number;
  readonly modePaiement?: string;
  readonly statut: OrderStatus;
  readonly createdAt: HeldDateTime;
  readonly zorovozNom?: string;
  readonly zorovozTelephone?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly zorovozLatitude?: number;
  readonly zorovozLongitude?: number;
}

export const Order = {
  fromApi(map: JsonObject): Order {
    const lignes = objects(optList(map, 'lignes') ?? [], 'lignes', CartItem.fromApi);
    const restaurant = optObject(map, 'restaurant');
    const zorovoz = optObject(map, 'zorovoz');
    const id = text(map, 'id');
    const restaurantNom = restaurant ? (optText(restaurant, 'nom') ?? '') : '';
    const total = int(map, 'total');
    const modePaiement = optText(map, 'modePaiement');
    const statut = orderStatusFromApi(optText(map, 'statut') ?? 'EN_ATTENTE');
    const createdAt = heldDateOrNow(optText(map, 'createdAt'));
    const zorovozNom = zorovoz ? optText(zorovoz, 'nom') : undefined;
    const zorovozTelephone = zorovoz ? optText(zorovoz, 'telephone') : undefined;
    return {
      id,
      restaurantNom,
      lignes,
      total,
      modePaiement,
      statut,
      createdAt,
      zorovozNom,
      zorovozTelephone,
      latitude: optReal(map, 'latitude'),
      longitude: optReal(map, 'longitude'),
      zorovozLatitude: optReal(map, 'zorovozLatitude'),
      zorovozLongitude: optReal(map, 'zorovozLongitude'),
    };
  },
};
