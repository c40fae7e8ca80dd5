import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/src/app.ts';
import type { DemoAccounts } from '../../server/src/seed/demo.ts';
import { backendUrl, webBuild } from './web_build.ts';

/** The backend serving the web build on one loopback origin, on a database of its own. */
export interface System {
  url: string;
  server: FastifyInstance;
  demo: DemoAccounts;
  /** Calls a backend route the way a test needs it (dev routes included); throws on a refusal. */
  call<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    options?: { body?: unknown; token?: string },
  ): Promise<T>;
  /** Signs an account in through the API and gives its bearer token. */
  signIn(
    role: 'client' | 'zorovoz' | 'restaurant',
    telephone: string,
    motDePasse: string,
  ): Promise<string>;
  close(): Promise<void>;
}

/** One backend call with a JSON body and a bearer token as a step needs them; throws on a refusal. */
export async function callBackend<T>(
  url: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export async function startSystem(): Promise<System> {
  const build = await webBuild();
  const folder = await mkdtemp(join(tmpdir(), 'kireva-e2e-db-'));
  const server = await buildServer({
    databasePath: join(folder, 'kireva.db'),
    uploadsDir: join(folder, 'uploads'),
    // The catalogue and demo accounts without the simulator: every flow decides what happens.
    seed: true,
    devRoutes: true,
    webDir: build.webDir,
    logger: false,
    rateLimit: { max: 10_000, timeWindow: 60_000 },
  });
  await server.listen({ port: build.port, host: '127.0.0.1' });
  const demo = server.demoAccounts;
  if (!demo) throw new Error('The fresh database was not seeded with the demo accounts.');
  const url = backendUrl(build.port);

  const system: System = {
    url,
    server,
    demo,
    call: (method, path, options) => callBackend(url, method, path, options),
    async signIn(role, telephone, motDePasse) {
      const reply = await system.call<{ token: string }>('POST', `/api/auth/${role}/login`, {
        body: { telephone, motDePasse },
      });
      return reply.token;
    },
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
  return system;
}
