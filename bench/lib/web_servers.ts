import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { watchTraffic, type TrafficSnapshot } from './traffic.ts';
import { callBackend, type CallOptions, type Success } from '../../e2e/support/system.ts';
import { buildServer } from '../../server/src/app.ts';
import type { RouteContract } from '../../server/src/contract/index.ts';
import type { DemoAccounts } from '../../server/src/seed/demo.ts';

export interface Served {
  url: string;
  server: FastifyInstance;
  /** Requests by kind and the bytes the server's sockets carried. */
  traffic: { snapshot(): TrafficSnapshot };
  close(): Promise<void>;
}

export interface AppSystem extends Served {
  demo: DemoAccounts;
  /** A backend call with the JSON body and bearer token a step needs; throws on a refusal. */
  call<R extends RouteContract>(route: R, options?: CallOptions<R>): Promise<Success<R>>;
}

/** The backend on a fresh seeded database, serving the app's web build at `port`. */
export async function startAppSystem(webDir: string, port: number): Promise<AppSystem> {
  const folder = await mkdtemp(join(tmpdir(), 'kireva-bench-db-'));
  const server = await buildServer({
    databasePath: join(folder, 'kireva.db'),
    uploadsDir: join(folder, 'uploads'),
    seed: true,
    devRoutes: true,
    webDir,
    logger: false,
    rateLimit: { max: 10_000, timeWindow: 60_000 },
  });
  const traffic = watchTraffic(server);
  await server.listen({ port, host: '127.0.0.1' });
  const demo = server.demoAccounts;
  if (!demo) throw new Error('The fresh database was not seeded with the demo accounts.');
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    server,
    demo,
    traffic,
    call: (route, options) => callBackend(url, route, options),
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The skeleton's web build served by the same backend code, so that both pages get the same headers. */
export async function startSkeletonServer(webDir: string): Promise<Served> {
  const server = await buildServer({ databasePath: ':memory:', webDir, logger: false });
  const traffic = watchTraffic(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.addresses()[0];
  if (!address) throw new Error('The skeleton server has no address.');
  return { url: `http://127.0.0.1:${address.port}`, server, traffic, close: () => server.close() };
}
