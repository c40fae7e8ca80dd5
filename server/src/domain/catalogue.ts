import type { Ctx } from './context.ts';
import { notFound } from './errors.ts';
import { jsonText, keptUntilChanged } from './kept.ts';
import { anyTermCondition, fold, holdsAnyTerm, parseTerms } from './search.ts';
import { inList } from './sql_list.ts';
import type {
  FoundMenuItem,
  MenuItem,
  Restaurant,
  RestaurantWithMenu,
} from '../contract/catalogue.ts';
import type { SqlValue } from '../db/database.ts';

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
  nombre_avis: number;
  ouvert: number;
}

interface MenuItemRow {
  id: string;
  restaurant_id: string;
  nom: string;
  description: string;
  prix: number;
  categorie: MenuItem['categorie'];
  image: string | null;
  disponible: number;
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
  nombreAvis: r.nombre_avis,
  ouvert: r.ouvert === 1,
});

const menuItemView = (m: MenuItemRow): MenuItem => ({
  id: m.id,
  restaurantId: m.restaurant_id,
  nom: m.nom,
  description: m.description,
  prix: m.prix,
  categorie: m.categorie,
  image: m.image,
  disponible: m.disponible === 1,
});

/**
 * A restaurant whose account waits for approval is kept out of the public catalogue; catalogue
 * entries without an account are listed.
 */
export const LISTED = (alias: string) =>
  `NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = ${alias}.id AND a.approuve = 0)`;

/** Best rated first, then by name whatever its case. */
export async function listRestaurants(ctx: Ctx): Promise<Restaurant[]> {
  const rows = await ctx.db.all<RestaurantRow>(
    `SELECT * FROM restaurants r WHERE ${LISTED('r')} ORDER BY note DESC, LOWER(nom)`,
  );
  return rows.map(restaurantView);
}

/**
 * The JSON text of the restaurant list reply. Every screen of the app asks for it and the
 * restaurants rarely change, so the text is kept until they do.
 */
export const restaurantListJson = keptUntilChanged(['catalogue'], async (ctx) =>
  jsonText({ restaurants: await listRestaurants(ctx) }),
);

export async function restaurantWithMenu(ctx: Ctx, id: string): Promise<RestaurantWithMenu> {
  const row = await ctx.db.one<RestaurantRow>(
    `SELECT * FROM restaurants r WHERE id = ? AND ${LISTED('r')}`,
    id,
  );
  if (!row) throw notFound('Restaurant introuvable');
  const items = await ctx.db.all<MenuItemRow>(
    'SELECT * FROM menu_items WHERE restaurant_id = ? ORDER BY position',
    id,
  );
  return { ...restaurantView(row), menuItems: items.map(menuItemView) };
}

export interface MenuSearch {
  q?: string | undefined;
  categorie?: string | undefined;
  exclude?: string | undefined;
}

const SEARCH_LIMIT = 200;

/** The listed restaurants whose name holds one of the terms, case and accents aside. */
async function restaurantsNamed(ctx: Ctx, terms: string[][]): Promise<string[]> {
  const rows = await ctx.db.all<{ id: string; nom: string }>(
    `SELECT r.id, r.nom FROM restaurants r WHERE ${LISTED('r')}`,
  );
  return rows.filter((r) => holdsAnyTerm(fold(r.nom), terms)).map((r) => r.id);
}

/**
 * Items whose name or description holds one of the "q" terms, or whose restaurant's name does
 * (those first), all of them when there is no "q"; of the category when one is given, and holding
 * none of the "exclude" terms; case and accents do not count. At most SEARCH_LIMIT of them:
 * `more` says that some were left out.
 */
export async function searchMenuItems(
  ctx: Ctx,
  search: MenuSearch,
): Promise<{ items: FoundMenuItem[]; more: boolean }> {
  const where: string[] = [];
  const params: SqlValue[] = [];
  const wanted = parseTerms(search.q);
  const named = wanted.length > 0 ? await restaurantsNamed(ctx, wanted) : [];
  const namedList = named.length > 0 ? inList(named) : undefined;
  if (wanted.length > 0) {
    const c = anyTermCondition('m.search_text', wanted);
    where.push(namedList ? `(${c.sql} OR m.restaurant_id IN (${namedList.marks}))` : c.sql);
    params.push(...c.params, ...(namedList?.values ?? []));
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
  const namedFirst = namedList
    ? `CASE WHEN m.restaurant_id IN (${namedList.marks}) THEN 0 ELSE 1 END, `
    : '';
  const sql = `SELECT m.*, r.nom AS restaurant_nom FROM menu_items m JOIN restaurants r ON r.id = m.restaurant_id
    WHERE ${where.join(' AND ')}
    ORDER BY ${namedFirst}r.note DESC, LOWER(r.nom), m.position LIMIT ?`;
  // One row beyond the limit tells whether the list was cut.
  const rows = await ctx.db.all<MenuItemRow & { restaurant_nom: string }>(
    sql,
    ...params,
    ...(namedList?.values ?? []),
    SEARCH_LIMIT + 1,
  );
  const items = rows
    .slice(0, SEARCH_LIMIT)
    .map((m) => ({ ...menuItemView(m), restaurantNom: m.restaurant_nom }));
  return { items, more: rows.length > SEARCH_LIMIT };
}

// ---- the restaurant's own catalogue -------------------------------------------------------------

/** The restaurant's dishes in menu order, the unavailable ones included. */
export async function ownMenuItems(ctx: Ctx, restaurantId: string): Promise<MenuItem[]> {
  const rows = await ctx.db.all<MenuItemRow>(
    'SELECT * FROM menu_items WHERE restaurant_id = ? ORDER BY position',
    restaurantId,
  );
  return rows.map(menuItemView);
}

export async function setDishAvailable(
  ctx: Ctx,
  restaurantId: string,
  itemId: string,
  available: boolean,
): Promise<MenuItem> {
  const changed = await ctx.db.run(
    'UPDATE menu_items SET disponible = ? WHERE id = ? AND restaurant_id = ?',
    available ? 1 : 0,
    itemId,
    restaurantId,
  );
  if (changed.changes !== 1) throw notFound('Plat introuvable');
  return menuItemView(
    (await ctx.db.one<MenuItemRow>('SELECT * FROM menu_items WHERE id = ?', itemId)) as MenuItemRow,
  );
}

/** Whether the restaurant takes orders now; a restaurant without a catalogue entry is open. */
export async function isOpen(ctx: Ctx, restaurantId: string): Promise<boolean> {
  const row = await ctx.db.one<{ ouvert: number }>(
    'SELECT ouvert FROM restaurants WHERE id = ?',
    restaurantId,
  );
  return row === undefined || row.ouvert === 1;
}

export async function setOpen(ctx: Ctx, restaurantId: string, open: boolean): Promise<void> {
  await ctx.db.run('UPDATE restaurants SET ouvert = ? WHERE id = ?', open ? 1 : 0, restaurantId);
}
