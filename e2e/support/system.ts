import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { z } from 'zod';

import { backendUrl, webBuild } from './web_build.ts';
import { buildServer } from '../../server/src/app.ts';
import type { Role } from '../../server/src/contract/auth.ts';
import { contract, replyIssue, type RouteContract } from '../../server/src/contract/index.ts';
import type { DemoAccounts } from '../../server/src/seed/demo.ts';

type Schema<R extends RouteContract, K extends string> =
  R['schema'] extends Record<K, z.ZodType> ? R['schema'][K] : never;

/** What a call of `route` takes: its path parameters, query, body and the bearer token. */
export interface CallOptions<R extends RouteContract> {
  params?: z.input<Schema<R, 'params'>>;
  query?: Record<string, string>;
  body?: R['schema'] extends { body: z.ZodType } ? z.input<R['schema']['body']> : unknown;
  token?: string;
}

/** The reply of `route` when it succeeds, as its contract types it. */
export type Success<R extends RouteContract> = z.output<
  R['schema']['response'][Extract<keyof R['schema']['response'], 200 | 201 | 204>]
>;

/** The backend serving the web build on one loopback origin, on a database of its own. */
export interface System {
  url: string;
  server: FastifyInstance;
  demo: DemoAccounts;
  /** Calls a backend route the way a test needs it (dev routes included); throws on a refusal. */
  call<R extends RouteContract>(route: R, options?: CallOptions<R>): Promise<Success<R>>;
  /** Signs an account in through the API and gives its bearer token. */
  signIn(role: Role, phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

function pathOf(route: RouteContract, params: object = {}, query: Record<string, string> = {}) {
  const path = route.url.replace(/:([A-Za-z]+)/g, (match, name: string) => {
    const value = (params as Record<string, unknown>)[name];
    if (typeof value !== 'string') throw new Error(`${route.url}: no "${name}" given`);
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

/**
 * One call of a contract route with a JSON body and a bearer token as a step needs them; throws
 * on a refusal, and on a reply that departs from the route's contract.
 */
export async function callBackend<R extends RouteContract>(
  url: string,
  route: R,
  options: CallOptions<R> = {},
): Promise<Success<R>> {
  const path = pathOf(route, options.params ?? {}, options.query);
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(url + path, {
    method: route.method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  const label = `${route.method} ${path}`;
  if (!response.ok) throw new Error(`${label}: ${response.status} ${text}`);
  const contentType = response.headers.get('content-type') ?? undefined;
  const issue = replyIssue(route, { status: response.status, contentType, text });
  if (issue) throw new Error(`${label}: the reply departs from its contract: ${issue}`);
  return (text ? JSON.parse(text) : undefined) as Success<R>;
}

export async function startSystem(): Promise<System> {
  const build = await webBuild();
  const folder = await mkdtemp(join(tmpdir(), 'kireva-e2e-db-'));
  const server = await buildServer({
    databasePath: join(folder, 'kireva.db'),
    uploadsDir: join(folder, 'uploads'),
    // The catalogue and demo accounts without the simulator: every flow decides what happens.
    seed: true,
    // Accounts the flows sign up work at once, as in the demo.
    approveNewAccounts: true,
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
    call: (route, options) => callBackend(url, route, options),
    async signIn(role, phone, password) {
      const reply = await system.call(contract.auth[role].signIn, {
        body: { telephone: phone, motDePasse: password },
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
