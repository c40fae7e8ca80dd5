/*
 * Offers shortcuts that drive the real domain functions without a signed-in user. The handlers
 * find the account, restaurant or owner the domain call needs, from the input or from the
 * database, and then act on that party's behalf. Missing input is filled with defaults, so an
 * order can be placed with an almost empty body. There is no role hook, so registering this plugin
 * opens these actions to callers without a token.
 */
import type { FastifyPluginAsync } from 'fastify';

import { devRoutes } from '../contract/dev.ts';
import { accountByPhone } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { notFound } from '../domain/errors.ts';
import { notify } from '../domain/notifications.ts';
import { confirmDelivery, orderView, placeOrder, takeOrder } from '../domain/orders.ts';
import type { ZodTypeProvider } from '../http/validation.ts';
import { DEMO_PHONES } from '../seed/demo.ts';

/**
 * Test-only shortcuts for the browser suite and local checks (never on unless asked): place an
 * order, confirm a delivery as the customer, create a notification.
 */
export const devPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.route({
    ...devRoutes.placeOrder,
    handler: async (request, reply) => {
      const input = request.body;
      // The phone number is looked up together with the role, and the demo customer's number
      // stands in when none is given.
      const client = await accountByPhone(
        ctx,
        'client',
        input.clientTelephone ?? DEMO_PHONES.client,
      );
      if (!client) throw notFound('Client introuvable');
      // By default this is the restaurant that owns the first dish in rowid order, so the choice
      // is one that has at least one dish.
      const restaurantId =
        input.restaurantId ??
        (
          await ctx.db.one<{ id: string }>(
            'SELECT restaurant_id AS id FROM menu_items ORDER BY rowid LIMIT 1',
          )
        )?.id;
      // Reached when no restaurant was given and there are no dishes at all.
      if (!restaurantId) throw notFound('Restaurant introuvable');
      // Without lines, the restaurant's first two dishes by position are ordered, one of each:
      // dishes a and b give [{ a, 1 }, { b, 1 }]. A restaurant with a single dish gives one line.
      const lines =
        input.lignes ??
        (
          await ctx.db.all<{ id: string }>(
            'SELECT id FROM menu_items WHERE restaurant_id = ? ORDER BY position LIMIT 2',
            restaurantId,
          )
        ).map((m) => ({ menuItemId: m.id, quantite: 1 }));
      // Goes through the same `placeOrder` as the customer's route, but with neither a checkout
      // key nor a `resolvePoint`; absent coordinates are passed as null.
      const id = await placeOrder(ctx, {
        customerId: client.id,
        restaurantId,
        lignes: lines,
        adresseLivraison: input.adresseLivraison ?? 'Rue Gallieni, Akwa',
        latitude: input.latitude ?? null,
        longitude: input.longitude ?? null,
        modePaiement: 'ESPECES',
      });
      // Takes the order in the restaurant's name before the view is read, so the reply already
      // shows the order as taken.
      if (input.enAttenteLivreur) await takeOrder(ctx, restaurantId, id);
      return reply.code(201).send({ commande: await orderView(ctx, id, 'client') });
    },
  });

  api.route({
    ...devRoutes.confirmDelivery,
    handler: async (request) => {
      const { id } = request.params;
      // `confirmDelivery` expects the id of the customer confirming, so the order's owner is read
      // first and used as that customer.
      const owner = await ctx.db.one<{ client_id: string }>(
        'SELECT client_id FROM orders WHERE id = ?',
        id,
      );
      if (!owner) throw notFound('Commande introuvable');
      await confirmDelivery(ctx, owner.client_id, id);
      return { commande: await orderView(ctx, id, 'client') };
    },
  });

  api.route({
    ...devRoutes.notify,
    handler: async (request, reply) => {
      const input = request.body;
      const account = await accountByPhone(ctx, input.role, input.telephone);
      if (!account) throw notFound('Compte introuvable');
      // The text may arrive as `corps` or as `message`; `corps` wins when both are given.
      const id = await notify(ctx, account.id, {
        titre: input.titre,
        corps: input.corps ?? input.message ?? '',
        type: input.type,
        commandeId: input.commandeId ?? null,
      });
      return reply.code(201).send({ notification: { id } });
    },
  });
};
