/*
 * Puts a running backend under two kinds of concurrent load and turns the outcome into result
 * rows. First a block of drivers tries to accept one and the same order; then the remaining
 * drivers, each on its own course, report positions and poll for a minute. Both stages compare the
 * HTTP replies with what a separate connection to the database reads, so `databasePath` must be
 * the database that backend writes to.
 */
import { openDatabase } from '../../server/src/db/database.ts';
import type { LoadData } from '../lib/load_data.ts';
import { row, type Row } from '../lib/results.ts';
import type { ServerProcess } from '../lib/server_process.ts';

const RACERS = 50;
const SESSION_MS = 60_000;
/** Ten times the phone's cadences (a report every 15 s, an unread poll every 30 s). */
const REPORT_EVERY_MS = 1_500;
const POLL_EVERY_MS = 3_000;

interface Tally {
  served: number;
  errors: number;
}

async function send(
  url: string,
  token: string,
  method: 'GET' | 'POST' | 'PATCH',
  body?: unknown,
): Promise<number> {
  const response = await fetch(url, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading the body to its end lets fetch reuse the connection, and a reply that breaks off
  // midway counts as a failure.
  await response.arrayBuffer();
  return response.status;
}

async function race(
  backend: ServerProcess<{ load: LoadData }>,
  databasePath: string,
): Promise<Row[]> {
  const { drivers, raceOrderId } = backend.ready.load;
  const racers = drivers.slice(0, RACERS);
  const url = `${backend.url}/api/zorovoz/commandes/${raceOrderId}/accepter`;
  // Each failed request becomes status 0, so one broken connection does not reject the whole race;
  // it is counted below among the unexpected replies.
  const statuses = await Promise.all(
    racers.map((d) => send(url, d.token, 'POST', {}).catch(() => 0)),
  );
  const winners = statuses.filter((s) => s === 200).length;
  const unexpected = statuses.filter((s) => s !== 200 && s !== 409).length;
  const db = await openDatabase({ path: databasePath });
  try {
    const holder = await db.one<{ id: string | null; statut: string }>(
      'SELECT zorovoz_id AS id, statut FROM orders WHERE id = ?',
      raceOrderId,
    );
    // Promise.all keeps the order of `racers`, so the index of the 200 is the winner's. Without a
    // winner the index is -1 and the id undefined, which the `winners === 1` test rejects.
    const winnerId = racers[statuses.indexOf(200)]?.id;
    const consistent =
      winners === 1 && holder?.id === winnerId && holder?.statut === 'EN_LIVRAISON';
    return [
      row(`7. Accept race: winners among ${RACERS} drivers`, winners, null, {
        kind: 'equals',
        target: 1,
      }),
      row('7. Accept race: replies other than 200 or 409', unexpected, null, {
        kind: 'equals',
        target: 0,
      }),
      row('7. Accept race: order held by someone else than the winner', consistent ? 0 : 1, null, {
        kind: 'equals',
        target: 0,
      }),
    ];
  } finally {
    await db.close();
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function drive(
  backend: ServerProcess<unknown>,
  driver: { token: string },
  orderId: string,
  until: number,
  tally: Tally,
  acknowledged: Map<string, number>,
): Promise<void> {
  // Hands the status back so that the caller can count and test it in one expression; a failed
  // request (0) is an error.
  const count = (status: number) => {
    if (status >= 200 && status < 300) tally.served += 1;
    else tally.errors += 1;
    return status;
  };
  // Phones do not start in step.
  await sleep(Math.random() * REPORT_EVERY_MS);
  let nextPoll = Date.now() + Math.random() * POLL_EVERY_MS;
  let step = 0;
  // The deadline is checked only between rounds: a request under way at `until` still finishes and
  // is counted.
  while (Date.now() < until) {
    step += 1;
    const position = { latitude: 4.05 + step * 1e-5, longitude: 9.76 + step * 1e-5 };
    const status = await send(
      `${backend.url}/api/zorovoz/commandes/${orderId}/position`,
      driver.token,
      'PATCH',
      position,
    ).catch(() => 0);
    if (count(status) === 204) acknowledged.set(orderId, (acknowledged.get(orderId) ?? 0) + 1);
    if (Date.now() >= nextPoll) {
      count(
        await send(`${backend.url}/api/zorovoz/notifications`, driver.token, 'GET').catch(() => 0),
      );
      // Advances from the planned time, not from now, so a slow reply does not push later polls
      // back.
      nextPoll += POLL_EVERY_MS;
    }
    await sleep(REPORT_EVERY_MS);
  }
}

async function fleet(
  backend: ServerProcess<{ load: LoadData }>,
  databasePath: string,
): Promise<Row[]> {
  const { drivers: fleetDrivers, orderIds: orders } = fleetOf(backend.ready.load);
  // Courses are accepted one by one before the clock starts, so the minute measures only reports
  // and polls.
  for (const [i, driver] of fleetDrivers.entries()) {
    const status = await send(
      `${backend.url}/api/zorovoz/commandes/${orders[i]}/accepter`,
      driver.token,
      'POST',
      {},
    );
    if (status !== 200) throw new Error(`A fleet driver could not accept its course (${status}).`);
  }
  const tally: Tally = { served: 0, errors: 0 };
  const acknowledged = new Map<string, number>();
  const until = Date.now() + SESSION_MS;
  await Promise.all(
    fleetDrivers.map((d, i) => drive(backend, d, orders[i]!, until, tally, acknowledged)),
  );

  const db = await openDatabase({ path: databasePath });
  let lost = 0;
  try {
    for (const [orderId, count] of acknowledged) {
      const stored = await db.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM positions WHERE order_id = ?',
        orderId,
      );
      // A report may be stored though its reply was lost, so a surplus counts as 0 and cannot hide
      // a loss on another order: 38 acknowledged and 37 stored adds 1, 38 and 39 adds 0.
      lost += Math.max(0, count - (stored?.n ?? 0));
    }
  } finally {
    await db.close();
  }
  const n = fleetDrivers.length;
  return [
    row(`7. ${n} drivers for 60 s at 10x cadence: requests served`, tally.served, null),
    row(`7. ${n} drivers for 60 s: errors`, tally.errors, null, { kind: 'equals', target: 0 }),
    row(`7. ${n} drivers for 60 s: acknowledged positions not stored`, lost, null, {
      kind: 'equals',
      target: 0,
    }),
  ];
}

/**
 * 50 racers and 200 others, 250 in all; `fleetOf` takes everyone after the racers, so a larger
 * load means a larger fleet.
 */
export const CONTENTION_DRIVERS = RACERS + 200;

/** The drivers that do not race, each with its own course (accepted by the contention figures). */
export function fleetOf(load: LoadData): { drivers: LoadData['drivers']; orderIds: string[] } {
  // The same offset on both lists keeps driver i beside course i.
  return { drivers: load.drivers.slice(RACERS), orderIds: load.courseOrderIds.slice(RACERS) };
}

export async function measureContention(
  backend: ServerProcess<{ load: LoadData }>,
  databasePath: string,
): Promise<Row[]> {
  return [...(await race(backend, databasePath)), ...(await fleet(backend, databasePath))];
}
