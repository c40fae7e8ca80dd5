import type { Ctx } from './context.ts';
import { conflict, notFound } from './errors.ts';
import { newId } from './ids.ts';
import { toLocalIso } from './time.ts';
import type { OrderStatus } from '../contract/orders.ts';

/** A complaint makes sense once a driver has the order, and after the delivery. */
const COMPLAINABLE: readonly OrderStatus[] = ['EN_LIVRAISON', 'EN_ATTENTE_CONFIRMATION', 'LIVREE'];

/** Records, for the support, that the customer says something went wrong with the order. */
export function recordComplaint(ctx: Ctx, customerId: string, orderId: string, reason: string) {
  return ctx.db.transaction(async () => {
    const order = await ctx.db.one<{ client_id: string; statut: OrderStatus }>(
      'SELECT client_id, statut FROM orders WHERE id = ?',
      orderId,
    );
    if (!order || order.client_id !== customerId) throw notFound('Commande introuvable');
    if (!COMPLAINABLE.includes(order.statut)) {
      throw conflict("Cette commande n'est pas encore en route : vous pouvez l'annuler");
    }
    // The support already has it: a complaint filed again answers with the first one.
    const filed = await ctx.db.one<{ id: string; motif: string; created_at: number }>(
      'SELECT id, motif, created_at FROM order_complaints WHERE order_id = ? AND client_id = ? ORDER BY created_at LIMIT 1',
      orderId,
      customerId,
    );
    if (filed) {
      return {
        id: filed.id,
        commandeId: orderId,
        motif: filed.motif,
        createdAt: toLocalIso(filed.created_at),
      };
    }
    const id = newId();
    const now = ctx.now();
    await ctx.db.run(
      'INSERT INTO order_complaints (id, order_id, client_id, motif, created_at) VALUES (?, ?, ?, ?, ?)',
      id,
      orderId,
      customerId,
      reason,
      now,
    );
    return { id, commandeId: orderId, motif: reason, createdAt: toLocalIso(now) };
  });
}
