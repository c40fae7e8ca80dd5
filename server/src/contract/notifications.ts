/*
 * Describes the notification calls once and repeats them for each role. `notificationRoutesOf`
 * writes the role into the URLs, and `notificationRoutes` holds one set per role, all sharing the
 * same body and reply schemas.
 */
import { z } from 'zod';

import { ROLES, type Role } from './auth.ts';
import { idParams, localDateTime, noContent, refusals, requestBody, route } from './common.ts';

/**
 * `commandeId` is null when no order is concerned, but the key itself must be there.
 */
export const notification = z.strictObject({
  id: z.string(),
  titre: z.string(),
  corps: z.string(),
  type: z.string(),
  commandeId: z.string().nullable(),
  lu: z.boolean(),
  createdAt: localDateTime,
});
export type Notification = z.infer<typeof notification>;

export const pushTokenBody = requestBody({
  token: z
    .string({ error: 'Jeton de notification manquant' })
    .min(1, 'Jeton de notification manquant')
    .max(4096),
});

/**
 * The role is a path segment: 'client' gives `/api/client/notifications`. A schema changed here
 * changes for the three roles at once.
 */
const notificationRoutesOf = <R extends Role>(role: R) => ({
  /** Newest first. */
  list: route({
    method: 'GET',
    url: `/api/${role}/notifications`,
    schema: {
      response: {
        200: z.strictObject({ notifications: z.array(notification) }),
        // The poll's copy still matches its ETag.
        304: noContent,
        ...refusals,
      },
    },
  }),
  markRead: route({
    method: 'PATCH',
    url: `/api/${role}/notifications/:id`,
    schema: { params: idParams, response: { 200: z.strictObject({ notification }), ...refusals } },
  }),
  /** The device's push token: stored, nothing is sent yet. */
  pushToken: route({
    method: 'POST',
    url: `/api/${role}/fcm-token`,
    schema: { body: pushTokenBody, response: { 204: noContent, ...refusals } },
  }),
});

/**
 * `satisfies` makes a role added to `ROLES` a type error until it has its routes here.
 */
export const notificationRoutes = {
  client: notificationRoutesOf('client'),
  zorovoz: notificationRoutesOf('zorovoz'),
  restaurant: notificationRoutesOf('restaurant'),
} satisfies Record<(typeof ROLES)[number], unknown>;
