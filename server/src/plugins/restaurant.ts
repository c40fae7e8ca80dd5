import type { FastifyPluginAsync } from 'fastify';
import { profileView } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { cancelOrder, orderView, orderViews, restaurantOrders, takeOrder } from '../domain/orders.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import { idParams, parse } from '../http/validation.ts';

/** The restaurant's orders, newest first, and the two decisions it makes on them. */
export const restaurantPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireRole(ctx, 'restaurant'));

  app.get('/api/restaurant/me', async (request) => ({ restaurant: profileView(ctx, currentAccount(request)) }));

  app.get('/api/restaurant/commandes', async (request) => ({
    commandes: orderViews(ctx, restaurantOrders(ctx, currentAccount(request).id), 'restaurant'),
  }));

  app.post('/api/restaurant/commandes/:id/preparer', async (request) => {
    const { id } = parse(idParams, request.params);
    takeOrder(ctx, currentAccount(request).id, id);
    return { commande: orderView(ctx, id, 'restaurant') };
  });

  app.post('/api/restaurant/commandes/:id/annuler', async (request) => {
    const { id } = parse(idParams, request.params);
    cancelOrder(ctx, { role: 'restaurant', id: currentAccount(request).id }, id);
    return { commande: orderView(ctx, id, 'restaurant') };
  });
};
