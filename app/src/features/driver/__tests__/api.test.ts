import { startFakeBackend } from '../../../../test/fake_backend';
import { parseIsoLenient, type HeldDateTime } from '../../../lib/held_date_time';
import type { JsonObject, JsonValue } from '../../../lib/json';
import { ApiClient, ApiException } from '../../../services/api_client';
import {
  _toInt,
  formatCourseDate,
  DriverApi,
  DriverOrder,
  EarningsSummary,
  DriverOrderLine,
} from '../api';

const backend = startFakeBackend();

beforeEach(() => {
  ApiClient.token = 'tok';
});

describe('_toInt', () => {
  it.each<[string, JsonValue | undefined, number]>([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a whole number', 1500, 1500],
    ['a negative whole number', -7, -7],
    ['a real', 250.5, 251],
    ['a real below the half', 250.4, 250],
    ['a half', 12.5, 13],
    ['a negative half, away from zero', -12.5, -13],
    ['a text holding a whole number', '1500', 1500],
    ['a signed text', '-20', -20],
    ['a text with a decimal point', '250.5', 0],
    ['letters', 'mille', 0],
    ['an empty text', '', 0],
    ['true', true, 0],
    ['false', false, 0],
    ['a list', [5], 0],
    ['an object', { a: 1 }, 0],
  ])('%s', (_name, value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });
});

describe('DriverOrder.fromJson', () => {
  const full: JsonObject = {
    id: 'c1',
    statut: 'EN_LIVRAISON',
    zorovozId: 'z9',
    sousTotal: 3000,
    fraisLivraison: '1500',
    total: 4500.4,
    adresseLivraison: 'Bastos, Yaoundé',
    createdAt: '2024-03-03T07:00:00Z',
    updatedAt: '2024-03-03T08:15:00',
    restaurant: { nom: 'Chez Mama', adresse: 'Rue 1' },
    lignes: [{ nom: 'Ndolé', prixUnitaire: 1500, quantite: '2' }],
    latitude: 4,
    longitude: 11.5,
  };

  it('reads every field, dates as held', () => {
    const c = DriverOrder.fromJson(full);
    expect(c).toMatchObject({
      id: 'c1',
      statut: 'EN_LIVRAISON',
      zorovozId: 'z9',
      sousTotal: 3000,
      fraisLivraison: 1500,
      total: 4500,
      adresseLivraison: 'Bastos, Yaoundé',
      restaurantNom: 'Chez Mama',
      restaurantAdresse: 'Rue 1',
      lignes: [{ nom: 'Ndolé', prixUnitaire: 1500, quantite: 2 }],
      latitude: 4,
      longitude: 11.5,
    });
    expect(c.createdAt).toMatchObject({ day: 3, hour: 7, minute: 0, isUtc: true });
    expect(c.updatedAt).toMatchObject({ day: 3, hour: 8, minute: 15, isUtc: false });
  });

  it.each<[string, JsonObject, Partial<DriverOrder>]>([
    ['fraisLivraison as text', { fraisLivraison: '1500' }, { fraisLivraison: 1500 }],
    ['fraisLivraison as a real', { fraisLivraison: 250.5 }, { fraisLivraison: 251 }],
    ['fraisLivraison as true', { fraisLivraison: true }, { fraisLivraison: 0 }],
    ['no restaurant', {}, { restaurantNom: 'Restaurant', restaurantAdresse: '' }],
    ['a null restaurant', { restaurant: null }, { restaurantNom: 'Restaurant' }],
    ['an empty restaurant', { restaurant: {} }, { restaurantNom: 'Restaurant' }],
    ['no latitude', {}, { latitude: undefined, longitude: undefined }],
    ['a null latitude', { latitude: null }, { latitude: undefined }],
    [
      'nothing at all',
      {},
      { id: '', statut: undefined, sousTotal: 0, total: 0, adresseLivraison: '', lignes: [] },
    ],
    ['null lignes', { lignes: null }, { lignes: [] }],
  ])('%s', (_name, json, expected) => {
    expect(DriverOrder.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['a number under "id"', { id: 12 }],
    ['a text under "lignes"', { lignes: 'x' }],
    ['a number in "lignes"', { lignes: [3] }],
    ['a text under "restaurant"', { restaurant: 'Chez Mama' }],
    ['a number under "nom" of a line', { lignes: [{ nom: 4 }] }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => DriverOrder.fromJson(json)).toThrow(TypeError);
  });

  it.each(['', 'hier', undefined])('gives the current local time for the date %p', (value) => {
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 14, 30) });
    try {
      const c = DriverOrder.fromJson(value === undefined ? {} : { updatedAt: value });
      expect(c.updatedAt).toMatchObject({ year: 2024, month: 3, day: 10, hour: 14, isUtc: false });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('DriverOrderLine and EarningsSummary', () => {
  it('reads a line with defaults', () => {
    expect(DriverOrderLine.fromJson({})).toEqual({ nom: '', prixUnitaire: 0, quantite: 0 });
  });

  it('reads the earnings tolerantly', () => {
    expect(
      EarningsSummary.fromJson({ aujourdHui: '2500', cetteSemaine: 9000.5, nombreLivraisons: true }),
    ).toEqual({ aujourdHui: 2500, cetteSemaine: 9001, total: 0, nombreLivraisons: 0 });
  });
});

describe('formatCourseDate', () => {
  const held = (text: string): HeldDateTime => parseIsoLenient(text)!;
  afterEach(() => jest.useRealTimers());

  it.each([
    ['today', new Date(2024, 2, 10, 14, 0), '2024-03-10T09:05:00', "Aujourd'hui · 09:05"],
    ['yesterday, late', new Date(2024, 2, 10, 0, 1), '2024-03-09T23:59:00', 'Hier · 23:59'],
    [
      'just after midnight',
      new Date(2024, 2, 10, 0, 0),
      '2024-03-10T00:00:00',
      "Aujourd'hui · 00:00",
    ],
    ['a week ago', new Date(2024, 2, 10, 12, 0), '2024-03-03T07:00:00', '3 mars · 07:00'],
    ['tomorrow', new Date(2024, 2, 10, 23, 59), '2024-03-11T00:30:00', '11 mars · 00:30'],
    [
      'held as UTC, shown as held',
      new Date(2024, 7, 2, 9, 0),
      '2024-08-02T18:07:00Z',
      "Aujourd'hui · 18:07",
    ],
    [
      'last year, no year shown',
      new Date(2024, 0, 2, 9, 0),
      '2023-12-25T12:00:00',
      '25 déc. · 12:00',
    ],
    ['February', new Date(2024, 2, 10, 9, 0), '2024-02-01T06:09:00', '1 fév. · 06:09'],
  ])('%s', (_name, now, date, expected) => {
    jest.useFakeTimers({ now });
    expect(formatCourseDate(held(date))).toBe(expected);
  });

  it('moves from today to yesterday across midnight', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 23, 59, 59) });
    const date = held('2024-03-10T21:00:00');
    expect(formatCourseDate(date)).toBe("Aujourd'hui · 21:00");
    jest.setSystemTime(new Date(2024, 2, 11, 0, 0, 1));
    expect(formatCourseDate(date)).toBe('Hier · 21:00');
  });
});

describe('DriverApi', () => {
  const commande = { id: 'c1', fraisLivraison: 1000, restaurant: { nom: 'Le Bon Goût' } };

  it('asks for my orders of a status with the token, in the order received', async () => {
    backend.on('GET /api/zorovoz/commandes', {
      body: { commandes: [commande, { id: 'c2' }] },
    });
    const list = await DriverApi.mesCommandes('EN_LIVRAISON');
    expect(list.map((c) => c.id)).toEqual(['c1', 'c2']);
    const [request] = backend.requests;
    expect(request.path).toBe('/api/zorovoz/commandes?statut=EN_LIVRAISON');
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it.each<[string, unknown, string[] | 'TypeError']>([
    ['null commandes', { commandes: null }, []],
    ['no commandes', {}, []],
    ['a number in commandes', { commandes: [commande, 3] }, 'TypeError'],
    ['a text as commandes', { commandes: 'aucune' }, 'TypeError'],
  ])('reads the waiting orders: %s', async (_name, body, expected) => {
    backend.on('GET /api/zorovoz/commandes/disponibles', { body });
    const call = DriverApi.disponibles();
    if (expected === 'TypeError') await expect(call).rejects.toBeInstanceOf(TypeError);
    else expect((await call).map((c) => c.id)).toEqual(expected);
  });

  it.each([
    ['accepter', 'POST /api/zorovoz/commandes/c1/accepter', () => DriverApi.accepter('c1')],
    ['livrer', 'POST /api/zorovoz/commandes/c1/livrer', () => DriverApi.livrer('c1')],
  ])('%s posts "{}" and reads "commande"', async (_name, route, call) => {
    backend.on(route, { body: { commande } });
    const result = await call();
    expect(result).toMatchObject({ id: 'c1', fraisLivraison: 1000, restaurantNom: 'Le Bon Goût' });
    const [request] = backend.calls(route);
    expect(request.body.toString()).toBe('{}');
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['accepter', 'POST /api/zorovoz/commandes/c1/accepter', () => DriverApi.accepter('c1')],
    ['livrer', 'POST /api/zorovoz/commandes/c1/livrer', () => DriverApi.livrer('c1')],
    ['gains', 'GET /api/zorovoz/gains', () => DriverApi.gains()],
  ])('%s fails with a type error when its key is missing', async (_name, route, call) => {
    backend.on(route, { body: { ok: true } });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a refusal up as the backend text', async () => {
    backend.on('POST /api/zorovoz/commandes/c1/accepter', {
      status: 409,
      body: { error: 'Commande déjà prise' },
    });
    await expect(DriverApi.accepter('c1')).rejects.toEqual(
      new ApiException('Commande déjà prise'),
    );
  });

  it('keeps an id from the network inside its own path segment', async () => {
    backend.on('POST /api/zorovoz/commandes/a%2F..%2Fb/accepter', { body: { commande } });
    await DriverApi.accepter('a/../b');
    expect(backend.requests[0].path).toBe('/api/zorovoz/commandes/a%2F..%2Fb/accepter');
  });

  it('reads the earnings under "gains"', async () => {
    backend.on('GET /api/zorovoz/gains', {
      body: {
        gains: { aujourdHui: 3500, cetteSemaine: '12000', total: 80000, nombreLivraisons: 42 },
      },
    });
    expect(await DriverApi.gains()).toEqual({
      aujourdHui: 3500,
      cetteSemaine: 12000,
      total: 80000,
      nombreLivraisons: 42,
    });
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('patches the position as two numbers', async () => {
    backend.on('PATCH /api/zorovoz/commandes/c1/position', { body: {} });
    await DriverApi.positionner('c1', 3.848, 11.502);
    const [request] = backend.calls('PATCH /api/zorovoz/commandes/c1/position');
    expect(request.json()).toEqual({ latitude: 3.848, longitude: 11.502 });
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it.each<[string, object]>([
    ['a refusal', { status: 403, body: { error: 'Interdit' } }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('never fails a position report on %s', async (_name, reply) => {
    backend.on('PATCH /api/zorovoz/commandes/c1/position', reply);
    await expect(DriverApi.positionner('c1', 1, 2)).resolves.toBeUndefined();
  });

  it('never fails a position report when the network is down', async () => {
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    try {
      await expect(DriverApi.positionner('c1', 1, 2)).resolves.toBeUndefined();
    } finally {
      ApiClient.baseUrl = backend.url;
    }
  });
});
