import { startFakeBackend } from '../../../../test/fake_backend';
import { nowLocal, parseIsoLenient, type HeldDateTime } from '../../../lib/held_date_time';
import type { JsonObject } from '../../../lib/json';
import { ApiClient } from '../../../services/api_client';
import {
  DashboardOrder,
  fetchCommandes,
  formatHm,
  isSameDay,
  orderStatusFromApi,
  shortId,
} from '../api';

const backend = startFakeBackend();

function held(text: string): HeldDateTime {
  const value = parseIsoLenient(text);
  if (!value) throw new Error(`unreadable ${text}`);
  return value;
}

describe('DashboardOrder.fromJson', () => {
  it('reads a full order', () => {
    const order = DashboardOrder.fromJson({
      id: 'o1',
      statut: 'EN_LIVRAISON',
      sousTotal: 2500.7,
      fraisLivraison: 500,
      total: 3000,
      adresseLivraison: 'Akwa',
      createdAt: '2025-03-05T09:05:00',
      client: { nom: 'Awa', telephone: '+237 690000000' },
      lignes: [{ nom: 'Ndolé', prixUnitaire: 2500, quantite: 1 }],
    });
    expect(order).toEqual({
      id: 'o1',
      statut: 'enLivraison',
      sousTotal: 2500,
      fraisLivraison: 500,
      total: 3000,
      adresseLivraison: 'Akwa',
      createdAt: held('2025-03-05T09:05:00'),
      clientNom: 'Awa',
      clientTelephone: '+237 690000000',
      lignes: [{ nom: 'Ndolé', prixUnitaire: 2500, quantite: 1 }],
    });
  });

  it('fills the defaults for an id alone', () => {
    const before = nowLocal();
    const order = DashboardOrder.fromJson({ id: 'o1', client: null, lignes: null });
    expect(order).toMatchObject({
      statut: 'enAttente',
      sousTotal: 0,
      fraisLivraison: 0,
      total: 0,
      adresseLivraison: undefined,
      clientNom: 'Client',
      clientTelephone: undefined,
      lignes: [],
    });
    expect(isSameDay(order.createdAt, before)).toBe(true);
    expect(order.createdAt.isUtc).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['no id', {}],
    ['a text total', { id: 'o', total: '1500' }],
    ['a text line price', { id: 'o', lignes: [{ prixUnitaire: '1', quantite: 1 }] }],
    ['a non-object client', { id: 'o', client: 'Awa' }],
    ['a non-array lignes', { id: 'o', lignes: {} }],
    ['a non-object line', { id: 'o', lignes: [3] }],
  ])('rejects %s', (_name, map) => {
    expect(() => DashboardOrder.fromJson(map)).toThrow(TypeError);
  });
});

describe('orderStatusFromApi (restaurant side)', () => {
  it.each([
    ['EN_ATTENTE', 'enAttente'],
    ['EN_PREPARATION', 'enPreparation'],
    ['EN_LIVRAISON', 'enLivraison'],
    ['EN_ATTENTE_CONFIRMATION', 'enAttenteConfirmation'],
    ['LIVREE', 'livree'],
    ['ANNULEE', 'annulee'],
    ['REFUSEE', 'annulee'],
    ['livree', 'annulee'],
  ])('reads %s as %s', (wire, status) => {
    expect(orderStatusFromApi(wire)).toBe(status);
  });
});

describe('formatting', () => {
  it.each([
    ['abc', '#ABC'],
    ['66f1c2d9e8', '#2D9E8'],
    ['a1b2c', '#A1B2C'],
  ])('shortId(%s) is %s', (id, short) => {
    expect(shortId(id)).toBe(short);
  });

  it('compares calendar days as held, without converting UTC', () => {
    const utcLate = held('2025-03-05T23:30:00Z');
    expect(isSameDay(utcLate, held('2025-03-05'))).toBe(true);
    expect(isSameDay(utcLate, held('2025-03-06T00:10:00'))).toBe(false);
  });

  it('writes local hours and minutes on two digits', () => {
    expect(formatHm(held('2025-03-05T09:05:00'))).toBe('09:05');
    const instant = new Date(Date.UTC(2025, 2, 5, 23, 30));
    const local = `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
    expect(formatHm(held('2025-03-05T23:30:00Z'))).toBe(local);
  });
});

describe('fetchCommandes', () => {
  it('sends the token and reads the orders in reply order', async () => {
    ApiClient.token = 'resto-token';
    backend.on('GET /api/restaurant/commandes', {
      body: { commandes: [{ id: 'b', total: 1 }, { id: 'a' }] },
    });
    expect((await fetchCommandes()).map((o) => o.id)).toEqual(['b', 'a']);
    expect(backend.calls('GET /api/restaurant/commandes')[0].headers.authorization).toBe(
      'Bearer resto-token',
    );
  });

  it.each([{}, { commandes: null }])('gives an empty list for %j', async (body) => {
    backend.on('GET /api/restaurant/commandes', { body });
    expect(await fetchCommandes()).toEqual([]);
  });

  it('fails the whole list on one bad order', async () => {
    backend.on('GET /api/restaurant/commandes', {
      body: { commandes: [{ id: 'ok' }, { id: 'bad', total: '1500' }] },
    });
    await expect(fetchCommandes()).rejects.toThrow(TypeError);
  });
});
