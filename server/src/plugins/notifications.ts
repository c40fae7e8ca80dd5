import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ROLES, savePushToken } from '../domain/accounts.ts';
import type { Ctx } from '../domain/context.ts';
import { listNotifications, markRead } from '../domain/notifications.ts';
import { currentAccount, requireRole } from '../http/guard.ts';
import { body, idParams, parse } from '../http/validation.ts';

const pushTokenBody = body({
  token: z.string({ error: 'Jeton de notification manquant' }).min(1, 'Jeton de notification manquant').max(4096),
});

/** Each role's notification list, marking read, and the device push token (stored; nothing is sent). */
export const notificationsPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  for (const role of ROLES) {
    const guard = { preHandler: requireRole(ctx, role) };

    app.get(`/api/${role}/notifications`, guard, async (request) => ({
      notifications: listNotifications(ctx, currentAccount(request).id),
    }));

    app.patch(`/api/${role}/notifications/:id`, guard, async (request) => {
      const { id } = parse(idParams, request.params);
      return { notification: markRead(ctx, currentAccount(request).id, id) };
    });

    app.post(`/api/${role}/fcm-token`, guard, async (request, reply) => {
      const { token } = parse(pushTokenBody, request.body);
      savePushToken(ctx, currentAccount(request).id, token);
      return reply.code(204).send();
    });
  }
};
