import type { System } from './system.ts';

/** An order as the backend sends it (the keys the flows read). */
export interface OrderReply {
  id: string;
  statut: string;
  adresseLivraison: string;
  fraisLivraison: number;
  total: number;
  latitude: number | null;
  longitude: number | null;
  createdAt: string;
  updatedAt: string;
  restaurant: { nom: string; adresse: string };
}

/**
 * Places an order of the demo customer that waits for a driver, as the restaurant would have
 * taken it (the demo backend's own shortcut).
 */
export async function placeWaitingOrder(
  system: System,
  where: { adresseLivraison: string; latitude?: number; longitude?: number },
): Promise<OrderReply> {
  const { commande } = await system.call<{ commande: OrderReply }>('POST', '/dev/orders', {
    body: where,
  });
  return commande;
}

/** The whole life of an order for `driverToken`: accepted, reported delivered, confirmed. */
export async function deliverAndConfirm(
  system: System,
  driverToken: string,
  orderId: string,
): Promise<OrderReply> {
  const auth = { token: driverToken, body: {} };
  await system.call('POST', `/api/zorovoz/commandes/${orderId}/accepter`, auth);
  await system.call('POST', `/api/zorovoz/commandes/${orderId}/livrer`, auth);
  await system.call('POST', `/dev/orders/${orderId}/confirm`, { body: {} });
  const { commandes } = await system.call<{ commandes: OrderReply[] }>(
    'GET',
    '/api/zorovoz/commandes?statut=LIVREE',
    { token: driverToken },
  );
  const delivered = commandes.find((order) => order.id === orderId);
  if (!delivered) throw new Error(`Order ${orderId} is not among the delivered ones.`);
  return delivered;
}
