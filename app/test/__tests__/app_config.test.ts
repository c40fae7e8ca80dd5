/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectConsole } from '../console_guard';

const APP_ROOT = join(__dirname, '..', '..');
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/** Made-up Firebase files, of the shapes the plugins read. */
const FIREBASE_FILES: Record<string, string> = {
  'google-services.json': JSON.stringify({ project_info: { project_id: 'kireva-test' } }),
  'GoogleService-Info.plist':
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
    '<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.test</string>' +
    '<key>BUNDLE_ID</key><string>cm.kireva.zorovoz</string></dict></plist>',
};

/** A copy of the app's project (config, manifest, icons) that the test can add files to. */
function projectCopy(firebaseFiles: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'kireva-config-'));
  for (const file of ['app.config.ts', 'package.json', 'assets']) {
    cpSync(join(APP_ROOT, file), join(root, file), { recursive: true });
  }
  symlinkSync(join(APP_ROOT, '..', 'node_modules'), join(root, 'node_modules'), 'dir');
  for (const file of firebaseFiles) writeFileSync(join(root, file), FIREBASE_FILES[file] ?? '');
  return root;
}

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** The config as a prebuild sees it, with its plugins applied and their mods run. */
async function prebuildConfig(firebaseFiles: string[]) {
  const projectRoot = projectCopy(firebaseFiles);
  roots.push(projectRoot);
  const platforms: ('android' | 'ios')[] = ['android', 'ios'];
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms });
  // The base features this project leaves out are reported, not failed.
  expectConsole('warn', /expo-system-ui/);
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    platforms,
    introspect: true,
    assertMissingModProviders: false,
  });
  const pluginNames = (exp.plugins ?? []).map((plugin): string =>
    Array.isArray(plugin) ? String(plugin[0]) : String(plugin),
  );
  return { exp: compiled, pluginNames };
}

describe('app.config.ts', () => {
  test('without the Firebase files: a valid prebuild config, without push', async () => {
    const { exp, pluginNames } = await prebuildConfig([]);
    expect(exp.android?.package).toBe('cm.kireva.zorovoz');
    expect(exp.ios?.bundleIdentifier).toBe('cm.kireva.zorovoz');
    expect(exp.android?.googleServicesFile).toBeUndefined();
    expect(exp.ios?.googleServicesFile).toBeUndefined();
    expect(pluginNames).toEqual(expect.arrayContaining(['expo-location', 'expo-image-picker']));
    expect(pluginNames.filter((name) => FIREBASE_PLUGINS.includes(name))).toEqual([]);
  });

  test('with the Firebase files: they are named and the push plugins load', async () => {
    // Push without a notification icon of its own is allowed, and reported.
    expectConsole('warn', /notification icon/);
    const { exp, pluginNames } = await prebuildConfig(Object.keys(FIREBASE_FILES));
    expect(exp.android?.googleServicesFile).toBe('./google-services.json');
    expect(exp.ios?.googleServicesFile).toBe('./GoogleService-Info.plist');
    expect(pluginNames).toEqual(expect.arrayContaining(FIREBASE_PLUGINS));
  });
});
