import { Worker } from 'node:worker_threads';

import { percentile } from './results.ts';

/** A driver of the fleet load, on a course of its own. */
export interface FleetDriver {
  token: string;
  orderId: string;
}

export interface FleetStep {
  drivers: number;
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

const THREADS = 4;
const WORKER = new URL('./fleet_worker.mjs', import.meta.url);

/** `drivers.length` drivers for `durationMs`, spread over threads so that the load is not ours. */
async function runStep(
  baseUrl: string,
  drivers: readonly FleetDriver[],
  everyMs: number,
  durationMs: number,
): Promise<FleetStep> {
  const shares = Array.from({ length: THREADS }, (_, t) =>
    drivers.filter((_, i) => i % THREADS === t),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[]; failed: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            workerData: { baseUrl, drivers: share, everyMs, warmUpMs: 1_000, durationMs },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies);
  return {
    drivers: drivers.length,
    requestsPerSecond: latencies.length / (durationMs / 1000),
    p99: latencies.length > 0 ? percentile(latencies, 99) : Number.POSITIVE_INFINITY,
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

/**
 * The fleet growing step by step (200, 400 … drivers), each driver sending a request every
 * `everyMs`; the figure is the highest rate served with a p99 of at most `p99LimitMs` and no
 * failure. Stops at the first step past the limit.
 */
export async function sustainedFleetRate(
  baseUrl: string,
  drivers: readonly FleetDriver[],
  options: { steps: readonly number[]; everyMs: number; stepMs: number; p99LimitMs: number },
): Promise<{ sustained: number; steps: FleetStep[] }> {
  const steps: FleetStep[] = [];
  let sustained = 0;
  for (const count of options.steps) {
    const step = await runStep(baseUrl, drivers.slice(0, count), options.everyMs, options.stepMs);
    steps.push(step);
    if (step.p99 > options.p99LimitMs || step.failed > 0) break;
    sustained = Math.max(sustained, step.requestsPerSecond);
  }
  return { sustained, steps };
}
