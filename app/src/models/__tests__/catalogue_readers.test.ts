/*
 * Pins the wire readers of restaurants, menu items, orders and order lines, together with the
 * fixed category list. Most cases hand a small literal map to a reader and check one of three
 * things: the defaults filled in for missing keys, the values converted from a full map, or the
 * TypeError raised by a wrong type or a missing required key. Status and icon cases also fix how
 * texts the app does not know are shown.
 */
import type { JsonObject } from '../../lib/json';
import { categories } from '../category';
import { MenuItem, categoryIcon } from '../menu_item';
import { Order, orderStatusFromWire, orderStatusLabel } from '../order';
import { OrderLine } from '../order_line';
import { Restaurant } from '../restaurant';

describe('Restaurant.fromApi', () => {
  // Only the id is given, so each other value here is a default or a fixed one. toEqual lets the
  // undefined image and website match absent keys too.
  it('fills the defaults and the fixed display values from an id alone', () => {
    expect(Restaurant.fromApi({ id: 'r1' })).toEqual({
      id: 'r1',
      name: '',
      rating: 0,
      ratingCount: 0,
      etaMinMinutes: 25,
      etaMaxMinutes: 40,
      distanceKm: 0,
      minDeliveryFee: 500,
      image: undefined,
      website: undefined,
      open: true,
    });
  });

  it.each<{ name: string; map: JsonObject }>([
    { name: 'no id', map: { nom: 'A' } },
    { name: 'a text note', map: { id: 'r', note: '4.5' } },
    { name: 'a number name', map: { id: 'r', nom: 3 } },
    { name: 'an object description', map: { id: 'r', description: {} } },
  ])('rejects $name with a type error', ({ map }) => {
    expect(() => Restaurant.fromApi(map)).toThrow(TypeError);
  });

  it('reads a whole-number rating as a real', () => {
    expect(Restaurant.fromApi({ id: 'r', note: 4, siteWeb: null }).rating).toBe(4);
  });
});

describe('MenuItem.fromApi', () => {
  it('reads an id and a real price as a dish priced by dropping the fraction', () => {
    expect(MenuItem.fromApi({ id: 'm', prix: 250.9 })).toEqual({
      id: 'm',
      name: '',
      description: '',
      price: 250,
      category: 'PLAT',
      image: undefined,
      available: true,
    });
    // A negative price tells truncation from flooring: -2.5 gives -2, where flooring would give
    // -3.
    expect(MenuItem.fromApi({ id: 'm', prix: -2.5 }).price).toBe(-2);
  });

  // Price has no default, so a dish without one is refused instead of being listed at 0.
  it('requires a price', () => {
    expect(() => MenuItem.fromApi({ id: 'm' })).toThrow(TypeError);
  });

  // The icon and the stored text are separate: "DESSERT" is kept as sent yet drawn as a dish, and
  // "boisson" misses the drink icon on case alone.
  it.each([
    ['BOISSON', 'drink'],
    ['PLAT', 'dish'],
    ['boisson', 'dish'],
    ['DESSERT', 'dish'],
  ])('gives %s the %s icon and keeps the text', (category, icon) => {
    const item = MenuItem.fromApi({ id: 'm', prix: 1, categorie: category });
    expect([item.category, categoryIcon(item)]).toEqual([category, icon]);
  });
});

describe('Order.fromApi', () => {
  // With no createdAt the order holds the current local time, hence isUtc false and a comparison
  // with the local calendar fields of today.
  it('defaults lines, restaurant, status and date', () => {
    const before = Date.now();
    const order = Order.fromApi({ id: 'o', total: 1500 });
    expect([order.lines, order.restaurantName, order.status, order.createdAt.isUtc]).toEqual([
      [],
      '',
      'pending',
      false,
    ]);
    const { year, month, day } = order.createdAt;
    const today = new Date(before);
    expect([year, month, day]).toEqual([
      today.getFullYear(),
      today.getMonth() + 1,
      today.getDate(),
    ]);
  });

  // There is no "livreur" object here, so the driver's position comes from the top-level
  // zorovozLatitude and zorovozLongitude; the null longitude reads as undefined. The total 3000.7
  // loses its fraction and becomes 3000.
  it('reads every field of a full order', () => {
    const order = Order.fromApi({
      id: 'o',
      total: 3000.7,
      restaurant: { nom: 'Le Wouri' },
      lignes: [{ menuItemId: 'm', nom: 'Ndolé', prixUnitaire: 1500, quantite: 2 }],
      modePaiement: 'MTN_MOMO',
      statut: 'LIVREE',
      createdAt: '2025-03-05T23:30:00Z',
      zorovoz: { nom: 'Paul', telephone: '+237 690000000' },
      latitude: 4,
      longitude: 9.7,
      zorovozLatitude: 4.05,
      zorovozLongitude: null,
    });
    expect(order).toMatchObject({
      total: 3000,
      restaurantName: 'Le Wouri',
      lines: [{ menuItemId: 'm', name: 'Ndolé', unitPrice: 1500, quantity: 2 }],
      paymentMethod: 'MTN_MOMO',
      status: 'delivered',
      createdAt: { year: 2025, month: 3, day: 5, hour: 23, minute: 30, isUtc: true },
      driverName: 'Paul',
      driverPhone: '+237 690000000',
      latitude: 4,
      longitude: 9.7,
      driverLatitude: 4.05,
      driverLongitude: undefined,
    });
  });

  // One bad line rejects the whole order: the first case fails inside the line reader, the second
  // before it, as 3 is not an object.
  it.each<{ name: string; map: JsonObject }>([
    { name: 'a line without unit price', map: { id: 'o', total: 1, lignes: [{ quantite: 1 }] } },
    { name: 'a line that is not an object', map: { id: 'o', total: 1, lignes: [3] } },
    { name: 'lines that are not a list', map: { id: 'o', total: 1, lignes: {} } },
    { name: 'no total', map: { id: 'o' } },
    { name: 'a restaurant that is text', map: { id: 'o', total: 1, restaurant: 'x' } },
  ])('rejects $name', ({ map }) => {
    expect(() => Order.fromApi(map)).toThrow(TypeError);
  });

  // The fallback has two steps: the wire lookup gives undefined for an unknown text, and only the
  // order reader turns that into "pending".
  it('counts lower-case and unknown statuses as waiting', () => {
    expect(orderStatusFromWire('livree')).toBeUndefined();
    expect(orderStatusFromWire('EN_ATTENTE_CONFIRMATION')).toBe('awaitingConfirmation');
    const read = (wire: string) => Order.fromApi({ id: 'o', total: 1, statut: wire }).status;
    expect([read('livree'), read('REFUSEE')]).toEqual(['pending', 'pending']);
    expect(orderStatusLabel('preparing')).toBe('En préparation');
  });
});

describe('OrderLine and categories', () => {
  // The unit price 500.5 is cut to 500, and a null name reads as undefined, not as empty text.
  it('reads the line wire form', () => {
    const line = OrderLine.fromApi({ prixUnitaire: 500.5, quantite: 3, nom: null });
    expect(line).toEqual({ menuItemId: undefined, name: undefined, unitPrice: 500, quantity: 3 });
  });

  it('holds the four categories in order', () => {
    expect(categories.map((c) => [c.id, c.label, c.icon])).toEqual([
      ['fish', 'Poissons', 'fish'],
      ['meat', 'Viandes', 'meat'],
      ['drinks', 'Boissons', 'drink'],
      ['others', 'Autres', 'other'],
    ]);
  });
});
