/*
 * Covers the three outcomes of reading a notification: a full map, defaults for absent or null
 * keys, and a TypeError for a value of the wrong type.
 */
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
      title: 'Nouvelle commande',
      body: 'Une commande vous attend',
      type: 'NOUVELLE_COMMANDE',
      orderId: 'c7',
      read: true,
    });
    // The "Z" makes the value held in UTC, so the hour stays 10 whatever the machine's time zone.
    expect(n.createdAt).toMatchObject({ year: 2025, month: 3, day: 5, hour: 10, isUtc: true });
  });

  it.each<{ name: string; map: JsonObject }>([
    { name: 'missing', map: {} },
    {
      name: 'null',
      map: { id: null, titre: null, corps: null, type: null, commandeId: null, lu: null },
    },
  ])('gives the defaults when every key is $name', ({ map }) => {
    // Without a createdAt the reader takes the current local time, so the clock is frozen. The
    // Date is built from local fields, and its month 0 comes back as month 1.
    jest.useFakeTimers({ now: new Date(2025, 0, 2, 8, 30) });
    try {
      const n = AppNotification.fromApi(map);
      expect(n).toMatchObject({ id: '', title: '', body: '', type: '', read: false });
      expect(n.orderId).toBeUndefined();
      expect(n.createdAt).toMatchObject({ year: 2025, month: 1, day: 2, hour: 8, minute: 30 });
    } finally {
      // Runs even when an expectation throws; otherwise later tests would keep the frozen clock.
      jest.useRealTimers();
    }
  });

  // The numeric createdAt is 0 on purpose: only undefined and null count as missing, so a falsy
  // number still fails the type check.
  it.each<{ name: string; map: JsonObject }>([
    { name: 'a numeric id', map: { id: 1 } },
    { name: 'a numeric titre', map: { titre: 1 } },
    { name: 'a list as corps', map: { corps: [] } },
    { name: 'a boolean type', map: { type: true } },
    { name: 'a numeric commandeId', map: { commandeId: 9 } },
    { name: 'a text lu', map: { lu: 'true' } },
    { name: 'a numeric createdAt', map: { createdAt: 0 } },
  ])('fails with a type error on $name', ({ map }) => {
    expect(() => AppNotification.fromApi(map)).toThrow(TypeError);
  });
});
