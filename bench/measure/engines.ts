import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../e2e/support/web_build.ts';
import { childrenOf } from '../../server/scripts/processes.ts';
import { buildServer } from '../../server/src/app.ts';
import { openDatabase, type Db } from '../../server/src/db/database.ts';
import { acceptOrder } from '../../server/src/domain/orders.ts';
import { sustainedFleetRate, type FleetDriver } from '../lib/fleet_load.ts';
import { seedLoad, type LoadData } from '../lib/load_data.ts';
import { row, type Row } from '../lib/results.ts';

const MAIN = fileURLToPath(new URL('../../server/src/main.ts', import.meta.url));
const PROCESSES = 4;
const RACERS = 50;
/**
 * The fleet grows by 200 drivers a step, from a first step of 100: a single process at the edge
 * of its 200-driver step on a busy machine still gets its figure.
 */
const FLEET = [100, 200, 400, 600, 800, 1000];
/** Each driver's request every 200 ms: 1,000 drivers offer 5,000 requests a second. */
const EVERY_MS = 200;
const STEP_MS = 4_000;
const BURST_DRIVERS = 200;
const BURST_MS = 10_000;

/** Where one run's backend keeps its data. */
export type Engine = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string };

interface Seeded {
  load: LoadData;
  fleet: FleetDriver[];
}

/**
 * The demo data grown to the benchmark's size, then every fleet driver on a course of its own
 * (the first RACERS drivers stay free for the race).
 */
async function seed(engine: Engine, dataDir: string): Promise<Seeded> {
  await mkdir(dataDir, { recursive: true });
  const app = await buildServer({
    ...(engine.kind === 'postgres'
      ? { databaseUrl: engine.url, databasePath: ':memory:' }
      : { databasePath: engine.path }),
    uploadsDir: join(dataDir, 'uploads'),
    seed: true,
    logger: false,
  });
  try {
    const demo = app.demoAccounts;
    if (!demo) throw new Error('The fresh database was not seeded with the demo accounts.');
    const load = await seedLoad(
      app.db,
      { customerId: demo.client.id, restaurantAccountId: demo.restaurant.id },
      RACERS + Math.max(...FLEET),
    );
    const ctx = { db: app.db, now: () => Date.now() };
    const fleet: FleetDriver[] = [];
    for (const [i, driver] of load.drivers.slice(RACERS).entries()) {
      const orderId = load.courseOrderIds[RACERS + i]!;
      await acceptOrder(ctx, driver.id, orderId);
      fleet.push({ token: driver.token, orderId });
    }
    return { load, fleet };
  } finally {
    await app.close();
  }
}

interface Backend {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** The backend as an operator starts it: `server/src/main.ts` with WORKERS processes. */
async function startBackend(engine: Engine, workers: number, dataDir: string): Promise<Backend> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      WORKERS: String(workers),
      UPLOADS_DIR: join(dataDir, 'uploads'),
      ...(engine.kind === 'postgres'
        ? { DATABASE_URL: engine.url }
        : { DATABASE_PATH: engine.path, DATABASE_URL: '' }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Kireva backend:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The backend stopped at start (${code}).`)));
  });
  child.removeAllListeners('exit');
  // The last processes forked may still be opening their pools.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  return {
    url: `http://127.0.0.1:${port}`,
    process: child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * A POST (or, with a body, a PATCH); without an agent on a connection of its own, so that the
 * racers spread over the processes.
 */
function post(url: string, token: string, body?: unknown, agent?: Agent): Promise<number> {
  return new Promise((resolve) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      url,
      {
        method: body === undefined ? 'POST' : 'PATCH',
        agent: agent ?? false,
        headers: {
          authorization: `Bearer ${token}`,
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.once('error', () => resolve(0));
    // A connection handed to a process as it was killed gets no reply: a phone gives up too.
    req.setTimeout(5_000, () => req.destroy());
    req.end(text);
  });
}

async function race(backend: Backend, seeded: Seeded, db: Db): Promise<Row[]> {
  const { drivers, raceOrderId } = seeded.load;
  const racers = drivers.slice(0, RACERS);
  const statuses = await Promise.all(
    racers.map((d) =>
      post(`${backend.url}/api/zorovoz/commandes/${raceOrderId}/accepter`, d.token),
    ),
  );
  const winners = statuses.filter((s) => s === 200).length;
  const holder = await db.one<{ id: string | null }>(
    'SELECT zorovoz_id AS id FROM orders WHERE id = ?',
    raceOrderId,
  );
  const label = `${RACERS} drivers across ${PROCESSES} processes on PostgreSQL`;
  return [
    row(`9. Accept race, ${label}: winners`, winners, null, { kind: 'equals', target: 1 }),
    row(
      `9. Accept race, ${label}: replies other than 200 or 409`,
      statuses.filter((s) => s !== 200 && s !== 409).length,
      null,
      { kind: 'equals', target: 0 },
    ),
    row(
      `9. Accept race, ${label}: order held by another than the winner`,
      holder?.id === racers[statuses.indexOf(200)]?.id ? 0 : 1,
      null,
      { kind: 'equals', target: 0 },
    ),
  ];
}

/**
 * BURST_DRIVERS drivers reporting every 100 ms while one of the processes is killed outright
 * halfway through; every report acknowledged (204) must be in the database afterwards.
 */
async function killMidBurst(backend: Backend, seeded: Seeded, db: Db): Promise<Row[]> {
  const drivers = seeded.fleet.slice(0, BURST_DRIVERS);
  const stored = async () =>
    new Map(
      (
        await db.all<{ order_id: string; n: number }>(
          'SELECT order_id, COUNT(*) AS n FROM positions GROUP BY order_id',
        )
      ).map((r) => [r.order_id, r.n]),
    );
  const before = await stored();
  const acknowledged = new Map<string, number>();
  const until = Date.now() + BURST_MS;
  const victims = childrenOf(backend.process.pid!);
  const killer = setTimeout(() => {
    // The first process: the one that also runs the demo simulator when there is one.
    const victim = victims[0];
    if (victim !== undefined) process.kill(victim, 'SIGKILL');
  }, BURST_MS / 2);
  await Promise.all(
    drivers.map(async (driver, i) => {
      // A phone's connection, kept; the process behind it may be the one killed.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      let step = 0;
      while (Date.now() < until) {
        step += 1;
        const status = await post(
          `${backend.url}/api/zorovoz/commandes/${driver.orderId}/position`,
          driver.token,
          { latitude: 4.06 + i * 1e-4 + step * 1e-6, longitude: 9.77 },
          agent,
        );
        if (status === 204) {
          acknowledged.set(driver.orderId, (acknowledged.get(driver.orderId) ?? 0) + 1);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      agent.destroy();
    }),
  );
  clearTimeout(killer);
  const after = await stored();
  let missing = 0;
  for (const [orderId, count] of acknowledged) {
    missing += Math.max(0, count - ((after.get(orderId) ?? 0) - (before.get(orderId) ?? 0)));
  }
  const sent = [...acknowledged.values()].reduce((a, b) => a + b, 0);
  return [
    row(`9. kill -9 of 1 of ${PROCESSES} processes mid-burst: reports acknowledged`, sent, null),
    row(
      `9. kill -9 of 1 of ${PROCESSES} processes mid-burst: acknowledged reports missing`,
      missing,
      null,
      { kind: 'equals', target: 0 },
    ),
  ];
}

async function fleetRate(backend: Backend, seeded: Seeded) {
  return sustainedFleetRate(backend.url, seeded.fleet, {
    steps: FLEET,
    everyMs: EVERY_MS,
    stepMs: STEP_MS,
    p99LimitMs: 50,
  });
}

const describeSteps = (steps: { drivers: number; requestsPerSecond: number; p99: number }[]) =>
  steps
    .map((s) => `${s.drivers}: ${Math.round(s.requestsPerSecond)}/s p99 ${s.p99.toFixed(1)} ms`)
    .join(', ');

/**
 * The fleet load on one process over SQLite, then on PROCESSES processes sharing PostgreSQL,
 * then the accept race and a process killed mid-burst on the latter.
 */
export async function measureEngines(
  postgresUrl: string,
  workDir: string,
  log: (message: string) => void,
): Promise<Row[]> {
  const sqliteDir = join(workDir, 'engines-sqlite');
  const sqlite: Engine = { kind: 'sqlite', path: join(sqliteDir, 'kireva.db') };
  const sqliteSeeded = await seed(sqlite, sqliteDir);
  const single = await startBackend(sqlite, 1, sqliteDir);
  let one;
  try {
    one = await fleetRate(single, sqliteSeeded);
  } finally {
    await single.stop();
  }
  log(`fleet on 1 SQLite process: ${describeSteps(one.steps)}`);

  const pgDir = join(workDir, 'engines-postgres');
  const postgres: Engine = { kind: 'postgres', url: postgresUrl };
  const pgSeeded = await seed(postgres, pgDir);
  const shared = await startBackend(postgres, PROCESSES, pgDir);
  const db = await openDatabase({ url: postgresUrl, path: ':memory:' });
  try {
    const many = await fleetRate(shared, pgSeeded);
    log(`fleet on ${PROCESSES} PostgreSQL processes: ${describeSteps(many.steps)}`);
    const label = `Fleet load (${FLEET[0]} → ${FLEET[FLEET.length - 1]} drivers, a request every ${EVERY_MS} ms each)`;
    return [
      row(`9. ${label}, 1 process on SQLite: requests/s at p99 <= 50 ms`, one.sustained, null),
      row(
        `9. ${label}, ${PROCESSES} processes on PostgreSQL: requests/s at p99 <= 50 ms`,
        many.sustained,
        one.sustained,
        { kind: 'ratioAtLeast', limit: 2 },
      ),
      ...(await race(shared, pgSeeded, db)),
      ...(await killMidBurst(shared, pgSeeded, db)),
    ];
  } finally {
    await db.close();
    await shared.stop();
  }
}
