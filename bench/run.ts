/*
 * Runs the chosen benchmarks, prints one table of their rows and ends with an exit code. The web
 * part builds and serves the app and the skeleton and drives a browser against them; a separate
 * backend process is then put under load, and the database engines are compared last. The measures
 * run one after another and add to shared lists of rows and failures. A measure that throws is
 * recorded and the following ones go on, while an error in the web set-up ends the run. A run
 * without arguments takes the full list and rewrites results.json.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser.ts';
import { backendUrl, freePort } from '../e2e/support/web_build.ts';
import { APP_DIR, copyMapWorker, finishWebBuild, webSettings } from '../scripts/build_web.mjs';
import { expoExport, type ExportPlatform } from './lib/exports.ts';
import type { LoadData } from './lib/load_data.ts';
import { formatTable, type Row } from './lib/results.ts';
import { startServerProcess } from './lib/server_process.ts';
import { startTlsProxy } from './lib/tls_proxy.ts';
import {
  startAppSystem,
  startSkeletonServer,
  type AppSystem,
  type Served,
} from './lib/web_servers.ts';
import { CONTENTION_DRIVERS, fleetOf, measureContention } from './measure/contention.ts';
import { measureDriverSession } from './measure/driver_session.ts';
import { measureEngines } from './measure/engines.ts';
import { measureLongList } from './measure/long_list.ts';
import { measureMixedLoad } from './measure/mixed_load.ts';
import { measurePhoneBundle } from './measure/phone_bundle.ts';
import { measureStartup } from './measure/startup.ts';
import { measureThroughput } from './measure/throughput.ts';
import { startCluster, stopCluster } from '../server/scripts/pg_cluster.ts';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const SKELETON_DIR = join(BENCH_DIR, 'skeleton');

/**
 * Progress goes to stderr, so stdout carries nothing but the table.
 */
function log(message: string): void {
  process.stderr.write(`[bench] ${message}\n`);
}

/**
 * The closing line with the time is logged only when the work resolves; a rejection passes
 * straight to the caller.
 */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  log(`${label}…`);
  const result = await work();
  log(`${label}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

/** The measures a run can be narrowed to: `npm run bench -- driver long`. */
const MEASURES = [
  'phone',
  'startup',
  'driver',
  'long',
  'throughput',
  'contention',
  'mixed',
  'engines',
] as const;
type MeasureName = (typeof MEASURES)[number];

/**
 * Unknown names are refused here, before the work folder exists, which is what makes the cast in
 * the return sound. Repeated names collapse in the set.
 */
function chosenMeasures(args: readonly string[]): ReadonlySet<MeasureName> {
  const unknown = args.filter((a) => !(MEASURES as readonly string[]).includes(a));
  if (unknown.length > 0)
    throw new Error(`Unknown measure ${unknown.join(', ')}; choose among ${MEASURES.join(', ')}.`);
  return new Set(args.length === 0 ? MEASURES : (args as MeasureName[]));
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const chosen = chosenMeasures(args);
  // A narrowed run prints its figures but leaves results.json to the full runs.
  const partial = args.length > 0;
  const work = await mkdtemp(join(tmpdir(), 'kireva-bench-'));
  // The ports are picked before the builds because the backend's address goes into the settings
  // the exports are made with. The servers started later must listen on these same ports.
  const port = await freePort();
  const tlsPort = await freePort();
  const settings: Record<string, string> = { ...webSettings(backendUrl(port)) };
  const dir = (name: string) => join(work, name);
  // Output and cache folders both derive from the name, so exports running side by side need
  // distinct names to stay out of each other's way.
  const exportOf = (
    projectDir: string,
    name: string,
    platform: ExportPlatform,
    env: Record<string, string> = settings,
  ) =>
    expoExport({
      projectDir,
      platform,
      outDir: dir(name),
      cacheDir: dir(`${name}-cache`),
      env,
    });
  // The worker is copied first so that it is already in the folder when the finishing steps run
  // over it. Leaving out env passes undefined on, which makes exportOf fall back to the common
  // settings.
  const appWebExport = async (name: string, env?: Record<string, string>) => {
    await exportOf(APP_DIR, name, 'web', env);
    copyMapWorker(dir(name));
    await finishWebBuild(dir(name));
  };

  const rows: Row[] = [];
  const failures: string[] = [];
  // Does nothing for a measure that was not chosen, and turns an error from the body into an entry
  // in failures. Rows are added once the whole body has resolved, so a body that fails halfway
  // leaves none in the table.
  async function measure(
    name: MeasureName,
    label: string,
    body: () => Promise<Row[]>,
  ): Promise<void> {
    if (!chosen.has(name)) return;
    try {
      rows.push(...(await timed(label, body)));
    } catch (error) {
      failures.push(
        `${label}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      log(`${label} could not be measured`);
    }
  }

  // The web builds, the browser and the phone exports only for the measures that use them.
  const onWeb = (['phone', 'startup', 'driver', 'long'] as const).some((m) => chosen.has(m));
  if (onWeb) {
    // Declared outside the try so that the finally block can close whatever was started. If the
    // skeleton server fails to start, for instance, the browser is still undefined and is skipped.
    let browser: Browser | undefined;
    let system: AppSystem | undefined;
    let skeleton: Served | undefined;
    try {
      // Both web builds get the app's build steps (fonts, deferred map styles, precompression),
      // so that both are served alike. The phone exports are made beside them.
      await timed('web and phone exports', () =>
        Promise.all([
          appWebExport('app-web'),
          // The same app pointed at the TLS reverse proxy, for the driver's bytes through it.
          chosen.has('driver')
            ? appWebExport('app-web-tls', { ...webSettings(`https://127.0.0.1:${tlsPort}`) })
            : undefined,
          exportOf(SKELETON_DIR, 'skeleton-web', 'web').then(() =>
            finishWebBuild(dir('skeleton-web')),
          ),
          chosen.has('phone') ? exportOf(APP_DIR, 'app-android', 'android') : undefined,
          chosen.has('phone') ? exportOf(SKELETON_DIR, 'skeleton-android', 'android') : undefined,
        ]),
      );
      await measure('phone', 'phone bundle', () =>
        measurePhoneBundle(dir('app-android'), dir('skeleton-android')),
      );

      system = await startAppSystem(dir('app-web'), port);
      skeleton = await startSkeletonServer(dir('skeleton-web'));
      browser = await launchChromium();
      const app = { url: system.url, webDir: dir('app-web'), traffic: system.traffic };
      const bare = { url: skeleton.url, webDir: dir('skeleton-web'), traffic: skeleton.traffic };
      // This constant's type has no undefined in it, which the closures below rely on.
      const chromium = browser;
      await measure('startup', 'start-up and web bundle', () =>
        measureStartup(chromium, app, bare),
      );
      const appSystem = system;
      const proxiedDriverSession = async (): Promise<Row[]> => {
        // The app-web-tls export exists only when the driver measure is chosen, the one case where
        // this function is called. Its pages were built with the address on tlsPort, so the proxy
        // has to listen there, while the backend behind it can take any free port.
        const behind = await startAppSystem(dir('app-web-tls'), await freePort());
        const proxy = await startTlsProxy(work, tlsPort, new URL(behind.url));
        try {
          return await measureDriverSession(
            chromium,
            { ...behind, url: proxy.url },
            { label: 'HTTP/2 over TLS', bytes: () => proxy.bytes() },
          );
        } finally {
          // The proxy closes first, so it does not go on accepting requests for a server that has
          // stopped.
          await proxy.close();
          await behind.close();
        }
      };
      // Before the long list: the unread poll downloads the whole list, so 2,000 notifications
      // would weigh on the driver's data figures. The two sessions run side by side (each against
      // its own backend) to keep the run short.
      await measure('driver', 'driver sessions, straight and through the TLS reverse proxy', () =>
        Promise.all([measureDriverSession(chromium, appSystem), proxiedDriverSession()]).then(
          (both) => both.flat(),
        ),
      );
      await measure('long', 'long list', () => measureLongList(chromium, appSystem, bare));
    } finally {
      await browser?.close();
      await system?.close();
      await skeleton?.close();
    }
  }

  const onBackend = (['throughput', 'contention', 'mixed'] as const).some((m) => chosen.has(m));
  try {
    if (onBackend) await measureBackend();
  } catch (error) {
    // Catches what the measures do not handle themselves, such as a backend that fails to start,
    // so that the engines are still compared.
    failures.push(
      `backend under load: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
  try {
    await measure('engines', 'SQLite and PostgreSQL', async () => {
      // Beside the work folder, not in it: as root the cluster belongs to the postgres user,
      // who cannot enter a folder of root's.
      const folder = join(tmpdir(), `kireva-bench-pg-${process.pid}`);
      // The cluster is started inside the try, so stopCluster also runs when the start itself
      // fails. The process id in the folder's name keeps two simultaneous runs apart.
      try {
        return await measureEngines(await startCluster(folder), work, log);
      } finally {
        stopCluster(folder);
      }
    });
  } finally {
    // The engines measure is the last user of the work folder, so it can go now, whether or not
    // that measure succeeded.
    await rm(work, { recursive: true, force: true });
  }

  // A row's name starts with its section number, and parseInt stops at the dot: "6. GET …" gives
  // 6. The sort is stable, so the rows of one section keep the order they were measured in, while
  // the phone's section 2, measured first, moves behind section 1.
  const order = (r: Row) => Number.parseInt(r.name, 10);
  rows.sort((a, b) => order(a) - order(b));
  process.stdout.write(`${formatTable(rows)}\n`);
  if (partial) log('a narrowed run: bench/results.json left as it was');
  else {
    await writeFile(join(BENCH_DIR, 'results.json'), `${JSON.stringify(rows, null, 2)}\n`);
    log('results written to bench/results.json');
  }
  for (const failure of failures) process.stderr.write(`\nNot measured — ${failure}\n`);
  // The code tells whether something went unmeasured; a figure beyond its limit does not change
  // it.
  return failures.length === 0 ? 0 : 1;

  // A function declaration is hoisted, so the call above works although this stands after the
  // return.
  async function measureBackend(): Promise<void> {
    const dataDir = dir('load-db');
    await mkdir(dataDir, { recursive: true });
    const backend = await timed('backend with 10,000 orders and 200 restaurants', () =>
      startServerProcess<{ load: LoadData }>({
        BENCH_SERVER: 'backend',
        BENCH_DATA_DIR: dataDir,
        BENCH_DRIVERS: String(CONTENTION_DRIVERS),
      }),
    );
    // The three measures share one process and one database, so what one of them changes is there
    // for the next. Their order therefore matters.
    try {
      const token = backend.ready.load.drivers[0]!.token;
      await measure('throughput', 'backend throughput', () =>
        measureThroughput(backend, work, [
          {
            label: 'GET /api/zorovoz/commandes/disponibles',
            path: '/api/zorovoz/commandes/disponibles',
            token,
          },
          { label: 'GET /api/restaurants', path: '/api/restaurants' },
        ]),
      );
      await measure('contention', 'contention', () =>
        measureContention(backend, join(dataDir, 'kireva.db')),
      );
      await measure('mixed', 'mixed load', () =>
        measureMixedLoad(backend, fleetOf(backend.ready.load)),
      );
    } finally {
      await backend.stop();
    }
  }
}

// Errors that measure does not catch, such as an unknown name or a failed build, arrive in the
// second handler. The explicit exit ends the process even if a handle is still open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `The benchmark could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
