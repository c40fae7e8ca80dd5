/*
 * Checks one-off position readings and the continuous position stream against a fake location
 * platform. A reading passes three gates in order: the location service, the permission with a
 * possible prompt, and the reading itself; stopping at any of them gives null, not an error. The
 * stream thins out platform positions by distance and must release the platform listener on
 * cancel.
 */
import { locationFake } from '../../../test/fakes/location';
import { loggerFake } from '../../../test/fakes/logger';
import { EARTH_RADIUS_M, type GeoPoint } from '../../lib/geo';
import { LocationService, STREAM_DISTANCE_M } from '../location_service';

const HERE = { latitude: 4.0511, longitude: 9.7679 };

/** A point `metres` north of HERE. */
function north(metres: number) {
  // Distance divided by the earth's radius is an angle in radians, and 180 / π turns it into
  // degrees. For 15 m that is about 0.000135 degrees of latitude.
  return {
    latitude: HERE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
    longitude: HERE.longitude,
  };
}

describe('LocationService.position', () => {
  // A setup names only what differs from the fake's defaults, under which the permission is
  // granted. The counters show how far a call got, and a failed reading still counts as one.
  it.each<{
    name: string;
    setup: Partial<typeof locationFake>;
    expected: GeoPoint | null;
    prompts: number;
    readings: number;
    warned: boolean;
  }>([
    {
      name: 'service off: no prompt, no reading',
      setup: { servicesEnabled: false },
      expected: null,
      prompts: 0,
      readings: 0,
      warned: false,
    },
    {
      name: 'service check failing',
      setup: { servicesEnabled: 'fail' },
      expected: null,
      prompts: 0,
      readings: 0,
      warned: true,
    },
    {
      name: 'denied for good: no prompt',
      setup: { permission: { granted: false, canAskAgain: false } },
      expected: null,
      prompts: 0,
      readings: 0,
      warned: false,
    },
    {
      name: 'not yet granted, granted in the prompt: read in the same call',
      setup: { permission: { granted: false, canAskAgain: true } },
      expected: HERE,
      prompts: 1,
      readings: 1,
      warned: false,
    },
    {
      name: 'not yet granted, refused in the prompt',
      setup: {
        permission: { granted: false, canAskAgain: true },
        promptAnswer: { granted: false, canAskAgain: false },
      },
      expected: null,
      prompts: 1,
      readings: 0,
      warned: false,
    },
    {
      name: 'granted: no prompt',
      setup: {},
      expected: HERE,
      prompts: 0,
      readings: 1,
      warned: false,
    },
    {
      name: 'granted but the reading fails',
      setup: { position: null },
      expected: null,
      prompts: 0,
      readings: 1,
      warned: true,
    },
  ])('$name', async ({ setup, expected, prompts, readings, warned }) => {
    Object.assign(locationFake, setup);
    await expect(LocationService.position()).resolves.toEqual(expected);
    expect(locationFake.prompts).toBe(prompts);
    expect(locationFake.positionRequests).toBe(readings);
    // Only failures of the platform are logged. A service switched off or a refusal by the user is
    // a normal answer and leaves no warning.
    expect(loggerFake.warnings.length > 0).toBe(warned);
  });
});

describe('LocationService.positionStream', () => {
  it('delivers a position only 15 m or more from the last delivered one', async () => {
    const seen: unknown[] = [];
    const subscription = LocationService.positionStream()((position) => seen.push(position));
    // The platform watch starts asynchronously; one turn of the promise queue lets it register
    // before positions are emitted.
    await Promise.resolve();
    expect(locationFake.watchDistance).toBe(STREAM_DISTANCE_M);
    // Distances count from the last delivered point. 10 and 14.9 are too near to 0, 15.5 passes,
    // 25 is only 9.5 further, and 31 is 15.5 further and passes. Measured from the dropped 25, it
    // would be just 6.
    for (const metres of [0, 10, 14.9, 15.5, 25, 31]) locationFake.emitPosition(north(metres));
    expect(seen).toEqual([north(0), north(15.5), north(31)]);
    await subscription.cancel();
    expect(locationFake.positionListeners.size).toBe(0);
  });

  it('stops the platform stream even when cancelled before it started', async () => {
    const seen: unknown[] = [];
    const subscription = LocationService.positionStream()((position) => seen.push(position));
    // The cancel comes while the platform is still starting its watch. It has to wait for that
    // start and then remove the listener, or the listener would stay on with nobody left to stop
    // it.
    const cancelled = subscription.cancel();
    locationFake.emitPosition(HERE);
    await cancelled;
    expect(locationFake.watchCalls).toBe(1);
    expect(locationFake.positionListeners.size).toBe(0);
    expect(seen).toEqual([]);
  });
});
