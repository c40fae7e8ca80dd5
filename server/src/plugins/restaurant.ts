import type { FastifyPluginAsync } from 'fastify';

import { restaurantRoutes } from '../contract/restaurant.ts';
import { restaurantProfileView } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import {
  cancelOrder,
  orderView,
  orderViews,
  restaurantOrders,
  takeOrder,
} from '../domain/orders.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/** The restaurant's orders, newest first, and the two decisions it makes on them. */
export const restaurantPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.addHook('preValidation', requireRole(ctx, 'restaurant'));

  api.route({
    ...restaurantRoutes.profile,
    handler: async (request) => ({
      restaurant: restaurantProfileView(ctx, currentAccount(request)),
    }),
  });

  api.route({
    ...restaurantRoutes.orders,
    handler: async (request) => ({
      commandes: orderViews(ctx, restaurantOrders(ctx, currentAccount(request).id), 'restaurant'),
    }),
  });

  api.route({
    ...restaurantRoutes.take,
    handler: async (request) => {
      takeOrder(ctx, currentAccount(request).id, request.params.id);
      return { commande: orderView(ctx, request.params.id, 'restaurant') };
    },
  });

  api.route({
    ...restaurantRoutes.cancel,
    handler: async (request) => {
      cancelOrder(ctx, { role: 'restaurant', id: currentAccount(request).id }, request.params.id);
      return { commande: orderView(ctx, request.params.id, 'restaurant') };
    },
  });
};
