/*
 * Builds complete backend records from the few fields a test cares about. The types come from the
 * server's own contract, so a field added or renamed there shows up here as a type error; being
 * type-only imports, they load no server code at run time. The three order builders share
 * `orderCommon` and add what their role sees, while the simpler builders spread the given fields
 * over defaults.
 */
import type {
  CustomerProfile,
  DriverProfile,
  RestaurantProfile,
} from '../../server/src/contract/auth.ts';
import type {
  FoundMenuItem,
  MenuItem,
  Restaurant,
  RestaurantWithMenu,
} from '../../server/src/contract/catalogue.ts';
import type { Address } from '../../server/src/contract/customer.ts';
import type { Earnings } from '../../server/src/contract/driver.ts';
import type { Notification } from '../../server/src/contract/notifications.ts';
import type {
  CustomerOrder,
  DriverOrder,
  OrderLine,
  RestaurantOrder,
} from '../../server/src/contract/orders.ts';

/**
 * Passed on so that a test can take a builder and its record type from one module.
 */
export type {
  Address,
  CustomerOrder,
  CustomerProfile,
  DriverOrder,
  DriverProfile,
  Earnings,
  FoundMenuItem,
  MenuItem,
  Notification,
  OrderLine,
  Restaurant,
  RestaurantOrder,
  RestaurantProfile,
  RestaurantWithMenu,
};

/**
 * Records as the backend sends them, for scripted replies: a test gives the fields it is about
 * and the rest are filled in the way the app reads a blank one (empty texts, zero amounts, no
 * position, dates at the current local time).
 */

/** The current local wall-clock time in the backend's form, "2025-03-05T14:30:00". */
export function localNow(): string {
  // The local getters matter: `toISOString` would give UTC and a trailing "Z".
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so March is 2 and becomes "03".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * `Partial` alone would still demand a whole `restaurant` once one is given; this lets a test name
 * just one of its fields.
 */
type WithRestaurant<T extends { restaurant: object }> = Partial<Omit<T, 'restaurant'>> & {
  restaurant?: Partial<T['restaurant']>;
};

/**
 * The given fields are spread last, so an explicit undefined replaces the default here, unlike in
 * the order builders, where `??` falls back to it.
 */
export const orderLine = (fields: Partial<OrderLine> = {}): OrderLine => ({
  menuItemId: null,
  nom: '',
  prixUnitaire: 0,
  quantite: 0,
  ...fields,
});

/**
 * Picks the shared fields by name, so a role's own fields are not carried over: each builder has
 * to add them. With `??`, a given null also takes the default. `restaurant` is merged instead: `{
 * nom: 'Midi' }` keeps the empty `id` and `adresse`.
 */
function orderCommon(fields: WithRestaurant<DriverOrder | CustomerOrder | RestaurantOrder>) {
  // Read once, so that both default dates are equal even if the second changes meanwhile.
  const now = localNow();
  return {
    id: fields.id ?? '',
    statut: fields.statut ?? 'EN_ATTENTE',
    sousTotal: fields.sousTotal ?? 0,
    fraisLivraison: fields.fraisLivraison ?? 0,
    total: fields.total ?? 0,
    modePaiement: fields.modePaiement ?? null,
    adresseLivraison: fields.adresseLivraison ?? '',
    latitude: fields.latitude ?? null,
    longitude: fields.longitude ?? null,
    createdAt: fields.createdAt ?? now,
    updatedAt: fields.updatedAt ?? now,
    restaurant: { id: '', nom: 'Restaurant', adresse: '', ...fields.restaurant },
    lignes: fields.lignes ?? [],
  };
}

/**
 * `recupereeLe` is left out unless given, and a given null is kept; the other driver fields are
 * always present, as null when not given.
 */
export const driverOrder = (fields: WithRestaurant<DriverOrder> = {}): DriverOrder => ({
  ...orderCommon(fields),
  zorovozId: fields.zorovozId ?? null,
  ...(fields.recupereeLe === undefined ? {} : { recupereeLe: fields.recupereeLe }),
  telephoneClient: fields.telephoneClient ?? null,
  telephoneRestaurant: fields.telephoneRestaurant ?? null,
  restaurantLatitude: fields.restaurantLatitude ?? null,
  restaurantLongitude: fields.restaurantLongitude ?? null,
});

/** The fields of `fields` among `keys` that are given: absent ones stay absent on the wire. */
function givenOnly<T extends object, K extends keyof T>(
  fields: T,
  keys: readonly K[],
): Partial<Pick<T, K>> {
  // Only undefined is filtered out: a null stays, as a value the backend sends. `fromEntries`
  // loses the key types, hence the cast.
  return Object.fromEntries(
    keys.filter((key) => fields[key] !== undefined).map((key) => [key, fields[key]]),
  ) as unknown as Partial<Pick<T, K>>;
}

/**
 * `as const` keeps the exact key names, which `givenOnly` needs to type its result; a plain
 * `string[]` would not be accepted.
 */
const CLIENT_ORDER_EXTRAS = [
  'accepteeLe',
  'delaiPreparation',
  'pretVers',
  'livreurAccepteLe',
  'recupereeLe',
  'livreeLe',
  'livreur',
  'instructions',
] as const;

export const customerOrder = (fields: WithRestaurant<CustomerOrder> = {}): CustomerOrder => ({
  ...orderCommon(fields),
  zorovoz: fields.zorovoz ?? null,
  zorovozLatitude: fields.zorovozLatitude ?? null,
  zorovozLongitude: fields.zorovozLongitude ?? null,
  ...givenOnly(fields, CLIENT_ORDER_EXTRAS),
});

/**
 * A given `client` replaces the default whole; it is not merged as `restaurant` is.
 */
export const restaurantOrder = (fields: WithRestaurant<RestaurantOrder> = {}): RestaurantOrder => ({
  ...orderCommon(fields),
  client: fields.client ?? { nom: 'Client' },
  zorovoz: fields.zorovoz ?? null,
});

export const notification = (fields: Partial<Notification> = {}): Notification => ({
  id: '',
  titre: '',
  corps: '',
  type: 'INFO',
  commandeId: null,
  lu: false,
  createdAt: localNow(),
  ...fields,
});

export const earnings = (fields: Partial<Earnings> = {}): Earnings => ({
  aujourdHui: 0,
  cetteSemaine: 0,
  total: 0,
  nombreLivraisons: 0,
  ...fields,
});

export const restaurant = (fields: Partial<Restaurant> = {}): Restaurant => ({
  id: '',
  nom: '',
  description: null,
  adresse: null,
  categorie: null,
  note: 0,
  image: null,
  siteWeb: null,
  latitude: null,
  longitude: null,
  nombreAvis: 0,
  ouvert: true,
  ...fields,
});

/**
 * Available by default, so a test about a sold-out dish must pass `disponible: false`.
 */
export const menuItem = (fields: Partial<MenuItem> = {}): MenuItem => ({
  id: '',
  restaurantId: '',
  nom: '',
  description: '',
  prix: 0,
  categorie: 'PLAT',
  image: null,
  disponible: true,
  ...fields,
});

/**
 * `menuItem` already copies `restaurantNom` when it is given; setting it again makes sure it is
 * never undefined.
 */
export const foundMenuItem = (fields: Partial<FoundMenuItem> = {}): FoundMenuItem => ({
  ...menuItem(fields),
  restaurantNom: fields.restaurantNom ?? '',
});

export const restaurantWithMenu = (
  fields: Partial<RestaurantWithMenu> = {},
): RestaurantWithMenu => ({
  ...restaurant(fields),
  menuItems: fields.menuItems ?? [],
});

export const address = (fields: Partial<Address> = {}): Address => ({
  id: '',
  libelle: '',
  texte: '',
  latitude: null,
  longitude: null,
  ...fields,
});

const person = { id: '', nom: '', telephone: '' };

/**
 * Online and approved by default: a test about a driver who is neither must say so.
 */
export const driverProfile = (fields: Partial<DriverProfile> = {}): DriverProfile => ({
  ...person,
  vehicule: null,
  enLigne: true,
  approuve: true,
  createdAt: localNow(),
  ...fields,
});

export const customerProfile = (fields: Partial<CustomerProfile> = {}): CustomerProfile => ({
  ...person,
  photoUrl: null,
  createdAt: localNow(),
  ...fields,
});

/**
 * `restaurantId` follows the given `id`, so `{ id: 'r1' }` yields 'r1' for both, unless the test
 * passes its own `restaurantId`, which the last spread puts in place.
 */
export const restaurantProfile = (fields: Partial<RestaurantProfile> = {}): RestaurantProfile => ({
  ...person,
  restaurantId: fields.id ?? '',
  adresse: null,
  createdAt: localNow(),
  ...fields,
});

/**
 * Holds the builders, not built records, so each call gives a fresh object with its own
 * `createdAt`.
 */
export const profileOf = {
  client: customerProfile,
  zorovoz: driverProfile,
  restaurant: restaurantProfile,
};
