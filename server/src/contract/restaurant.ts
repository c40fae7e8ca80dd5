import { z } from 'zod';

import { restaurantProfile } from './auth.ts';
import { idParams, refusals, route } from './common.ts';
import { orderListReply, orderReply, restaurantOrder } from './orders.ts';

export const restaurantRoutes = {
  profile: route({
    method: 'GET',
    url: '/api/restaurant/me',
    schema: { response: { 200: z.strictObject({ restaurant: restaurantProfile }), ...refusals } },
  }),
  orders: route({
    method: 'GET',
    url: '/api/restaurant/commandes',
    schema: { response: { 200: orderListReply(restaurantOrder), ...refusals } },
  }),
  /** Taken: in preparation, waiting for a driver. */
  take: route({
    method: 'POST',
    url: '/api/restaurant/commandes/:id/preparer',
    schema: { params: idParams, response: { 200: orderReply(restaurantOrder), ...refusals } },
  }),
  cancel: route({
    method: 'POST',
    url: '/api/restaurant/commandes/:id/annuler',
    schema: { params: idParams, response: { 200: orderReply(restaurantOrder), ...refusals } },
  }),
};
