/*
 * Serves the restaurant's side: its profile and open state, its orders with their counters, and
 * its dishes. A role hook guards the plugin, and the account's own id then serves as the
 * restaurant id in the domain calls, so no route takes a restaurant id from the input. Changes are
 * awaited before the profile or order is read back for the reply.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { restaurantRoutes } from '../contract/restaurant.ts';
import { restaurantProfileView } from '../domain/accounts.ts';
import { isOpen, ownMenuItems, setDishAvailable, setOpen } from '../domain/catalogue.ts';
import type { Ctx } from '../domain/context.ts';
import {
  cancelOrder,
  orderView,
  orderViews,
  restaurantCounts,
  restaurantOrders,
  takeOrder,
} from '../domain/orders.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/** The restaurant's orders and the decisions it makes on them, its pause and its dishes' stock. */
export const restaurantPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.addHook('preValidation', requireRole(ctx, 'restaurant'));

  // Shared by the profile route and the open/close route so that both reply with the same shape.
  // `ouvert` is asked of `isOpen` at the time of the call and follows the spread, so it wins over
  // a profile field of that name.
  const ownRestaurant = async (request: FastifyRequest) => {
    const account = currentAccount(request);
    return {
      restaurant: {
        ...(await restaurantProfileView(ctx, account)),
        ouvert: await isOpen(ctx, account.id),
      },
    };
  };

  api.route({ ...restaurantRoutes.profile, handler: async (request) => ownRestaurant(request) });

  api.route({
    ...restaurantRoutes.setOpen,
    handler: async (request) => {
      // Must finish before the profile is built, or the reply could still show the former open
      // state.
      await setOpen(ctx, currentAccount(request).id, request.body.ouvert);
      return ownRestaurant(request);
    },
  });

  api.route({
    ...restaurantRoutes.orders,
    handler: async (request) => {
      const id = currentAccount(request).id;
      // `avant` narrows the list alone. The counters are computed from the restaurant id, so they
      // do not change as older orders are paged through.
      return {
        commandes: await orderViews(
          ctx,
          await restaurantOrders(ctx, id, request.query.avant),
          'restaurant',
        ),
        compteurs: await restaurantCounts(ctx, id),
      };
    },
  });

  api.route({
    ...restaurantRoutes.take,
    handler: async (request) => {
      // An omitted delay becomes null, meaning none was given; a 0 would be kept, as `??` replaces
      // only null and undefined.
      const minutes = request.body.delaiPreparation ?? null;
      await takeOrder(ctx, currentAccount(request).id, request.params.id, minutes);
      return { commande: await orderView(ctx, request.params.id, 'restaurant') };
    },
  });

  api.route({
    ...restaurantRoutes.cancel,
    handler: async (request) => {
      // The const assertion keeps the role as the literal 'restaurant' instead of a plain string,
      // as a role type requires.
      const actor = { role: 'restaurant', id: currentAccount(request).id } as const;
      await cancelOrder(ctx, actor, request.params.id, request.body.motif);
      return { commande: await orderView(ctx, request.params.id, 'restaurant') };
    },
  });

  api.route({
    ...restaurantRoutes.menuItems,
    handler: async (request) => ({ items: await ownMenuItems(ctx, currentAccount(request).id) }),
  });

  api.route({
    ...restaurantRoutes.setDishAvailable,
    // The restaurant's id is passed with the dish id, so the domain can check that the dish
    // belongs to it.
    handler: async (request) => ({
      item: await setDishAvailable(
        ctx,
        currentAccount(request).id,
        request.params.id,
        request.body.disponible,
      ),
    }),
  });
};
