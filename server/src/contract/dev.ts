import { z } from 'zod';

import { ROLES } from './auth.ts';
import { idParams, latitude, longitude, refusals, requestBody, route } from './common.ts';
import { customerOrder, orderReply } from './orders.ts';

/** What is left out is filled in by the server: the demo customer, the first restaurant's first two items. */
export const devOrderBody = requestBody({
  clientTelephone: z.string().optional(),
  restaurantId: z.string().optional(),
  lignes: z
    .array(z.object({ menuItemId: z.string(), quantite: z.number().int().min(1) }))
    .optional(),
  adresseLivraison: z.string().optional(),
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  /** true: the restaurant takes it at once, so it waits for drivers. */
  enAttenteLivreur: z.boolean().default(true),
});

export const devNotificationBody = requestBody({
  role: z.enum(ROLES),
  telephone: z.string(),
  titre: z.string(),
  corps: z.string().optional(),
  message: z.string().optional(),
  type: z.string().default('INFO'),
  commandeId: z.string().optional(),
});

/** Test-only shortcuts (DEV_ROUTES=1). */
export const devRoutes = {
  placeOrder: route({
    method: 'POST',
    url: '/dev/orders',
    schema: {
      body: devOrderBody,
      response: { 201: orderReply(customerOrder), ...refusals },
    },
  }),
  confirmDelivery: route({
    method: 'POST',
    url: '/dev/orders/:id/confirm',
    schema: { params: idParams, response: { 200: orderReply(customerOrder), ...refusals } },
  }),
  notify: route({
    method: 'POST',
    url: '/dev/notifications',
    schema: {
      body: devNotificationBody,
      response: {
        201: z.strictObject({ notification: z.strictObject({ id: z.string() }) }),
        ...refusals,
      },
    },
  }),
};
