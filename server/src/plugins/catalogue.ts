import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { restaurantListJson, restaurantWithMenu, searchMenuItems } from '../domain/catalogue.ts';
import type { Ctx } from '../domain/context.ts';
import { idParams, parse } from '../http/validation.ts';

const text = z.string().max(500).optional();
const searchQuery = z.object({ q: text, categorie: text, exclude: text }, { error: 'Recherche invalide' });

/** The public catalogue: no token needed. */
export const cataloguePlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.get('/api/restaurants', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(restaurantListJson(ctx)),
  );

  app.get('/api/restaurants/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    return { restaurant: restaurantWithMenu(ctx, id) };
  });

  app.get('/api/menu-items', async (request) => ({ items: searchMenuItems(ctx, parse(searchQuery, request.query)) }));
};
