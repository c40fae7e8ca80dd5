import { z } from 'zod';

import { restaurantProfile } from './auth.ts';
import { menuItem } from './catalogue.ts';
import { idParams, INVALID_REQUEST, refusals, requestBody, route } from './common.ts';
import { orderReply, restaurantOrder } from './orders.ts';

/** The profile, and whether the restaurant takes orders now. */
const ownRestaurant = z.strictObject({
  restaurant: restaurantProfile.extend({ ouvert: z.boolean() }),
});

const count = z.number().int().min(0);

export const restaurantRoutes = {
  profile: route({
    method: 'GET',
    url: '/api/restaurant/me',
    schema: { response: { 200: ownRestaurant, ...refusals } },
  }),
  /** Pausing: while closed, the customers see it and no new order is taken. */
  setOpen: route({
    method: 'PATCH',
    url: '/api/restaurant/me',
    schema: {
      body: requestBody({ ouvert: z.boolean({ error: 'Valeur invalide' }) }),
      response: { 200: ownRestaurant, ...refusals },
    },
  }),
  /**
   * The 200 newest orders, or the 200 just older than "avant"; the counts cover every order of
   * the restaurant, those of the day by Douala's calendar.
   */
  orders: route({
    method: 'GET',
    url: '/api/restaurant/commandes',
    schema: {
      querystring: z.object(
        { avant: z.string().min(1).max(64).optional() },
        { error: INVALID_REQUEST },
      ),
      response: {
        200: z.strictObject({
          commandes: z.array(restaurantOrder),
          compteurs: z.strictObject({
            aujourdHui: count,
            enPreparation: count,
            enLivraison: count,
            livrees: count,
          }),
        }),
        ...refusals,
      },
    },
  }),
  /** Taken: in preparation, waiting for a driver, ready after the given minutes. */
  take: route({
    method: 'POST',
    url: '/api/restaurant/commandes/:id/preparer',
    schema: {
      params: idParams,
      body: requestBody({
        delaiPreparation: z
          .number({ error: 'Temps de préparation invalide' })
          .int('Temps de préparation invalide')
          .min(1, 'Temps de préparation invalide')
          .max(240, 'Temps de préparation invalide')
          .optional(),
      }),
      response: { 200: orderReply(restaurantOrder), ...refusals },
    },
  }),
  /** Refused or called off before a driver takes it; the reason is told to the customer. */
  cancel: route({
    method: 'POST',
    url: '/api/restaurant/commandes/:id/annuler',
    schema: {
      params: idParams,
      body: requestBody({
        motif: z
          .string({ error: 'Motif invalide' })
          .trim()
          .min(1, 'Motif invalide')
          .max(200, 'Motif invalide')
          .optional(),
      }),
      response: { 200: orderReply(restaurantOrder), ...refusals },
    },
  }),
  menuItems: route({
    method: 'GET',
    url: '/api/restaurant/menu-items',
    schema: { response: { 200: z.strictObject({ items: z.array(menuItem) }), ...refusals } },
  }),
  setDishAvailable: route({
    method: 'PATCH',
    url: '/api/restaurant/menu-items/:id',
    schema: {
      params: idParams,
      body: requestBody({ disponible: z.boolean({ error: 'Valeur invalide' }) }),
      response: { 200: z.strictObject({ item: menuItem }), ...refusals },
    },
  }),
};
