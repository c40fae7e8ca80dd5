import type { FastifyPluginAsync } from 'fastify';

import { driverRoutes } from '../contract/driver.ts';
import { driverProfileView, updateDriver } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { earningsOf } from '../domain/earnings.ts';
import { badRequest, forbidden } from '../domain/errors.ts';
import {
  acceptOrder,
  driverOrders,
  ORDER_STATUSES,
  orderView,
  orderViews,
  recordPosition,
  reportDelivery,
  waitingOrdersJson,
  type OrderStatus,
} from '../domain/orders.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import { sendJsonText } from '../http/kept_reply.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

function readStatus(raw: string | undefined): OrderStatus | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!(ORDER_STATUSES as readonly string[]).includes(raw)) throw badRequest('Statut inconnu');
  return raw as OrderStatus;
}

const AWAITING_APPROVAL = 'Votre compte est en cours de validation';

/** The driver's orders, acceptance, course reports, earnings and profile. */
export const driverPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.addHook('preValidation', requireRole(ctx, 'zorovoz'));

  api.route({
    ...driverRoutes.orders,
    handler: async (request) => {
      const me = currentAccount(request);
      const status = readStatus(request.query.statut);
      return { commandes: orderViews(ctx, driverOrders(ctx, me.id, status), 'zorovoz') };
    },
  });

  api.route({
    ...driverRoutes.waitingOrders,
    handler: async (request, reply) => {
      if (!currentAccount(request).approuve) return { commandes: [], approuve: false };
      return sendJsonText(reply, waitingOrdersJson(ctx));
    },
  });

  api.route({
    ...driverRoutes.accept,
    handler: async (request) => {
      const me = currentAccount(request);
      if (!me.approuve) throw forbidden(AWAITING_APPROVAL);
      acceptOrder(ctx, me.id, request.params.id);
      return { commande: orderView(ctx, request.params.id, 'zorovoz') };
    },
  });

  api.route({
    ...driverRoutes.reportDelivery,
    handler: async (request) => {
      reportDelivery(ctx, currentAccount(request).id, request.params.id);
      return { commande: orderView(ctx, request.params.id, 'zorovoz') };
    },
  });

  api.route({
    ...driverRoutes.reportPosition,
    handler: async (request, reply) => {
      const { latitude, longitude } = request.body;
      recordPosition(ctx, currentAccount(request).id, request.params.id, latitude, longitude);
      return reply.code(204).send();
    },
  });

  api.route({
    ...driverRoutes.earnings,
    handler: async (request) => ({ gains: earningsOf(ctx, currentAccount(request).id) }),
  });

  api.route({
    ...driverRoutes.profile,
    handler: async (request) => ({ zorovoz: driverProfileView(currentAccount(request)) }),
  });

  api.route({
    ...driverRoutes.updateProfile,
    handler: async (request) => {
      const { nom, vehicule } = request.body;
      const me = currentAccount(request);
      const updated = updateDriver(ctx, me.id, nom, vehicule ?? me.vehicule ?? '');
      return { zorovoz: driverProfileView(updated) };
    },
  });
};
