import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { accountByPhone, ROLES } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { notFound } from '../domain/errors.ts';
import { notify } from '../domain/notifications.ts';
import { confirmDelivery, orderView, placeOrder, takeOrder } from '../domain/orders.ts';
import { DEMO_PHONES } from '../seed/demo.ts';
import { body, idParams, latitude, longitude, parse } from '../http/validation.ts';

const orderBody = body({
  clientTelephone: z.string().default(DEMO_PHONES.client),
  restaurantId: z.string().optional(),
  lignes: z.array(z.object({ menuItemId: z.string(), quantite: z.number().int().min(1) })).optional(),
  adresseLivraison: z.string().default('Rue Gallieni, Akwa'),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  /** true: the restaurant takes it at once, so it waits for drivers. */
  enAttenteLivreur: z.boolean().default(true),
});

const notificationBody = body({
  role: z.enum(ROLES),
  telephone: z.string(),
  titre: z.string(),
  corps: z.string().optional(),
  message: z.string().optional(),
  type: z.string().default('INFO'),
  commandeId: z.string().optional(),
});

/**
 * Test-only shortcuts for the browser suite and local checks (never on unless asked): place an
 * order, confirm a delivery as the customer, create a notification.
 */
export const devPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.post('/dev/orders', async (request, reply) => {
    const input = parse(orderBody, request.body);
    const client = accountByPhone(ctx, 'client', input.clientTelephone);
    if (!client) throw notFound('Client introuvable');
    const restaurantId =
      input.restaurantId ??
      (ctx.db.prepare('SELECT restaurant_id AS id FROM menu_items ORDER BY rowid LIMIT 1').get() as { id: string } | undefined)?.id;
    if (!restaurantId) throw notFound('Restaurant introuvable');
    const lignes =
      input.lignes ??
      (ctx.db.prepare('SELECT id FROM menu_items WHERE restaurant_id = ? ORDER BY position LIMIT 2').all(restaurantId) as { id: string }[]).map(
        (m) => ({ menuItemId: m.id, quantite: 1 }),
      );
    const id = placeOrder(ctx, {
      clientId: client.id,
      restaurantId,
      lignes,
      adresseLivraison: input.adresseLivraison,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
      modePaiement: 'ESPECES',
    });
    if (input.enAttenteLivreur) takeOrder(ctx, restaurantId, id);
    return reply.code(201).send({ commande: orderView(ctx, id, 'client') });
  });

  app.post('/dev/orders/:id/confirm', async (request) => {
    const { id } = parse(idParams, request.params);
    const owner = ctx.db.prepare('SELECT client_id FROM orders WHERE id = ?').get(id) as { client_id: string } | undefined;
    if (!owner) throw notFound('Commande introuvable');
    confirmDelivery(ctx, owner.client_id, id);
    return { commande: orderView(ctx, id, 'client') };
  });

  app.post('/dev/notifications', async (request, reply) => {
    const input = parse(notificationBody, request.body);
    const account = accountByPhone(ctx, input.role, input.telephone);
    if (!account) throw notFound('Compte introuvable');
    const id = notify(ctx, account.id, {
      titre: input.titre,
      corps: input.corps ?? input.message ?? '',
      type: input.type,
      commandeId: input.commandeId ?? null,
    });
    return reply.code(201).send({ notification: { id } });
  });
};
