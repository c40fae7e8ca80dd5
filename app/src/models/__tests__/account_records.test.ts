/*
 * Pins how an address is read from its wire map and how payment methods pair with their labels and
 * wire texts. Address cases compare a whole record, or expect a TypeError; payment cases go from
 * method to wire text and back.
 */
import type { JsonObject } from '../../lib/json';
import { Address } from '../address';
import {
  PaymentMethods,
  paymentMethodFromWire,
  paymentMethodLabel,
  paymentMethodWire,
} from '../payment_method';

describe('Address.fromApi', () => {
  it('reads every field, with reals for the position', () => {
    expect(
      Address.fromApi({
        id: 'a1',
        libelle: 'Maison',
        texte: 'Bonapriso',
        latitude: 4,
        longitude: 9.7,
      }),
    ).toEqual({ id: 'a1', label: 'Maison', text: 'Bonapriso', latitude: 4, longitude: 9.7 });
  });

  // A null label and a missing text both end as empty text. toEqual ignores undefined properties,
  // so the position keys pass whether set to undefined or left out.
  it('gives empty texts and no position for an id alone', () => {
    expect(Address.fromApi({ id: 'a1', libelle: null })).toEqual({
      id: 'a1',
      label: '',
      text: '',
      latitude: undefined,
      longitude: undefined,
    });
  });

  it.each<{ name: string; map: JsonObject }>([
    { name: 'no id', map: { libelle: 'Maison' } },
    { name: 'a number id', map: { id: 7 } },
    { name: 'a number libelle', map: { id: 'a', libelle: 1 } },
    { name: 'a text latitude', map: { id: 'a', latitude: '4.05' } },
  ])('rejects $name with a type error', ({ map }) => {
    expect(() => Address.fromApi(map)).toThrow(TypeError);
  });
});

describe('PaymentMethod', () => {
  it('lists the three methods in order with their labels and wire texts', () => {
    expect(PaymentMethods.map((m) => [m, paymentMethodLabel(m), paymentMethodWire(m)])).toEqual([
      ['orangeMoney', 'Orange Money', 'ORANGE_MONEY'],
      ['mtnMomo', 'MTN MoMo', 'MTN_MOMO'],
      ['cash', 'Espèces à la livraison', 'ESPECES'],
    ]);
  });

  // Matching is exact: "especes" fails on case alone, and "mtnMomo" is the app's own name, not a
  // wire text.
  it.each([
    ['MTN_MOMO', 'mtnMomo'],
    ['ESPECES', 'cash'],
    ['especes', undefined],
    ['mtnMomo', undefined],
    [undefined, undefined],
  ])('reads the wire text %s as %s', (wire, method) => {
    expect(paymentMethodFromWire(wire)).toBe(method);
  });
});
