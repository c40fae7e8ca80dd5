import type { LoadData } from '../lib/load_data.ts';
import { percentile, row, type Row } from '../lib/results.ts';
import type { ServerProcess } from '../lib/server_process.ts';

const SESSION_MS = 60_000;
const CUSTOMERS = 500;
/** The phone's cadences: a position report every 15 s, the two polls every 30 s. */
const REPORT_EVERY_MS = 15_000;
const POLL_EVERY_MS = 30_000;
/** A browsing customer opens a page every 10 s or so: the restaurant list or one restaurant. */
const BROWSE_EVERY_MS = 10_000;
const DASHBOARD_EVERY_MS = 30_000;
/** What a browser sends; replies of 1 KB and more come compressed. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

interface Tally {
  latencies: number[];
  errors: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Repeats `step` every `everyMs` from a random start until `until`. */
async function every(everyMs: number, until: number, step: () => Promise<void>): Promise<void> {
  await sleep(Math.random() * everyMs);
  while (Date.now() < until) {
    const started = Date.now();
    await step();
    await sleep(Math.max(0, everyMs - (Date.now() - started)));
  }
}

/**
 * A client's requests, each timed; a conditional GET names the tag of its last reply, as the
 * app's polls do.
 */
function client(baseUrl: string, tally: Tally, token?: string) {
  const tags = new Map<string, string>();
  return async (method: 'GET' | 'PATCH', path: string, body?: unknown): Promise<void> => {
    const headers: Record<string, string> = { 'accept-encoding': ACCEPT_ENCODING };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const tag = tags.get(path);
    if (method === 'GET' && tag) headers['if-none-match'] = tag;
    const started = performance.now();
    try {
      const response = await fetch(baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      await response.arrayBuffer();
      tally.latencies.push(performance.now() - started);
      if (response.status >= 400) tally.errors += 1;
      const etag = response.headers.get('etag');
      if (etag) tags.set(path, etag);
    } catch {
      tally.errors += 1;
    }
  };
}

/**
 * 60 s of a realistic mix at once: the fleet's drivers on their courses at the phone's
 * cadences, CUSTOMERS customers browsing the catalogue, and the restaurants' dashboards.
 * Runs after the contention figures, whose fleet drivers hold their courses.
 */
export async function measureMixedLoad(
  backend: ServerProcess<{ load: LoadData }>,
  fleet: { drivers: LoadData['drivers']; orderIds: string[] },
): Promise<Row[]> {
  const tally: Tally = { latencies: [], errors: 0 };
  const until = Date.now() + SESSION_MS;
  const catalogue = await (await fetch(`${backend.url}/api/restaurants`)).json();
  const restaurantIds = (catalogue as { restaurants: { id: string }[] }).restaurants.map(
    (r) => r.id,
  );
  const work: Promise<void>[] = [];
  for (const [i, driver] of fleet.drivers.entries()) {
    const call = client(backend.url, tally, driver.token);
    const orderId = fleet.orderIds[i]!;
    let step = 0;
    work.push(
      every(REPORT_EVERY_MS, until, () => {
        step += 1;
        return call('PATCH', `/api/zorovoz/commandes/${orderId}/position`, {
          latitude: 4.05 + step * 1e-4,
          longitude: 9.76 + step * 1e-4,
        });
      }),
      every(POLL_EVERY_MS, until, () => call('GET', '/api/zorovoz/notifications')),
      every(POLL_EVERY_MS, until, () => call('GET', '/api/zorovoz/commandes/disponibles')),
    );
  }
  for (let i = 0; i < CUSTOMERS; i += 1) {
    const call = client(backend.url, tally);
    let page = 0;
    work.push(
      every(BROWSE_EVERY_MS, until, () => {
        page += 1;
        const id = restaurantIds[Math.floor(Math.random() * restaurantIds.length)];
        return page % 2 === 1 || !id
          ? call('GET', '/api/restaurants')
          : call('GET', `/api/restaurants/${id}`);
      }),
    );
  }
  for (const token of backend.ready.load.restaurantTokens) {
    const call = client(backend.url, tally, token);
    work.push(every(DASHBOARD_EVERY_MS, until, () => call('GET', '/api/restaurant/commandes')));
  }
  await Promise.all(work);
  const label = `${fleet.drivers.length} drivers, ${CUSTOMERS} customers, ${backend.ready.load.restaurantTokens.length} restaurants for 60 s`;
  return [
    row(`8. ${label}: requests`, tally.latencies.length, null),
    row(`8. ${label}: p99 latency (ms)`, percentile(tally.latencies, 99), null, {
      kind: 'atMost',
      limit: 50,
    }),
    row(`8. ${label}: errors`, tally.errors, null, { kind: 'equals', target: 0 }),
  ];
}
