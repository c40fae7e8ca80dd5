/*
 * Serves the customer's side of the app through routes declared in a contract, which supplies the
 * paths and schemas. A role hook guards the plugin; handlers then take the account from the
 * request, await the domain call and reply. Routes that change an order await the change first and
 * then read the order again, so the reply shows the state after it. Placing an order also passes a
 * checkout key, taken from a header.
 */
import type { FastifyPluginAsync } from 'fastify';

import { customerRoutes, IDEMPOTENCY_HEADER, idempotencyKey } from '../contract/customer.ts';
import { customerProfileView } from '../domain/accounts.ts';
import { addAddress, deleteAddress, listAddresses } from '../domain/addresses.ts';
import { deliveryPoint } from '../domain/checkout.ts';
import { recordComplaint } from '../domain/complaints.ts';
import type { Ctx } from '../domain/context.ts';
import { badRequest } from '../domain/errors.ts';
import {
  cancelOrder,
  customerOrder,
  customerOrders,
  confirmDelivery,
  orderView,
  orderViews,
  placeOrder,
} from '../domain/orders.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/** The checkout key of an order request, when it has one. */
function checkoutKey(header: string | string[] | undefined): string | null {
  // A missing header is allowed and gives null: the order is placed without a key.
  if (header === undefined) return null;
  const parsed = idempotencyKey.safeParse(header);
  // A malformed key is refused instead of being dropped. Treating it as absent would place the
  // order without the key the sender believed it had given.
  if (!parsed.success) throw badRequest('Clé de commande invalide');
  return parsed.data;
}

/** The customer's orders (list, placing, confirming, cancelling), addresses and profile. */
export const customerPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Runs before Fastify validates the input, so a caller without the role is refused before the
  // schemas are applied.
  api.addHook('preValidation', requireRole(ctx, 'client'));

  api.route({
    ...customerRoutes.profile,
    handler: async (request) => ({ client: customerProfileView(currentAccount(request)) }),
  });

  api.route({
    ...customerRoutes.orders,
    handler: async (request) => ({
      commandes: await orderViews(
        ctx,
        await customerOrders(ctx, currentAccount(request).id),
        'client',
      ),
    }),
  });

  api.route({
    ...customerRoutes.placeOrder,
    handler: async (request, reply) => {
      // Read once and kept, because the same id is needed for the order and inside the
      // `resolvePoint` closure.
      const customerId = currentAccount(request).id;
      const id = await placeOrder(ctx, {
        ...request.body,
        // Passed as a function, so the delivery point is worked out if and when `placeOrder` asks
        // for it, not on each request. This key and those after it follow the spread and so win
        // over body fields of the same name.
        resolvePoint: () => deliveryPoint(ctx, customerId, request.body),
        customerId,
        idempotencyKey: checkoutKey(request.headers[IDEMPOTENCY_HEADER]),
      });
      return reply.code(201).send({ commande: await orderView(ctx, id, 'client') });
    },
  });

  api.route({
    ...customerRoutes.order,
    handler: async (request) => {
      // The lookup takes both the account id and the order id, so the view below is built from an
      // order found for this customer.
      const order = await customerOrder(ctx, currentAccount(request).id, request.params.id);
      // `orderViews` works on lists, so the order is wrapped in an array and the first view taken
      // out. The assertion relies on one order in giving one view out.
      return { commande: (await orderViews(ctx, [order], 'client'))[0]! };
    },
  });

  api.route({
    ...customerRoutes.confirmDelivery,
    handler: async (request) => {
      // If the confirmation is rejected, the error leaves the handler here and no view is read.
      await confirmDelivery(ctx, currentAccount(request).id, request.params.id);
      return { commande: await orderView(ctx, request.params.id, 'client') };
    },
  });

  api.route({
    ...customerRoutes.cancelOrder,
    handler: async (request) => {
      await cancelOrder(ctx, { role: 'client', id: currentAccount(request).id }, request.params.id);
      return { commande: await orderView(ctx, request.params.id, 'client') };
    },
  });

  api.route({
    ...customerRoutes.reportProblem,
    handler: async (request, reply) => {
      const { id } = request.params;
      // The complaint is recorded with the session's account and the order id from the path; the
      // body supplies the reason alone.
      const complaint = await recordComplaint(
        ctx,
        currentAccount(request).id,
        id,
        request.body.motif,
      );
      return reply.code(201).send({ signalement: complaint });
    },
  });

  api.route({
    ...customerRoutes.addresses,
    handler: async (request) => ({
      adresses: await listAddresses(ctx, currentAccount(request).id),
    }),
  });

  api.route({
    ...customerRoutes.addAddress,
    handler: async (request, reply) =>
      reply
        .code(201)
        .send({ adresse: await addAddress(ctx, currentAccount(request).id, request.body) }),
  });

  api.route({
    ...customerRoutes.deleteAddress,
    handler: async (request, reply) => {
      // Awaited so that 204 is sent after the deletion has succeeded and a failure still reaches
      // the error handler.
      await deleteAddress(ctx, currentAccount(request).id, request.params.id);
      return reply.code(204).send();
    },
  });
};
