/*
 * Serves the driver's work: own orders, waiting orders, acceptance, reports made during a
 * delivery, earnings and profile. A role hook guards the plugin, and an approval check is added
 * where new work is offered or accepted. Reports pass an action id and a moment worked out by
 * `reportedMoment` to the domain. Most order actions then reply with the order as the 'zorovoz'
 * role sees it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { driverRoutes } from '../contract/driver.ts';
import { driverProfileView, setDriverOnline, updateDriver } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { reportedMoment } from '../domain/course.ts';
import { earningsOf } from '../domain/earnings.ts';
import { badRequest, forbidden } from '../domain/errors.ts';
import {
  acceptOrder,
  driverOrders,
  ORDER_STATUSES,
  orderView,
  orderViews,
  pickUpOrder,
  recordPosition,
  reportDelivery,
  waitingOrdersJson,
  type OrderStatus,
} from '../domain/orders.ts';
import { answerUnchanged } from '../http/conditional.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import { sendJsonText } from '../http/kept_reply.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/**
 * Turns the optional query value into a known status. Absent or empty means no filter, while an
 * unknown value is refused, so a typing error does not silently return the full list.
 */
function readStatus(raw: string | undefined): OrderStatus | undefined {
  if (raw === undefined || raw === '') return undefined;
  // The list is widened to strings because `includes` on the narrower type would not accept an
  // arbitrary string; the check is what makes the cast below valid.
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
      return {
        commandes: await orderViews(ctx, await driverOrders(ctx, me.id, status), 'zorovoz'),
      };
    },
  });

  api.route({
    ...driverRoutes.waitingOrders,
    onSend: answerUnchanged,
    handler: async (request, reply) => {
      // An account awaiting approval gets an empty list and a flag, not an error, so the app can
      // explain the wait while it keeps polling this route.
      if (!currentAccount(request).approuve) return { commandes: [], approuve: false };
      return sendJsonText(reply, await waitingOrdersJson(ctx));
    },
  });

  api.route({
    ...driverRoutes.accept,
    handler: async (request) => {
      const me = currentAccount(request);
      // Approval is checked again here, since an order id can be sent without going through the
      // waiting list. Here it is an error, as there is no useful empty reply.
      if (!me.approuve) throw forbidden(AWAITING_APPROVAL);
      await acceptOrder(ctx, me.id, request.params.id);
      return { commande: await orderView(ctx, request.params.id, 'zorovoz') };
    },
  });

  api.route({
    ...driverRoutes.pickUp,
    handler: async (request) => {
      const { horodatage: reportedAt, idAction } = request.body;
      // The pick-up report carries no position, so null is passed explicitly in the shape shared
      // with the other reports.
      await pickUpOrder(ctx, currentAccount(request).id, request.params.id, {
        actionId: idAction,
        at: reportedMoment(ctx, reportedAt),
        position: null,
      });
      return { commande: await orderView(ctx, request.params.id, 'zorovoz') };
    },
  });

  api.route({
    ...driverRoutes.reportDelivery,
    handler: async (request) => {
      const { horodatage: reportedAt, idAction, latitude, longitude } = request.body;
      // A position is kept when both coordinates came; with one alone the delivery is still
      // reported, without a position. Comparing with undefined keeps 0 as a valid coordinate.
      await reportDelivery(ctx, currentAccount(request).id, request.params.id, {
        actionId: idAction,
        at: reportedMoment(ctx, reportedAt),
        position:
          latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null,
      });
      return { commande: await orderView(ctx, request.params.id, 'zorovoz') };
    },
  });

  api.route({
    ...driverRoutes.reportPosition,
    handler: async (request, reply) => {
      const { latitude, longitude, horodatage: reportedAt, idAction } = request.body;
      // Unlike the delivery report, this one passes its coordinates on without a fallback, since
      // the position is the whole content of the report.
      await recordPosition(ctx, currentAccount(request).id, request.params.id, {
        actionId: idAction,
        at: reportedMoment(ctx, reportedAt),
        position: { latitude, longitude },
      });
      return reply.code(204).send();
    },
  });

  api.route({
    ...driverRoutes.earnings,
    handler: async (request) => ({ gains: await earningsOf(ctx, currentAccount(request).id) }),
  });

  api.route({
    ...driverRoutes.profile,
    handler: async (request) => ({ zorovoz: driverProfileView(currentAccount(request)) }),
  });

  api.route({
    ...driverRoutes.updateProfile,
    handler: async (request) => {
      const { nom: name, vehicule: vehicle, enLigne: online } = request.body;
      const me = currentAccount(request);
      // Starts as the current account, so a body with none of the three fields changes nothing and
      // returns the profile as it is.
      let updated = me;
      if (name !== undefined || vehicle !== undefined) {
        // One call writes both fields, so the one not sent is filled from the account. With a new
        // name alone, the present vehicle is written back unchanged.
        updated = await updateDriver(ctx, me.id, name ?? me.nom, vehicle ?? me.vehicule ?? '');
      }
      // Runs second, so its returned account is the one shown when both kinds of change are sent.
      // The undefined test lets false through, which is how a driver goes offline.
      if (online !== undefined) updated = await setDriverOnline(ctx, me.id, online);
      return { zorovoz: driverProfileView(updated) };
    },
  });
};
