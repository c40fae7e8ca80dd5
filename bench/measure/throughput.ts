/*
 * Measures the requests per second and p99 latency of some backend GET endpoints, next to a bare
 * server process that replies with the same bodies. Each endpoint is fetched once and its reply
 * saved to a file, and the bare process starts with a map from its routes to those files. The two
 * are then loaded in turn, and the medians of their rounds become the rows.
 */
import autocannon from 'autocannon';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { median, row, type Row } from '../lib/results.ts';
import { startServerProcess, type ServerProcess } from '../lib/server_process.ts';

const CONNECTIONS = 10;
const DURATION_S = 5;
const ROUNDS = 3;

interface Endpoint {
  label: string;
  path: string;
  token?: string;
}

interface Round {
  requestsPerSecond: number;
  p99: number;
}

async function hammer(url: string, token: string | undefined, seconds: number): Promise<Round> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // Error replies would otherwise count as throughput, and a run without requests has no figures,
  // so either case ends the whole measurement instead of giving a row.
  if (result.errors > 0 || result.non2xx > 0 || result.requests.total === 0) {
    throw new Error(
      `${url}: ${result.errors} errors and ${result.non2xx} non-2xx replies out of ${result.requests.total}.`,
    );
  }
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99 };
}

/**
 * Each endpoint against a bare Fastify route answering the very bytes the endpoint answered,
 * in alternating rounds of the same connections and duration after a short warm-up of both.
 */
export async function measureThroughput(
  backend: ServerProcess<unknown>,
  workDir: string,
  endpoints: Endpoint[],
): Promise<Row[]> {
  const bodies: Record<string, string> = {};
  for (const [i, endpoint] of endpoints.entries()) {
    const response = await fetch(backend.url + endpoint.path, {
      headers: endpoint.token ? { authorization: `Bearer ${endpoint.token}` } : {},
    });
    if (!response.ok) throw new Error(`GET ${endpoint.path}: ${response.status}`);
    const file = join(workDir, `bare-body-${i}.json`);
    await writeFile(file, await response.text());
    // The endpoint's index names the route, so the second endpoint's body is served at /bare/1,
    // the address built again below for the load.
    bodies[`/bare/${i}`] = file;
  }
  const bare = await startServerProcess({
    BENCH_SERVER: 'bare',
    BENCH_BODIES: JSON.stringify(bodies),
  });
  try {
    const rows: Row[] = [];
    for (const [i, endpoint] of endpoints.entries()) {
      const ours = backend.url + endpoint.path;
      const theirs = `${bare.url}/bare/${i}`;
      await hammer(ours, endpoint.token, 1);
      await hammer(theirs, undefined, 1);
      const oursRounds: Round[] = [];
      const bareRounds: Round[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        oursRounds.push(await hammer(ours, endpoint.token, DURATION_S));
        bareRounds.push(await hammer(theirs, undefined, DURATION_S));
      }
      // The median keeps one disturbed round from moving the figure: rounds of 900, 1000 and 400
      // req/s give 900, which against a bare median of 1400 is a ratio of 0.64.
      rows.push(
        row(
          `6. ${endpoint.label} (req/s, ${CONNECTIONS} connections)`,
          median(oursRounds.map((r) => r.requestsPerSecond)),
          median(bareRounds.map((r) => r.requestsPerSecond)),
          { kind: 'ratioAtLeast', limit: 0.6 },
        ),
        row(
          `6. ${endpoint.label} p99 latency (ms)`,
          median(oursRounds.map((r) => r.p99)),
          median(bareRounds.map((r) => r.p99)),
        ),
      );
    }
    return rows;
  } finally {
    await bare.stop();
  }
}
