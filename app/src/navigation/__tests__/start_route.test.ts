import type { AppRole } from '../../services/app_role';
import { linking, requestOfPath } from '../linking';
import { startPage, type Build } from '../start_route';

type Row = [Build, AppRole | null, string, string, object?];

// build × stored role × address → the page the splash hands over to (and its params).
const TABLE: Row[] = [
  // The driver's door, as it has always been.
  ['web', null, '/', 'DriverSignIn'],
  ['web', 'zorovoz', '/', 'DriverHome'],
  ['web', 'client', '/', 'DriverSignIn'],
  ['web', 'restaurant', '/', 'DriverSignIn'],
  ['web', 'zorovoz', '/historique', 'DriverHistory'],
  ['web', null, '/historique', 'DriverSignIn'],
  ['web', 'zorovoz', '/connexion', 'DriverHome'],
  ['web', 'zorovoz', '/notifications/zorovoz', 'Notifications', { role: 'zorovoz' }],
  ['web', null, '/notifications/zorovoz', 'DriverSignIn'],
  // The customer's door: the shared sign-in, the home once signed in.
  ['web', null, '/client', 'SignIn'],
  ['web', 'client', '/client', 'Home'],
  ['web', 'client', '/client/', 'Home'],
  ['web', 'zorovoz', '/client', 'SignIn'],
  ['web', 'restaurant', '/client', 'SignIn'],
  ['web', null, '/client/accueil', 'Home'],
  ['web', 'client', '/client/favoris', 'Favorites'],
  ['web', 'zorovoz', '/client/favoris', 'SignIn'],
  ['web', 'client', '/client/connexion', 'Home'],
  ['web', 'client', '/client/preferences', 'NotificationPreferences'],
  ['web', null, '/notifications/client', 'SignIn'],
  // A page held up by records it cannot read from its address falls back to the door.
  ['web', 'client', '/client/restaurant', 'Home'],
  ['web', null, '/client/plat?item=x', 'SignIn'],
  // The restaurant's door: the shared sign-in with its sheet up, the dashboard once signed in.
  ['web', null, '/restaurant', 'SignIn', { restaurantSheet: true }],
  ['web', 'restaurant', '/restaurant', 'RestaurantDashboard'],
  ['web', 'restaurant', '/restaurant/tableau-de-bord', 'RestaurantDashboard'],
  ['web', null, '/restaurant/tableau-de-bord', 'SignIn', { restaurantSheet: true }],
  ['web', 'client', '/restaurant/tableau-de-bord', 'SignIn', { restaurantSheet: true }],
  ['web', 'restaurant', '/restaurant/menu', 'RestaurantMenu'],
  ['web', null, '/restaurant/menu', 'SignIn', { restaurantSheet: true }],
  // An order's tracking page, the address a notification or a message opens.
  ['customer', 'client', 'client/commandes/c-42', 'OrderTracking', { orderId: 'c-42' }],
  ['web', 'client', '/client/commandes/C42', 'OrderTracking', { orderId: 'C42' }],
  ['web', 'client', '/client/panier', 'Cart'],
  // Unknown addresses are the build's door.
  ['web', 'zorovoz', '/nulle-part', 'DriverHome'],
  // The driver's phone app keeps to the driver's space.
  ['driver', null, '', 'DriverSignIn'],
  ['driver', 'zorovoz', '', 'DriverHome'],
  ['driver', 'client', '', 'DriverSignIn'],
  ['driver', 'zorovoz', 'course', 'DriverOrder'],
  ['driver', 'client', 'client/accueil', 'DriverSignIn'],
  ['driver', 'zorovoz', 'restaurant', 'DriverHome'],
  // The customer's phone app: the customer's and the restaurant's spaces.
  ['customer', null, '', 'SignIn'],
  ['customer', 'client', '', 'Home'],
  ['customer', 'zorovoz', '', 'SignIn'],
  ['customer', 'restaurant', '', 'SignIn'],
  ['customer', 'zorovoz', 'accueil', 'SignIn'],
  ['customer', 'client', 'client/commandes', 'OrdersHistory'],
  ['customer', 'restaurant', 'restaurant', 'RestaurantDashboard'],
  ['customer', null, 'restaurant', 'SignIn', { restaurantSheet: true }],
];

describe('the start page', () => {
  const cases = TABLE.map(([build, role, path, name, params]) => ({
    build,
    role,
    path,
    name,
    params,
  }));
  it.each(cases)(
    '$build build, stored $role, at "$path": $name $params',
    ({ build, role, path, name, params }) => {
      expect(startPage(build, role, requestOfPath(path))).toEqual({ name, params });
    },
  );
});

describe('the addresses', () => {
  const pathOf = (name: string, params?: object) =>
    linking.getPathFromState!({ routes: [{ name, params }] } as never, linking.config as never);

  it.each([
    ['DriverHome', undefined, '/accueil'],
    ['Home', { firstName: 'Awa' }, '/client/accueil'],
    ['Restaurant', { restaurant: { id: 'r1' } }, '/client/restaurant'],
    ['SignIn', undefined, '/client/connexion'],
    ['SignIn', { restaurantSheet: true }, '/restaurant'],
    ['RestaurantDashboard', undefined, '/restaurant/tableau-de-bord'],
    ['Notifications', { role: 'client' }, '/notifications/client'],
    ['OrderTracking', { orderId: 'c 42' }, '/client/commandes/c%2042'],
    ['Start', { path: 'client' }, '/client'],
    ['Start', undefined, '/'],
  ])('%s %j is shown at %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it('opens every address, deep links included, at the start with the address kept', () => {
    expect(linking.getStateFromPath!('/client/accueil?x=1', linking.config)).toEqual({
      routes: [{ name: 'Start', params: { path: 'client/accueil' } }],
    });
    expect(linking.getStateFromPath!('/', linking.config)).toEqual({
      routes: [{ name: 'Start', params: undefined }],
    });
  });

  it('reads each page of an address back to the page shown there', () => {
    for (const [name, params] of [
      ['DriverDocuments', undefined],
      ['Favorites', undefined],
      ['RestaurantDashboard', undefined],
      ['Notifications', { role: 'restaurant' }],
      ['OrderTracking', { orderId: 'c 42' }],
    ] as const) {
      expect(requestOfPath(pathOf(name, params))?.page).toEqual({ name, params });
    }
  });
});
