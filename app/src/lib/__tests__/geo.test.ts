import { EARTH_RADIUS_M, haversineMetres, roundHalfAwayFromZero } from '../geo';

describe('haversineMetres', () => {
  it.each([
    [
      'one degree along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      (EARTH_RADIUS_M * Math.PI) / 180,
    ],
    [
      'one degree of latitude',
      { latitude: 4, longitude: 9.7 },
      { latitude: 5, longitude: 9.7 },
      (EARTH_RADIUS_M * Math.PI) / 180,
    ],
    [
      'one degree of longitude at 60°',
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 1 },
      55_659.2,
    ],
    ['the same place', { latitude: 4.05, longitude: 9.76 }, { latitude: 4.05, longitude: 9.76 }, 0],
  ])('%s', (_name, a, b, metres) => {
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
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
