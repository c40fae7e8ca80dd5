/*
 * Registers the HTTP endpoints used by accounts with the `zorovoz` role. A handler that takes
 * input checks it first, reads the signed-in account from the request, and hands that account's id
 * to a domain function that does the work. The handlers keep no state of their own; they share
 * only `ctx`. Actions that change an order build their reply from a fresh view taken after the
 * change.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { profileView, updateZorovoz } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { gainsOf } from '../domain/earnings.ts';
import { badRequest } from '../domain/errors.ts';
import {
  acceptOrder,
  driverOrders,
  orderView,
  orderViews,
  recordPosition,
  reportDelivery,
  STATUTS,
  waitingOrdersJson,
  type Statut,
} from '../domain/orders.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import { body, idParams, latitude, longitude, parse } from '../http/validation.ts';

const statutQuery = z.object({ statut: z.string().optional() });
const positionBody = body({ latitude, longitude });
const profileBody = body({
  nom: z.string({ error: 'Le nom est obligatoire' }).max(100, 'Le nom est trop long'),
  vehicule: z.string({ error: 'Véhicule invalide' }).max(100, 'Le véhicule est trop long').optional(),
});

/**
 * An absent filter and an empty one (`?statut=`) both mean every status. Any other text must be
 * one of `STATUTS`, so the cast below holds.
 */
function readStatut(raw: string | undefined): Statut | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!(STATUTS as readonly string[]).includes(raw)) throw badRequest('Statut inconnu');
  return raw as Statut;
}

/** The driver's orders, acceptance, course reports, earnings and profile. */
export const zorovozPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  // Runs before the handlers of this plugin, which therefore make no role check themselves.
  app.addHook('preHandler', requireRole(ctx, 'zorovoz'));

  app.get('/api/zorovoz/commandes', async (request) => {
    const { statut } = parse(statutQuery, request.query);
    const me = currentAccount(request);
    return { commandes: orderViews(ctx, driverOrders(ctx, me.id, readStatut(statut)), 'zorovoz') };
  });

  // `waitingOrdersJson` returns text that is already JSON, so the type is set by hand; Fastify
  // would otherwise send a string as plain text.
  app.get('/api/zorovoz/commandes/disponibles', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(waitingOrdersJson(ctx)),
  );

  app.post('/api/zorovoz/commandes/:id/accepter', async (request) => {
    const { id } = parse(idParams, request.params);
    acceptOrder(ctx, currentAccount(request).id, id);
    return { commande: orderView(ctx, id, 'zorovoz') };
  });

  app.post('/api/zorovoz/commandes/:id/livrer', async (request) => {
    const { id } = parse(idParams, request.params);
    reportDelivery(ctx, currentAccount(request).id, id);
    return { commande: orderView(ctx, id, 'zorovoz') };
  });

  app.patch('/api/zorovoz/commandes/:id/position', async (request, reply) => {
    const { id } = parse(idParams, request.params);
    const position = parse(positionBody, request.body);
    recordPosition(ctx, currentAccount(request).id, id, position.latitude, position.longitude);
    return reply.code(204).send();
  });

  app.get('/api/zorovoz/gains', async (request) => ({ gains: gainsOf(ctx, currentAccount(request).id) }));

  app.get('/api/zorovoz/me', async (request) => ({ zorovoz: profileView(ctx, currentAccount(request)) }));

  app.patch('/api/zorovoz/me', async (request) => {
    const input = parse(profileBody, request.body);
    const me = currentAccount(request);
    // An omitted vehicle keeps the current one, while an empty string replaces it, because `??`
    // only skips null and undefined.
    const updated = updateZorovoz(ctx, me.id, input.nom, input.vehicule ?? me.vehicule ?? '');
    return { zorovoz: profileView(ctx, updated) };
  });
};
