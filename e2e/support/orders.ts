import type { System } from './system.ts';

/** An order as the backend's driver routes send it. */
export interface DriverOrder {
  id: string;
  statut: string;
  adresseLivraison: string;
  fraisLivraison: number;
  total: number;
  latitude: number | null;
  longitude: number | null;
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
): Promise<DriverOrder> {
  const { commande } = await system.call<{ commande: DriverOrder }>('POST', '/dev/orders', {
    body: where,
  });
  return commande;
}

/** The whole life of an order for `driverToken`: accepted, reported delivered, confirmed. */
export async function deliverAndConfirm(
  system: System,
  driverToken: string,
  orderId: string,
): Promise<DriverOrder> {
  const auth = { token: driverToken, body: {} };
  await system.call('POST', `/api/zorovoz/commandes/${orderId}/accepter`, auth);
  await system.call('POST', `/api/zorovoz/commandes/${orderId}/livrer`, auth);
  await system.call('POST', `/dev/orders/${orderId}/confirm`, { body: {} });
  const { commandes } = await system.call<{ commandes: DriverOrder[] }>(
    'GET',
    '/api/zorovoz/commandes?statut=LIVREE',
    { token: driverToken },
  );
  const delivered = commandes.find((order) => order.id === orderId);
  if (!delivered) throw new Error(`Order ${orderId} is not among the delivered ones.`);
  return delivered;
}
