import { z } from 'zod';

import {
  amount,
  idParams,
  INVALID_REQUEST,
  latitude,
  longitude,
  nullableCoordinate,
  refusals,
  requestBody,
  route,
} from './common.ts';
import { orderBody } from './customer.ts';

export const restaurant = z.strictObject({
  id: z.string(),
  nom: z.string(),
  description: z.string().nullable(),
  adresse: z.string().nullable(),
  categorie: z.string().nullable(),
  note: z.number(),
  image: z.string().nullable(),
  siteWeb: z.string().nullable(),
  latitude: nullableCoordinate,
  longitude: nullableCoordinate,
  /** How many ratings make up "note". */
  nombreAvis: amount,
  /** False while the restaurant has paused its orders. */
  ouvert: z.boolean(),
});

export const MENU_CATEGORIES = ['PLAT', 'BOISSON'] as const;

export const menuItem = z.strictObject({
  id: z.string(),
  restaurantId: z.string(),
  nom: z.string(),
  description: z.string(),
  prix: amount,
  categorie: z.enum(MENU_CATEGORIES),
  image: z.string().nullable(),
  /** False while the dish is out of stock. */
  disponible: z.boolean(),
});

export const restaurantWithMenu = restaurant.extend({ menuItems: z.array(menuItem) });
/** A search result names its restaurant. */
export const foundMenuItem = menuItem.extend({ restaurantNom: z.string() });

/** Sent only when the caller gave its position. */
const nearness = {
  distanceKm: z.number().optional(),
  delaiMin: amount.optional(),
  delaiMax: amount.optional(),
  fraisLivraison: amount.optional(),
};
const listedRestaurant = restaurant.extend(nearness);

export const quoteBody = requestBody({
  restaurantId: orderBody.shape.restaurantId,
  latitude: latitude.optional(),
  longitude: longitude.optional(),
  lignes: orderBody.shape.lignes.optional(),
});

export type Restaurant = z.infer<typeof restaurant>;
export type ListedRestaurant = z.infer<typeof listedRestaurant>;
export type MenuItem = z.infer<typeof menuItem>;
export type RestaurantWithMenu = z.infer<typeof restaurantWithMenu>;
export type FoundMenuItem = z.infer<typeof foundMenuItem>;

const searchText = z.string().max(500).optional();

/** The public catalogue: no token needed. */
export const catalogueRoutes = {
  /** Best rated first. */
  restaurants: route({
    method: 'GET',
    url: '/api/restaurants',
    schema: {
      querystring: z.object(
        {
          latitude: z.coerce.number().pipe(latitude).optional(),
          longitude: z.coerce.number().pipe(longitude).optional(),
        },
        { error: INVALID_REQUEST },
      ),
      response: {
        200: z.strictObject({ restaurants: z.array(listedRestaurant) }),
        ...refusals,
      },
    },
  }),
  /**
   * The delivery fee to a point and, given lines, the order's total, priced and checked as the
   * order would be; no token needed, so that a guest sees it too.
   */
  quote: route({
    method: 'POST',
    url: '/api/orders/devis',
    schema: {
      body: quoteBody,
      response: {
        200: z.strictObject({ fraisLivraison: amount, total: amount.optional() }),
        ...refusals,
      },
    },
  }),
  restaurant: route({
    method: 'GET',
    url: '/api/restaurants/:id',
    schema: {
      params: idParams,
      response: { 200: z.strictObject({ restaurant: restaurantWithMenu }), ...refusals },
    },
  }),
  /**
   * "q" and "exclude" hold comma-separated terms; "q" also finds the dishes of the restaurants it
   * names. "plus": the list was cut at its limit.
   */
  searchMenu: route({
    method: 'GET',
    url: '/api/menu-items',
    schema: {
      querystring: z.object(
        { q: searchText, categorie: searchText, exclude: searchText },
        { error: 'Recherche invalide' },
      ),
      response: {
        200: z.strictObject({ items: z.array(foundMenuItem), plus: z.literal(true).optional() }),
        ...refusals,
      },
    },
  }),
};
