/*
 * Registers the same three notification routes for each role in a loop. The role picks the
 * contract entry and the guard, while the handlers are alike and work from the current account's
 * id.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ROLES } from '../contract/auth.ts';
import { notificationRoutes } from '../contract/notifications.ts';
import { savePushToken } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { listNotifications, markRead } from '../domain/notifications.ts';
import { answerUnchanged } from '../http/conditional.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import type { ZodTypeProvider } from '../http/validation.ts';

/** Each role's notification list, marking read, and the device push token (stored; nothing is sent). */
export const notificationsPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  for (const role of ROLES) {
    const routes = notificationRoutes[role];
    // The guard is attached route by route because this plugin serves several roles; a plugin-wide
    // hook for one role would shut out the others.
    const preValidation = requireRole(ctx, role);

    api.route({
      ...routes.list,
      preValidation,
      onSend: answerUnchanged,
      handler: async (request) => ({
        notifications: await listNotifications(ctx, currentAccount(request).id),
      }),
    });

    api.route({
      ...routes.markRead,
      preValidation,
      // The account id goes with the notification id, so the domain can keep the change to the
      // reader's own notifications.
      handler: async (request) => ({
        notification: await markRead(ctx, currentAccount(request).id, request.params.id),
      }),
    });

    api.route({
      ...routes.pushToken,
      preValidation,
      handler: async (request, reply) => {
        // The token is saved under the session's account, and 204 follows once the write is done.
        await savePushToken(ctx, currentAccount(request).id, request.body.token);
        return reply.code(204).send();
      },
    });
  }
};
