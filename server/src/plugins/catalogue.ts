import type { FastifyPluginAsync } from 'fastify';

import { catalogueRoutes } from '../contract/catalogue.ts';
import { restaurantListJson, restaurantWithMenu, searchMenuItems } from '../domain/catalogue.ts';
import type { Ctx } from '../domain/context.ts';
import { sendJsonText } from '../http/kept_reply.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/** The public catalogue: no token needed. */
export const cataloguePlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.route({
    ...catalogueRoutes.restaurants,
    handler: async (request, reply) => sendJsonText(reply, restaurantListJson(ctx)),
  });

  api.route({
    ...catalogueRoutes.restaurant,
    handler: async (request) => ({ restaurant: restaurantWithMenu(ctx, request.params.id) }),
  });

  api.route({
    ...catalogueRoutes.searchMenu,
    handler: async (request) => ({ items: searchMenuItems(ctx, request.query) }),
  });
};
