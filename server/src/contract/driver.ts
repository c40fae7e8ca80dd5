import { z } from 'zod';

import { driverProfile } from './auth.ts';
import {
  amount,
  idParams,
  latitude,
  longitude,
  noContent,
  refusals,
  requestBody,
  route,
} from './common.ts';
import { driverOrder, orderListReply, orderReply } from './orders.ts';

export const earnings = z.strictObject({
  aujourdHui: amount,
  cetteSemaine: amount,
  total: amount,
  nombreLivraisons: amount,
});
export type Earnings = z.infer<typeof earnings>;

const driverReply = z.strictObject({ zorovoz: driverProfile });

/**
 * When a course action happened on the phone (ISO-8601 with its offset); absent means now. Kept
 * actions reach the backend late, so the moment is the phone's, within the last 24 h.
 */
const reportedAt = z
  .string({ error: 'Horodatage invalide' })
  .regex(/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,9})?)?(Z|[+-]\d\d:\d\d)$/, 'Horodatage invalide')
  .optional();

/** The phone's id of one course action: the same action sent again is applied once. */
const idAction = z
  .string({ error: 'Action invalide' })
  .min(1, 'Action invalide')
  .max(64, 'Action invalide')
  .optional();

export const driverRoutes = {
  /** The driver's own orders, of one status or all ("statut" empty or absent). */
  orders: route({
    method: 'GET',
    url: '/api/zorovoz/commandes',
    schema: {
      querystring: z.object({ statut: z.string().optional() }),
      response: { 200: orderListReply(driverOrder), ...refusals },
    },
  }),
  /**
   * Orders waiting for a driver, oldest first; `approuve` false (and no orders) while the
   * driver's account waits for approval.
   */
  waitingOrders: route({
    method: 'GET',
    url: '/api/zorovoz/commandes/disponibles',
    schema: {
      response: {
        200: z.strictObject({ commandes: z.array(driverOrder), approuve: z.boolean().optional() }),
        // The poll's copy still matches its ETag.
        304: noContent,
        ...refusals,
      },
    },
  }),
  accept: route({
    method: 'POST',
    url: '/api/zorovoz/commandes/:id/accepter',
    schema: { params: idParams, response: { 200: orderReply(driverOrder), ...refusals } },
  }),
  /** Picked up at the restaurant; the customer's tracking shows it. */
  pickUp: route({
    method: 'POST',
    url: '/api/zorovoz/commandes/:id/recuperer',
    schema: {
      params: idParams,
      body: requestBody({ horodatage: reportedAt, idAction }),
      response: { 200: orderReply(driverOrder), ...refusals },
    },
  }),
  /** Refused beyond 150 m of the customer's point, when the order has one. */
  reportDelivery: route({
    method: 'POST',
    url: '/api/zorovoz/commandes/:id/livrer',
    schema: {
      params: idParams,
      body: requestBody({
        horodatage: reportedAt,
        idAction,
        latitude: latitude.optional(),
        longitude: longitude.optional(),
      }),
      response: { 200: orderReply(driverOrder), ...refusals },
    },
  }),
  reportPosition: route({
    method: 'PATCH',
    url: '/api/zorovoz/commandes/:id/position',
    schema: {
      params: idParams,
      body: requestBody({ latitude, longitude, horodatage: reportedAt, idAction }),
      response: { 204: noContent, ...refusals },
    },
  }),
  earnings: route({
    method: 'GET',
    url: '/api/zorovoz/gains',
    schema: { response: { 200: z.strictObject({ gains: earnings }), ...refusals } },
  }),
  profile: route({
    method: 'GET',
    url: '/api/zorovoz/me',
    schema: { response: { 200: driverReply, ...refusals } },
  }),
  /** An empty "vehicule" clears it; an absent field ("nom", "vehicule", "enLigne") is kept. */
  updateProfile: route({
    method: 'PATCH',
    url: '/api/zorovoz/me',
    schema: {
      body: requestBody({
        nom: z
          .string({ error: 'Le nom est obligatoire' })
          .max(100, 'Le nom est trop long')
          .optional(),
        enLigne: z.boolean({ error: 'Valeur invalide' }).optional(),
        vehicule: z
          .string({ error: 'Véhicule invalide' })
          .max(100, 'Le véhicule est trop long')
          .optional(),
      }),
      response: { 200: driverReply, ...refusals },
    },
  }),
};
