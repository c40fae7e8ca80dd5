import type { System } from './system.ts';
import { contract } from '../../server/src/contract/index.ts';
import type { CustomerOrder, DriverOrder } from '../../server/src/contract/orders.ts';

/**
 * Places an order of the demo customer that waits for a driver, as the restaurant would have
 * taken it (the demo backend's own shortcut).
 */
export async function placeWaitingOrder(
  system: System,
  where: { adresseLivraison: string; latitude?: number; longitude?: number },
): Promise<CustomerOrder> {
  const { commande: order } = await system.call(contract.dev.placeOrder, { body: where });
  return order;
}

/** The whole life of an order for `driverToken`: accepted, reported delivered, confirmed. */
export async function deliverAndConfirm(
  system: System,
  driverToken: string,
  orderId: string,
): Promise<DriverOrder> {
  const held = { token: driverToken, params: { id: orderId }, body: {} };
  const { commande: order } = await system.call(contract.driver.accept, held);
  // Reported from the customer's door, as the backend requires when it knows where that is.
  const { latitude, longitude } = order;
  const atDoor = latitude !== null && longitude !== null ? { latitude, longitude } : {};
  await system.call(contract.driver.reportDelivery, { ...held, body: atDoor });
  await system.call(contract.dev.confirmDelivery, { params: { id: orderId }, body: {} });
  const { commandes: orders } = await system.call(contract.driver.orders, {
    token: driverToken,
    query: { statut: 'LIVREE' },
  });
  const delivered = orders.find((order) => order.id === orderId);
  if (!delivered) throw new Error(`Order ${orderId} is not among the delivered ones.`);
  return delivered;
}
