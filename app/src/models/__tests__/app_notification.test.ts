import type { JsonObject } from '../../lib/json';
import { AppNotification } from '../app_notification';

describe('AppNotification.fromApi', () => {
  it('reads every field, the date as held', () => {
    const n = AppNotification.fromApi({
      id: 'n1',
      titre: 'Nouvelle commande',
      corps: 'Une commande vous attend',
      type: 'NOUVELLE_COMMANDE',
      commandeId: 'c7',
      lu: true,
      createdAt: '2025-03-05T10:20:00Z',
    });
    expect(n).toMatchObject({
      id: 'n1',
      titre: 'Nouvelle commande',
      corps: 'Une commande vous attend',
      type: 'NOUVELLE_COMMANDE',
      commandeId: 'c7',
      lu: true,
    });
    expect(n.createdAt).toMatchObject({ year: 2025, month: 3, day: 5, hour: 10, isUtc: true });
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { id: null, titre: null, corps: null, type: null, commandeId: null, lu: null }],
  ])('gives the defaults when every key is %s', (_name, map) => {
    jest.useFakeTimers({ now: new Date(2025, 0, 2, 8, 30) });
    try {
      const n = AppNotification.fromApi(map);
      expect(n).toMatchObject({ id: '', titre: '', corps: '', type: '', lu: false });
      expect(n.commandeId).toBeUndefined();
      expect(n.createdAt).toMatchObject({ year: 2025, month: 1, day: 2, hour: 8, minute: 30 });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, JsonObject]>([
    ['a numeric id', { id: 1 }],
    ['a numeric titre', { titre: 1 }],
    ['a list as corps', { corps: [] }],
    ['a boolean type', { type: true }],
    ['a numeric commandeId', { commandeId: 9 }],
    ['a text lu', { lu: 'true' }],
    ['a numeric createdAt', { createdAt: 0 }],
  ])('fails with a type error on %s', (_name, map) => {
    expect(() => AppNotification.fromApi(map)).toThrow(TypeError);
  });
});
