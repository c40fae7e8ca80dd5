import type { GeoPoint } from '../../lib/geo';
import { object, objects, optList, optTruncatedInt, truncatedInt } from '../../lib/json';
import { Address } from '../../models/address';
import { MenuItem } from '../../models/menu_item';
import { Order } from '../../models/order';
import { paymentMethodWire, type PaymentMethod } from '../../models/payment_method';
import { Restaurant } from '../../models/restaurant';
import { ApiClient } from '../../services/api_client';

export const ADDRESSES_PATH = '/api/client/adresses';

/** Every restaurant of the catalogue, in the backend's order; no token needed. */
export async function fetchRestaurants(): Promise<Restaurant[]> {
  const reply = await ApiClient.get('/api/restaurants');
  return objects(optList(reply, 'restaurants') ?? [], 'restaurants', Restaurant.fromApi);
}

/** One restaurant and its menu, which the detail reply carries inside the restaurant. */
export async function fetchRestaurantDetail(
  id: string,
): Promise<{ restaurant: Restaurant; menu: MenuItem[] }> {
  const reply = await ApiClient.get(`/api/restaurants/${id}`);
  const map = object(reply, 'restaurant');
  return {
    restaurant: Restaurant.fromApi(map),
    menu: objects(optList(map, 'menuItems') ?? [], 'menuItems', MenuItem.fromApi),
  };
}

/** The restaurants with, when a position is given, the distance, time and fee from it. */
export async function fetchRestaurantsNear(position: GeoPoint | null): Promise<Restaurant[]> {
  if (position === null) return fetchRestaurants();
  const query = `latitude=${position.latitude}&longitude=${position.longitude}`;
  const reply = await ApiClient.get(`/api/restaurants?${query}`);
  return objects(optList(reply, 'restaurants') ?? [], 'restaurants', Restaurant.fromApi);
}

/** The signed-in customer's saved addresses. */
export async function fetchAddresses(): Promise<Address[]> {
  const reply = await ApiClient.get(ADDRESSES_PATH, { auth: true });
  return objects(optList(reply, 'adresses') ?? [], 'adresses', Address.fromApi);
}

export interface CartRequest {
  restaurantId: string;
  lines: readonly { menuItemId?: string; quantity: number }[];
}

const wireLines = (lines: CartRequest['lines']) =>
  lines.map((line) => ({ menuItemId: line.menuItemId ?? '', quantite: line.quantity }));

export interface Quote {
  deliveryFee: number;
  /** What the order will be charged, fee included; the backend prices it from its menu. */
  total?: number;
}

/** The delivery fee to `point` and the total, priced by the backend as the order will be. */
export async function fetchQuote(cart: CartRequest, point: GeoPoint): Promise<Quote> {
  const reply = await ApiClient.post('/api/orders/devis', {
    body: { restaurantId: cart.restaurantId, lignes: wireLines(cart.lines), ...point },
  });
  return {
    deliveryFee: truncatedInt(reply, 'fraisLivraison'),
    total: optTruncatedInt(reply, 'total'),
  };
}

export interface Checkout extends CartRequest {
  address: string;
  point: GeoPoint | null;
  paymentMethod: PaymentMethod;
  instructions: string;
  /** Kept with the cart: the backend answers a retried order with the first one. */
  key: string;
}

export async function placeOrder(checkout: Checkout): Promise<Order> {
  const reply = await ApiClient.post('/api/orders', {
    auth: true,
    headers: { 'Idempotency-Key': checkout.key },
    body: {
      restaurantId: checkout.restaurantId,
      lignes: wireLines(checkout.lines),
      adresseLivraison: checkout.address,
      ...(checkout.point ?? {}),
      modePaiement: paymentMethodWire(checkout.paymentMethod),
      instructions: checkout.instructions,
    },
  });
  return Order.fromApi(object(reply, 'commande'));
}

export async function fetchOrder(id: string): Promise<Order> {
  const reply = await ApiClient.get(`/api/orders/${encodeURIComponent(id)}`, { auth: true });
  return Order.fromApi(object(reply, 'commande'));
}

/** The signed-in customer's orders, newest first. */
export async function fetchOrders(): Promise<Order[]> {
  const reply = await ApiClient.get('/api/orders', { auth: true });
  return objects(optList(reply, 'commandes') ?? [], 'commandes', Order.fromApi);
}

/** Cancels or confirms the reception of an order; the backend's refusal comes as its text. */
export async function settleOrder(id: string, action: 'annuler' | 'confirmer'): Promise<Order> {
  const reply = await ApiClient.post(`/api/orders/${encodeURIComponent(id)}/${action}`, {
    auth: true,
  });
  return Order.fromApi(object(reply, 'commande'));
}

/** Tells the support that the order never came. */
export async function reportMissingOrder(id: string, reason: string): Promise<void> {
  await ApiClient.post(`/api/orders/${encodeURIComponent(id)}/signaler`, {
    auth: true,
    body: { motif: reason },
  });
}
