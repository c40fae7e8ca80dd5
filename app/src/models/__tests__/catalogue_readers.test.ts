import type { JsonObject } from '../../lib/json';
import { CartItem } from '../cart_item';
import { categories } from '../category';
import { MenuItem, categoryIcon } from '../menu_item';
import { Order, orderStatusFromApi, orderStatusLabel } from '../order';
import { Restaurant } from '../restaurant';

describe('Restaurant.fromApi', () => {
  it('fills the defaults and the fixed display values from an id alone', () => {
    expect(Restaurant.fromApi({ id: 'r1' })).toEqual({
      id: 'r1',
      nom: '',
      note: 0,
      nombreAvis: 0,
      delaiMin: 25,
      delaiMax: 40,
      distanceKm: 0,
      fraisLivraisonMin: 500,
      image: undefined,
      siteWeb: undefined,
    });
  });

  it.each<[string, JsonObject]>([
    ['no id', { nom: 'A' }],
    ['a text note', { id: 'r', note: '4.5' }],
    ['a number name', { id: 'r', nom: 3 }],
    ['an object description', { id: 'r', description: {} }],
  ])('rejects %s with a type error', (_name, map) => {
    expect(() => Restaurant.fromApi(map)).toThrow(TypeError);
  });

  it('reads a whole-number note as a real', () => {
    expect(Restaurant.fromApi({ id: 'r', note: 4, siteWeb: null }).note).toBe(4);
  });
});

describe('MenuItem.fromApi', () => {
  it('reads an id and a real price as a dish priced by dropping the fraction', () => {
    expect(MenuItem.fromApi({ id: 'm', prix: 250.9 })).toEqual({
      id: 'm',
      nom: '',
      description: '',
      prix: 250,
      categorie: 'PLAT',
      image: undefined,
    });
    expect(MenuItem.fromApi({ id: 'm', prix: -2.5 }).prix).toBe(-2);
  });

  it('requires a price', () => {
    expect(() => MenuItem.fromApi({ id: 'm' })).toThrow(TypeError);
  });

  it.each([
    ['BOISSON', 'local-bar'],
    ['PLAT', 'restaurant-menu'],
    ['boisson', 'restaurant-menu'],
    ['DESSERT', 'restaurant-menu'],
  ])('gives %s the icon %s and keeps the text', (categorie, icon) => {
    const item = MenuItem.fromApi({ id: 'm', prix: 1, categorie });
    expect([item.categorie, categoryIcon(item)]).toEqual([categorie, icon]);
  });
});

describe('Order.fromApi', () => {
  it('defaults lines, restaurant, status and date', () => {
    const before = Date.now();
    const order = Order.fromApi({ id: 'o', total: 1500 });
    expect([order.lignes, order.restaurantNom, order.statut, order.createdAt.isUtc]).toEqual([
      [],
      '',
      'enAttente',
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
      restaurantNom: 'Le Wouri',
      lignes: [{ menuItemId: 'm', nom: 'Ndolé', prixUnitaire: 1500, quantite: 2 }],
      modePaiement: 'MTN_MOMO',
      statut: 'livree',
      createdAt: { year: 2025, month: 3, day: 5, hour: 23, minute: 30, isUtc: true },
      zorovozNom: 'Paul',
      zorovozTelephone: '+237 690000000',
      latitude: 4,
      longitude: 9.7,
      zorovozLatitude: 4.05,
      zorovozLongitude: undefined,
    });
  });

  it.each<[string, JsonObject]>([
    ['a line without unit price', { id: 'o', total: 1, lignes: [{ quantite: 1 }] }],
    ['a line that is not an object', { id: 'o', total: 1, lignes: [3] }],
    ['lines that are not a list', { id: 'o', total: 1, lignes: {} }],
    ['no total', { id: 'o' }],
    ['a restaurant that is text', { id: 'o', total: 1, restaurant: 'x' }],
  ])('rejects %s', (_name, map) => {
    expect(() => Order.fromApi(map)).toThrow(TypeError);
  });

  it('counts lower-case and unknown statuses as waiting', () => {
    expect(orderStatusFromApi('livree')).toBe('enAttente');
    expect(orderStatusFromApi('EN_ATTENTE_CONFIRMATION')).toBe('enAttenteConfirmation');
    expect(orderStatusLabel('enPreparation')).toBe('En préparation');
  });
});

describe('CartItem and categories', () => {
  it('reads and writes the line wire form', () => {
    const line = CartItem.fromApi({ prixUnitaire: 500.5, quantite: 3, nom: null });
    expect(line).toEqual({ menuItemId: undefined, nom: undefined, prixUnitaire: 500, quantite: 3 });
    expect(CartItem.toApi(line)).toEqual({ prixUnitaire: 500, quantite: 3 });
  });

  it('holds the four categories in order', () => {
    expect(categories.map((c) => [c.id, c.label, c.icon])).toEqual([
      ['poissons', 'Poissons', 'set-meal'],
      ['viandes', 'Viandes', 'kebab-dining'],
      ['boissons', 'Boissons', 'local-bar'],
      ['autres', 'Autres', 'apps'],
    ]);
  });
});
