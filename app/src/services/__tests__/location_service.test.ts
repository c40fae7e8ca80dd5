import { EARTH_RADIUS_M } from '../../lib/geo';
import { locationFake } from '../../../test/fakes/location';
import { LocationService } from '../location_service';

const HERE = { latitude: 4.0511, longitude: 9.7679 };

/** A point `metres` north of HERE. */
function north(metres: number) {
  return {
    latitude: HERE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
    longitude: HERE.longitude,
  };
}

describe('LocationService.position', () => {
  it.each([
    ['service off: no prompt, no reading', { servicesEnabled: false }, null, 0, 0],
    ['service check failing', { servicesEnabled: 'fail' as const }, null, 0, 0],
    [
      'denied for good: no prompt',
      { permission: { granted: false, canAskAgain: false } },
      null,
      0,
      0,
    ],
    [
      'not yet granted, granted in the prompt: read in the same call',
      { permission: { granted: false, canAskAgain: true } },
      HERE,
      1,
      1,
    ],
    [
      'not yet granted, refused in the prompt',
      {
        permission: { granted: false, canAskAgain: true },
        promptAnswer: { granted: false, canAskAgain: false },
      },
      null,
      1,
      0,
    ],
    ['granted: no prompt', {}, HERE, 0, 1],
    ['granted but the reading fails', { position: null }, null, 0, 1],
  ])('%s', async (_name, setup, expected, prompts, readings) => {
    Object.assign(locationFake, setup);
    await expect(LocationService.position()).resolves.toEqual(expected);
    expect(locationFake.prompts).toBe(prompts);
    expect(locationFake.positionRequests).toBe(readings);
  });
});

describe('LocationService.flux', () => {
  it('delivers a position only 15 m or more from the last delivered one', async () => {
    const seen: unknown[] = [];
    const subscription = LocationService.flux()((position) => seen.push(position));
    await Promise.resolve();
    for (const metres of [0, 10, 14.9, 15.5, 25, 31]) locationFake.emitPosition(north(metres));
    expect(seen).toEqual([north(0), north(15.5), north(31)]);
    await subscription.cancel();
    expect(locationFake.positionListeners.size).toBe(0);
  });

  it('stops the platform stream even when cancelled before it started', async () => {
    const seen: unknown[] = [];
    const subscription = LocationService.flux()((position) => seen.push(position));
    const cancelled = subscription.cancel();
    locationFake.emitPosition(HERE);
    await cancelled;
    expect(locationFake.watchCalls).toBe(1);
    expect(locationFake.positionListeners.size).toBe(0);
    expect(seen).toEqual([]);
  });
});
