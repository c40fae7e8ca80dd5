import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const APP_DIR = join(ROOT_DIR, 'app');

/** The app's build-time settings when the backend and its stand-ins all answer at `backendUrl`. */
export function webSettings(backendUrl) {
  return {
    EXPO_PUBLIC_API_BASE_URL: backendUrl,
    EXPO_PUBLIC_ROUTING_BASE_URL: backendUrl,
    EXPO_PUBLIC_TILE_BASE_URL: `${backendUrl}/tiles`,
  };
}

/**
 * Exports the web app into `outDir` with the given EXPO_PUBLIC_* settings, offline. Resolves when
 * the export succeeded; `onChild` receives the build process so that a caller can stop it.
 *
 * Metro's transform cache does not notice a change of the inlined settings, so each set of settings
 * gets a transform cache of its own (Metro keeps it under the temporary folder it is given).
 */
export function buildWeb({ outDir, settings, cacheDir, quiet = false, onChild }) {
  const env = { ...process.env, ...settings };
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 12);
  const cache = cacheDir ?? join(tmpdir(), `kireva-web-cache-${digest}`);
  mkdirSync(cache, { recursive: true });
  const cli = createRequire(join(APP_DIR, 'package.json')).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: APP_DIR,
        env: { ...env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1' },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    onChild?.(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`The web export failed (${signal ?? `exit ${code}`}).\n${output}`));
        return;
      }
      copyMapWorker(outDir);
      resolve();
    });
  });
}

/**
 * maplibre-gl starts its worker from a file beside the script that loaded it, a name the
 * bundler changes; the map binding asks for the library's own worker at the site's root.
 */
function copyMapWorker(outDir) {
  const appRequire = createRequire(join(APP_DIR, 'package.json'));
  const worker = join(
    dirname(appRequire.resolve('maplibre-gl/package.json')),
    'dist',
    'maplibre-gl-worker.mjs',
  );
  copyFileSync(worker, join(outDir, 'maplibre-gl-worker.mjs'));
}

// `node scripts/build_web.mjs [outDir]`: the web export with the settings of the environment.
if (process.argv[1] && resolvePath(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolvePath(process.argv[2] ?? join(APP_DIR, 'dist'));
  buildWeb({ outDir, settings: {} }).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
