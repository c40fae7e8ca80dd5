import {
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { spaceOfPage, type Page, type Space, type StartRequest } from './start_route';
import { URL_SCHEME } from '../config';
import { AppRoles, type AppRole } from '../services/app_role';

/** The address of each page, on the web and after the phone app's scheme. */
const SCREENS: PathConfigMap<RootStackParamList> = {
  DriverSignIn: 'connexion',
  DriverHome: 'accueil',
  DriverOrder: 'course',
  DriverMap: 'course/carte',
  DriverNavigation: 'course/navigation',
  DriverHistory: 'historique',
  DriverEarnings: 'gains',
  DriverProfile: 'profil',
  DriverDocuments: 'profil/documents',
  DriverHelp: 'profil/aide',
  Notifications: 'notifications/:role',
  SignIn: 'client/connexion',
  Home: 'client/accueil',
  AllRestaurants: 'client/restaurants',
  SearchResults: 'client/recherche',
  Restaurant: 'client/restaurant',
  Product: 'client/plat',
  Favorites: 'client/favoris',
  Cart: 'client/panier',
  OrderTracking: 'client/commandes/:orderId',
  OrdersHistory: 'client/commandes',
  Profile: 'client/profil',
  Addresses: 'client/adresses',
  NotificationPreferences: 'client/preferences',
  PaymentPreference: 'client/paiement',
  Help: 'client/aide',
  RestaurantDashboard: 'restaurant/tableau-de-bord',
  RestaurantMenu: 'restaurant/menu',
};

/** A space's door; the driver's is the root address. */
const DOORS: Readonly<Record<string, Space>> = {
  client: 'customer',
  restaurant: 'restaurant',
};

function cleanPath(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
}

/** What an address asks for; nothing for the root address or one the app does not know. */
export function requestOfPath(path: string | undefined): StartRequest | undefined {
  const clean = cleanPath(path ?? '');
  if (clean === '') return undefined;
  const door = DOORS[clean];
  if (door !== undefined) return { space: door };
  const state = stateFromPathOf(clean, { screens: SCREENS });
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || !(route.name in SCREENS)) return undefined;
  const page = { name: route.name, params: route.params } as Page;
  if (page.name === 'Notifications' && !AppRoles.includes(page.params?.role as AppRole)) {
    return undefined;
  }
  return { space: spaceOfPage(page), page };
}

/**
 * Every address opens the start (the location gate and the splash, which restores the session)
 * with the address kept, and the splash decides where it leads; the bar shows each page's own.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${URL_SCHEME}://`],
  config: { screens: SCREENS },
  getStateFromPath(path) {
    const clean = cleanPath(path);
    return { routes: [{ name: 'Start', params: clean === '' ? undefined : { path: clean } }] };
  },
  getPathFromState(state, options) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (route?.name === 'Start') {
      const params = route.params as RootStackParamList['Start'];
      return `/${params?.path ?? ''}`;
    }
    if (route?.name === 'SignIn') {
      const params = route.params as RootStackParamList['SignIn'];
      if (params?.restaurantSheet) return '/restaurant';
    }
    // Params other than the path's own are records or names: they stay out of the address.
    return pathFromStateOf(state, options).replace(/\?.*$/, '');
  },
};
