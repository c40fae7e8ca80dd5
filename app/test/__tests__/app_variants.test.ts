/*
 * Calls the app's config function under chosen environment variables and checks what each build
 * variant gets from it. `configFor` sets the variable, evaluates the config and puts the
 * environment back, so one test's settings do not reach the next. The table covers identity and
 * icons; the tests after it cover location rights, identifier settings and an unknown variant.
 */
import { join } from 'node:path';

import appConfig from '../../app.config';

const projectRoot = join(__dirname, '..', '..');

function configFor(variant: string | undefined, env: Record<string, string> = {}) {
  // A copy, because the lines below change `process.env` in place: a mere reference would restore
  // nothing.
  const saved = { ...process.env };
  // Node's `process.env` turns an assigned undefined into the text "undefined", so an absent
  // variant has to be deleted.
  if (variant === undefined) delete process.env.APP_VARIANT;
  else process.env.APP_VARIANT = variant;
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {}, projectRoot, staticConfig: null, paths: {} } as never);
  } finally {
    // Swapping the whole object back also drops keys that `env` added, and it happens even when
    // the config throws, as it does for "admin".
    process.env = saved;
  }
}

describe('app.config.ts', () => {
  // The first two rows expect the same values: with no variant set, the config builds the driver
  // app.
  it.each([
    {
      variant: undefined,
      name: 'Kireva Zorovoz',
      id: 'cm.kireva.zorovoz',
      scheme: 'kireva-zorovoz',
      icon: './assets/icons/app_icon_zorovoz.png',
      extraVariant: 'driver',
    },
    {
      variant: 'driver',
      name: 'Kireva Zorovoz',
      id: 'cm.kireva.zorovoz',
      scheme: 'kireva-zorovoz',
      icon: './assets/icons/app_icon_zorovoz.png',
      extraVariant: 'driver',
    },
    {
      variant: 'customer',
      name: 'Kireva',
      id: 'cm.kireva.client',
      scheme: 'kireva',
      icon: './assets/icons/app_icon.png',
      extraVariant: 'customer',
    },
  ])(
    'APP_VARIANT=$variant builds "$name" ($id, $scheme://)',
    ({ variant, name, id, scheme, icon, extraVariant }) => {
      const config = configFor(variant);
      expect(config.name).toBe(name);
      expect(config.scheme).toBe(scheme);
      expect(config.icon).toBe(icon);
      expect(config.android?.adaptiveIcon?.foregroundImage).toBe(icon);
      expect(config.android?.package).toBe(id);
      expect(config.ios?.bundleIdentifier).toBe(id);
      expect(config.extra).toEqual({ packageId: id, variant: extraVariant });
      // Both keep the location gate's permission.
      expect(config.android?.permissions).toContain('ACCESS_FINE_LOCATION');
    },
  );

  it('gives only the driver app the background location of a course, each its own reason', () => {
    const driver = configFor('driver');
    const customer = configFor('customer');
    // A plugin entry is a bare name or a `[name, options]` pair. Only the pair carries options, so
    // a bare 'expo-location' gives undefined here.
    const locationOptions = (config: typeof driver) =>
      (config.plugins ?? []).find(
        (plugin): plugin is [string, Record<string, unknown>] =>
          Array.isArray(plugin) && plugin[0] === 'expo-location',
      )?.[1];

    expect(driver.android?.permissions).toEqual(
      expect.arrayContaining(['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE_LOCATION']),
    );
    expect(locationOptions(driver)).toMatchObject({
      isIosBackgroundLocationEnabled: true,
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    });
    expect(driver.ios?.infoPlist?.NSLocationAlwaysAndWhenInUseUsageDescription).toBeTruthy();

    expect(customer.android?.permissions).not.toContain('ACCESS_BACKGROUND_LOCATION');
    // Jest's `toHaveProperty` fails on undefined even under `not`, so this also requires the
    // customer app to keep its location options.
    expect(locationOptions(customer)).not.toHaveProperty('isIosBackgroundLocationEnabled');
    expect(customer.ios?.infoPlist).not.toHaveProperty(
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    );
    expect(customer.ios?.infoPlist?.NSLocationWhenInUseUsageDescription).toMatch(/restaurants/);
    expect(driver.ios?.infoPlist?.NSLocationWhenInUseUsageDescription).toMatch(/course/);
  });

  it('takes each identifier from its own setting', () => {
    // Both settings are present in both calls, so a variant reading the other's setting would
    // fail.
    const env = {
      EXPO_PUBLIC_PACKAGE_ID: 'cm.example.driver',
      EXPO_PUBLIC_CUSTOMER_PACKAGE_ID: 'cm.example.customer',
    };
    expect(configFor('driver', env).android?.package).toBe('cm.example.driver');
    expect(configFor('customer', env).android?.package).toBe('cm.example.customer');
  });

  it('refuses a variant it does not know', () => {
    expect(() => configFor('admin')).toThrow('APP_VARIANT must be "driver" or "customer"');
  });
});
