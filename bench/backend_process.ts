import Fastify from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { seedLoad } from './lib/load_data.ts';
import { buildServer } from '../server/src/app.ts';

/**
 * A server of its own process, so that the load generator never shares its event loop:
 * `BENCH_SERVER=backend` is the backend on a seeded database grown to the benchmark's size in
 * BENCH_DATA_DIR; `BENCH_SERVER=bare` is a bare Fastify route per file of BENCH_BODIES (a JSON
 * object of path → file), each answering the file's bytes as they are.
 */
async function start(): Promise<unknown> {
  if (process.env.BENCH_SERVER === 'bare') {
    const bodies = JSON.parse(process.env.BENCH_BODIES ?? '{}') as Record<string, string>;
    const app = Fastify({ logger: false });
    for (const [path, file] of Object.entries(bodies)) {
      const body = await readFile(file, 'utf8');
      app.get(path, async (request, reply) =>
        reply.type('application/json; charset=utf-8').send(body),
      );
    }
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { port: app.addresses()[0]!.port };
  }
  const dataDir = process.env.BENCH_DATA_DIR;
  if (!dataDir) throw new Error('BENCH_DATA_DIR is not set.');
  const app = await buildServer({
    databasePath: join(dataDir, 'kireva.db'),
    uploadsDir: join(dataDir, 'uploads'),
    seed: true,
    logger: false,
  });
  const demo = app.demoAccounts;
  if (!demo) throw new Error('The fresh database was not seeded with the demo accounts.');
  const load = await seedLoad(
    app.db,
    { customerId: demo.client.id, restaurantAccountId: demo.restaurant.id },
    Number(process.env.BENCH_DRIVERS ?? '0'),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { port: app.addresses()[0]!.port, load };
}

start().then(
  (ready) => process.send?.({ ready }),
  (error: unknown) => {
    process.send?.({
      failed: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
    process.exit(1);
  },
);
