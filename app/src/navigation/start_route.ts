import type { RootStackParamList, RouteName } from './routes';
import type { AppRole } from '../services/app_role';

/** The three spaces of the app, each with its own door (address, phone app). */
export type Space = 'driver' | 'customer' | 'restaurant';

/** The phone apps, and the web build that holds every space. */
export type Build = 'driver' | 'customer' | 'web';

/** A page with its params, as handed to `navigation.replace` or `reset`. */
export type Page = {
  [T in RouteName]: { name: T; params?: RootStackParamList[T] };
}[RouteName];

/** What the app was opened at: a space's door, or one of its pages. */
export interface StartRequest {
  space: Space;
  page?: Page;
}

const SPACES_OF_BUILD: Record<Build, readonly Space[]> = {
  driver: ['driver'],
  customer: ['customer', 'restaurant'],
  web: ['driver', 'customer', 'restaurant'],
};

const DEFAULT_SPACE: Record<Build, Space> = {
  driver: 'driver',
  customer: 'customer',
  web: 'driver',
};

const ROLE_OF_SPACE: Record<Space, AppRole> = {
  driver: 'zorovoz',
  customer: 'client',
  restaurant: 'restaurant',
};

const SPACE_OF_ROLE: Record<AppRole, Space> = {
  zorovoz: 'driver',
  client: 'customer',
  restaurant: 'restaurant',
};

const RESTAURANT_PAGES: ReadonlySet<RouteName> = new Set(['RestaurantDashboard', 'RestaurantMenu']);

/** Pages whose params hold whole records: an address alone cannot bring them back. */
const NEEDS_RECORDS: ReadonlySet<RouteName> = new Set([
  'AllRestaurants',
  'SearchResults',
  'Restaurant',
  'Product',
]);

export function spaceOfRole(role: AppRole): Space {
  return SPACE_OF_ROLE[role];
}

/** The space a page belongs to. */
export function spaceOfPage(page: Page): Space {
  if (page.name.startsWith('Driver')) return 'driver';
  if (RESTAURANT_PAGES.has(page.name)) return 'restaurant';
  if (page.name === 'Notifications' && page.params) return spaceOfRole(page.params.role);
  if (page.name === 'SignIn' && page.params?.restaurantSheet) return 'restaurant';
  return 'customer';
}

/** The sign-in page of a space; the restaurant's is the shared one with its sheet up. */
export function signInPageOf(space: Space): Page {
  switch (space) {
    case 'driver':
      return { name: 'DriverSignIn' };
    case 'customer':
      return { name: 'SignIn' };
    case 'restaurant':
      return { name: 'SignIn', params: { restaurantSheet: true } };
  }
}

function homePageOf(space: Space): Page {
  switch (space) {
    case 'driver':
      return { name: 'DriverHome' };
    case 'customer':
      return { name: 'Home' };
    case 'restaurant':
      return { name: 'RestaurantDashboard' };
  }
}

function isSignInPage(page: Page): boolean {
  return page.name === 'DriverSignIn' || page.name === 'SignIn';
}

/**
 * Where the splash hands over, given the build, the role of the session restored (null for
 * none) and what the app was opened at (nothing: the build's own door).
 *
 * A session of another space's role never opens that space: it leads to the sign-in of the
 * space asked for. A space's door goes to its home when its role is signed in, else to its
 * sign-in. A page comes back when the session allows it (the customer's pages are open to
 * guests), else the space's sign-in is shown (notifications always need the session); a page that needs records falls back to the door.
 */
export function startPage(
  build: Build,
  role: AppRole | null,
  request: StartRequest | undefined,
): Page {
  const allowed = request !== undefined && SPACES_OF_BUILD[build].includes(request.space);
  const space = allowed ? request.space : DEFAULT_SPACE[build];
  const asked = allowed ? request.page : undefined;
  const signedIn = role === ROLE_OF_SPACE[space];
  if (role !== null && !signedIn) return signInPageOf(space);
  const door = signedIn ? homePageOf(space) : signInPageOf(space);
  if (asked === undefined || NEEDS_RECORDS.has(asked.name) || isSignInPage(asked)) return door;
  const openToGuests = space === 'customer' && asked.name !== 'Notifications';
  if (!signedIn && !openToGuests) return door;
  return asked;
}
