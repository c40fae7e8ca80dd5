import { z } from 'zod';

import { amount, idParams, nullableCoordinate, refusals, route } from './common.ts';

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
});

export const restaurantWithMenu = restaurant.extend({ menuItems: z.array(menuItem) });
/** A search result names its restaurant. */
export const foundMenuItem = menuItem.extend({ restaurantNom: z.string() });

export type Restaurant = z.infer<typeof restaurant>;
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
      response: { 200: z.strictObject({ restaurants: z.array(restaurant) }), ...refusals },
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
  /** "q" and "exclude" hold comma-separated terms. */
  searchMenu: route({
    method: 'GET',
    url: '/api/menu-items',
    schema: {
      querystring: z.object(
        { q: searchText, categorie: searchText, exclude: searchText },
        { error: 'Recherche invalide' },
      ),
      response: { 200: z.strictObject({ items: z.array(foundMenuItem) }), ...refusals },
    },
  }),
};
