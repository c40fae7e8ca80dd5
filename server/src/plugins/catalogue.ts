/*
 * Answers catalogue reads: the restaurant list, one restaurant with its menu, a dish search, and a
 * price quote for a delivery point. The handlers hold no pricing or distance logic; they choose
 * which domain function to call from the optional fields present, then shape the reply. No role
 * hook is registered here, so handlers must not rely on a current account.
 */
import type { FastifyPluginAsync } from 'fastify';

import { catalogueRoutes } from '../contract/catalogue.ts';
import {
  listRestaurants,
  restaurantListJson,
  restaurantWithMenu,
  searchMenuItems,
} from '../domain/catalogue.ts';
import { DELIVERY_POINT_UNKNOWN, nearnessFrom } from '../domain/checkout.ts';
import type { Ctx } from '../domain/context.ts';
import { badRequest } from '../domain/errors.ts';
import { deliveryFee, orderableRestaurant, priceOrder } from '../domain/orders.ts';
import { sendJsonText } from '../http/kept_reply.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/** The public catalogue: no token needed. */
export const cataloguePlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.route({
    ...catalogueRoutes.restaurants,
    handler: async (request, reply) => {
      const { latitude, longitude } = request.query;
      // Both coordinates are needed, so one alone is treated like none. The test is against
      // undefined because 0 is a valid coordinate. Without a point the list is the same for all
      // callers and goes out as ready-made JSON text.
      if (latitude === undefined || longitude === undefined) {
        return sendJsonText(reply, await restaurantListJson(ctx));
      }
      const restaurants = await listRestaurants(ctx);
      const near = await nearnessFrom(ctx, restaurants, { latitude, longitude });
      // A restaurant with no entry in `near` keeps its own fields, because spreading undefined
      // adds nothing.
      return { restaurants: restaurants.map((r) => ({ ...r, ...near.get(r.id) })) };
    },
  });

  api.route({
    ...catalogueRoutes.quote,
    handler: async (request) => {
      const { restaurantId, latitude, longitude, lignes: lines } = request.body;
      if (latitude === undefined || longitude === undefined) {
        throw badRequest(DELIVERY_POINT_UNKNOWN);
      }
      // An absent list asks for the delivery fee alone; a list that is present, even an empty one,
      // goes on to full pricing.
      if (lines === undefined) {
        return {
          fraisLivraison: deliveryFee(await orderableRestaurant(ctx, restaurantId), {
            latitude,
            longitude,
          }),
        };
      }
      const priced = await priceOrder(ctx, { restaurantId, lignes: lines, latitude, longitude });
      // The total includes the fee: a subtotal of 4000 with a fee of 500 gives 4500.
      return { fraisLivraison: priced.fee, total: priced.subtotal + priced.fee };
    },
  });

  api.route({
    ...catalogueRoutes.restaurant,
    handler: async (request) => ({ restaurant: await restaurantWithMenu(ctx, request.params.id) }),
  });

  api.route({
    ...catalogueRoutes.searchMenu,
    handler: async (request) => {
      const { items, more } = await searchMenuItems(ctx, request.query);
      // `plus` is left out, not sent as false, when there is nothing more to load; the const
      // assertion keeps its type as the literal true.
      return more ? { items, plus: true as const } : { items };
    },
  });
};
