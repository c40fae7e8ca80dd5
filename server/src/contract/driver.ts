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
        ...refusals,
      },
    },
  }),
  accept: route({
    method: 'POST',
    url: '/api/zorovoz/commandes/:id/accepter',
    schema: { params: idParams, response: { 200: orderReply(driverOrder), ...refusals } },
  }),
  reportDelivery: route({
    method: 'POST',
    url: '/api/zorovoz/commandes/:id/livrer',
    schema: { params: idParams, response: { 200: orderReply(driverOrder), ...refusals } },
  }),
  reportPosition: route({
    method: 'PATCH',
    url: '/api/zorovoz/commandes/:id/position',
    schema: {
      params: idParams,
      body: requestBody({ latitude, longitude }),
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
  /** An empty "vehicule" clears it; an absent one keeps it. */
  updateProfile: route({
    method: 'PATCH',
    url: '/api/zorovoz/me',
    schema: {
      body: requestBody({
        nom: z.string({ error: 'Le nom est obligatoire' }).max(100, 'Le nom est trop long'),
        vehicule: z
          .string({ error: 'Véhicule invalide' })
          .max(100, 'Le véhicule est trop long')
          .optional(),
      }),
      response: { 200: driverReply, ...refusals },
    },
  }),
};
