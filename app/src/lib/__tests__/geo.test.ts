/*
 * Checks great-circle distances against known arcs, and rounding that sends halves away from zero.
 */
import { EARTH_RADIUS_M, haversineMetres, roundHalfAwayFromZero } from '../geo';

describe('haversineMetres', () => {
  it.each([
    {
      name: 'one degree along the equator',
      a: { latitude: 0, longitude: 0 },
      b: { latitude: 0, longitude: 1 },
      metres: (EARTH_RADIUS_M * Math.PI) / 180,
    },
    {
      name: 'one degree of latitude',
      a: { latitude: 4, longitude: 9.7 },
      b: { latitude: 5, longitude: 9.7 },
      metres: (EARTH_RADIUS_M * Math.PI) / 180,
    },
    {
      name: 'one degree of longitude at 60°',
      a: { latitude: 60, longitude: 0 },
      b: { latitude: 60, longitude: 1 },
      metres: 55_659.2,
    },
    {
      name: 'the same place',
      a: { latitude: 4.05, longitude: 9.76 },
      b: { latitude: 4.05, longitude: 9.76 },
      metres: 0,
    },
  ])('$name', ({ a, b, metres }) => {
    // With 0 digits the match must be within half a metre. Swapping the points must not change the
    // distance.
    expect(haversineMetres(a, b)).toBeCloseTo(metres, 0);
    expect(haversineMetres(b, a)).toBeCloseTo(metres, 0);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [150.5, 151],
    [150.49, 150],
    [-12.5, -13],
    [0.4, 0],
    [-0.4, 0],
  ])('%p → %p', (value, rounded) => {
    // Object.is tells 0 from -0, so -0.4 has to round to a plain 0, which toBe(true) alone on an
    // equality would miss.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
