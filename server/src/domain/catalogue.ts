import type { Ctx } from './context.ts';
import { notFound } from './errors.ts';
import { jsonText, keptUntilChanged } from './kept.ts';
import { anyTermCondition, parseTerms } from './search.ts';
import type {
  FoundMenuItem,
  MenuItem,
  Restaurant,
  RestaurantWithMenu,
} from '../contract/catalogue.ts';
import { prepared } from '../db/database.ts';

interface RestaurantRow {
  id: string;
  nom: string;
  description: string | null;
  adresse: string | null;
  categorie: string | null;
  note: number;
  image: string | null;
  site_web: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface MenuItemRow {
  id: string;
  restaurant_id: string;
  nom: string;
  description: string;
  prix: number;
  categorie: MenuItem['categorie'];
  image: string | null;
}

const restaurantView = (r: RestaurantRow): Restaurant => ({
  id: r.id,
  nom: r.nom,
  description: r.description,
  adresse: r.adresse,
  categorie: r.categorie,
  note: r.note,
  image: r.image,
  siteWeb: r.site_web,
  latitude: r.latitude,
  longitude: r.longitude,
});

const menuItemView = (m: MenuItemRow): MenuItem => ({
  id: m.id,
  restaurantId: m.restaurant_id,
  nom: m.nom,
  description: m.description,
  prix: m.prix,
  categorie: m.categorie,
  image: m.image,
});

/**
 * A restaurant whose account waits for approval is kept out of the public catalogue; catalogue
 * entries without an account are listed.
 */
export const LISTED = (alias: string) =>
  `NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = ${alias}.id AND a.approuve = 0)`;

/** Best rated first. */
function listRestaurants(ctx: Ctx) {
  const rows = prepared(
    ctx.db,
    `SELECT * FROM restaurants r WHERE ${LISTED('r')} ORDER BY note DESC, nom COLLATE NOCASE`,
  ).all() as RestaurantRow[];
  return rows.map(restaurantView);
}

/**
 * The JSON text of the restaurant list reply. Every screen of the app asks for it and the
 * restaurants rarely change, so the text is kept until they do.
 */
export const restaurantListJson = keptUntilChanged(['catalogue'], (ctx) =>
  jsonText({ restaurants: listRestaurants(ctx) }),
);

export function restaurantWithMenu(ctx: Ctx, id: string): RestaurantWithMenu {
  const row = ctx.db
    .prepare(`SELECT * FROM restaurants r WHERE id = ? AND ${LISTED('r')}`)
    .get(id) as RestaurantRow | undefined;
  if (!row) throw notFound('Restaurant introuvable');
  const items = ctx.db
    .prepare('SELECT * FROM menu_items WHERE restaurant_id = ? ORDER BY position')
    .all(id) as MenuItemRow[];
  return { ...restaurantView(row), menuItems: items.map(menuItemView) };
}

export interface MenuSearch {
  q?: string | undefined;
  categorie?: string | undefined;
  exclude?: string | undefined;
}

const SEARCH_LIMIT = 200;

/**
 * Items whose name or description holds one of the "q" terms (all of them when there is no "q"),
 * of the category when one is given, and holding none of the "exclude" terms; case and accents
 * do not count.
 */
export function searchMenuItems(ctx: Ctx, search: MenuSearch): FoundMenuItem[] {
  const where: string[] = [];
  const params: (string | number)[] = [];
  const wanted = parseTerms(search.q);
  if (wanted.length > 0) {
    const c = anyTermCondition('m.search_text', wanted);
    where.push(c.sql);
    params.push(...c.params);
  }
  const category = search.categorie?.trim().toUpperCase();
  if (category) {
    where.push('m.categorie = ?');
    params.push(category);
  }
  const unwanted = parseTerms(search.exclude);
  if (unwanted.length > 0) {
    const c = anyTermCondition('m.search_text', unwanted);
    where.push(`NOT ${c.sql}`);
    params.push(...c.params);
  }
  where.push(LISTED('r'));
  const sql = `SELECT m.*, r.nom AS restaurant_nom FROM menu_items m JOIN restaurants r ON r.id = m.restaurant_id
    WHERE ${where.join(' AND ')}
    ORDER BY r.note DESC, r.nom COLLATE NOCASE, m.position LIMIT ?`;
  const rows = ctx.db.prepare(sql).all(...params, SEARCH_LIMIT) as (MenuItemRow & {
    restaurant_nom: string;
  })[];
  return rows.map((m) => ({ ...menuItemView(m), restaurantNom: m.restaurant_nom }));
}
