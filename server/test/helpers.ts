import type { FastifyInstance, InjectOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { buildServer, type ServerOptions } from '../src/app.ts';
import type { Db, SqlValue } from '../src/db/database.ts';

/** Set by `npm run test:pg`: every test server then gets a schema of its own on this database. */
const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

/** For the tests that are about SQLite itself: skipped, with this reason, on PostgreSQL. */
export const sqliteOnly = testDatabaseUrl ? 'about SQLite itself, not PostgreSQL' : false;

/** Where a test server keeps its data. */
interface TestDatabase {
  databasePath: string;
  databaseUrl?: string;
  /** What another process of the backend (a command, a second server) reads to reach it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function onTestDatabase(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A fresh schema of TEST_DATABASE_URL when it is set, else SQLite at `databasePath`. The schema
 * is chosen through the connection's search_path, so the backend's SQL never names it.
 */
async function testDatabase(databasePath = ':memory:'): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    // DATABASE_URL emptied: a developer's own one must not lead a child process elsewhere.
    return {
      databasePath,
      env: { DATABASE_PATH: databasePath, DATABASE_URL: '' },
      drop: async () => {},
    };
  }
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await onTestDatabase(`CREATE SCHEMA ${schema}`);
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = url.toString();
  return {
    databasePath,
    databaseUrl,
    env: { DATABASE_URL: databaseUrl },
    drop: () => onTestDatabase(`DROP SCHEMA ${schema} CASCADE`),
  };
}

/**
 * `buildServer` on a fresh test database (see `testDatabase`), dropped once the server has
 * closed. Fastify runs onClose hooks last-registered first: a hook of ours would drop the schema
 * before the server's own hooks have stopped its timers and closed its connections.
 */
export async function buildTestServer(
  options: Omit<ServerOptions, 'databasePath' | 'databaseUrl'> & { databasePath?: string },
): Promise<{ app: FastifyInstance; databaseEnv: Record<string, string> }> {
  const database = await testDatabase(options.databasePath);
  let app: FastifyInstance;
  try {
    app = await buildServer({
      ...options,
      databasePath: database.databasePath,
      databaseUrl: database.databaseUrl,
    });
  } catch (error) {
    await database.drop();
    throw error;
  }
  const close = app.close.bind(app);
  app.close = (() => close().finally(() => database.drop())) as FastifyInstance['close'];
  return { app, databaseEnv: database.env };
}

export type Json = Record<string, unknown>;

/** What a `SELECT COUNT(*) AS n …` query counts. */
export async function countOf(db: Db, sql: string, ...params: SqlValue[]): Promise<number> {
  const row = await db.one<{ n: number }>(sql, ...params);
  if (row === undefined) throw new Error(`no row counted by ${sql}`);
  return row.n;
}

export interface Reply {
  status: number;
  body: Json;
  headers: Record<string, unknown>;
  raw: Buffer;
}

export interface TestServer {
  app: FastifyInstance;
  /** What another process of the backend reads to reach this server's database. */
  databaseEnv: Record<string, string>;
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { token?: string; body?: unknown },
  ): Promise<Reply>;
  signUp(
    role: 'client' | 'zorovoz' | 'restaurant',
    phone: string,
    name?: string,
  ): Promise<{ token: string; profile: Json }>;
}

export class ContractDriftError extends Error {
  override name = 'ContractDriftError';
}

/**
 * A server on a fresh database (in memory, or a schema of its own on PostgreSQL); the caller
 * closes it. It is held to the contract: a call
 * that got a reply departing from its route's declared reply throws, and so does closing the
 * server after a departure no call reported (a direct `inject`, a route outside the contract).
 */
export async function testServer(
  options: Partial<Omit<ServerOptions, 'databaseUrl'>> = {},
): Promise<TestServer> {
  const drifts: string[] = [];
  const { app, databaseEnv } = await buildTestServer({
    ...testDefaults(drifts),
    ...options,
  });
  return heldToContract(app, databaseEnv, drifts);
}

/**
 * A second server on the database of `first`, as another process of the backend would be; the
 * caller closes it before `first`, which drops the database.
 */
export async function serverBeside(
  first: TestServer,
  options: Partial<Omit<ServerOptions, 'databasePath' | 'databaseUrl'>> = {},
): Promise<TestServer> {
  const drifts: string[] = [];
  const env = first.databaseEnv;
  const app = await buildServer({
    ...testDefaults(drifts),
    ...options,
    databasePath: env.DATABASE_PATH ?? ':memory:',
    databaseUrl: env.DATABASE_URL || undefined,
  });
  return heldToContract(app, env, drifts);
}

function testDefaults(drifts: string[]) {
  return {
    rateLimit: { max: 10_000, timeWindow: 60_000 },
    // Hashing at the production cost takes 0.4 s and 128 MiB each; the cost has its own test.
    passwordCost: 2 ** 12,
    // Most suites sign up drivers and restaurants that work at once; approval has its own suite.
    approveNewAccounts: true,
    onContractDrift: (drift: string) => drifts.push(drift),
  };
}

function heldToContract(
  app: FastifyInstance,
  databaseEnv: Record<string, string>,
  drifts: string[],
): TestServer {
  const reportDrifts = () => {
    if (drifts.length > 0) throw new ContractDriftError(drifts.splice(0).join('\n'));
  };
  app.addHook('onClose', async () => reportDrifts());

  const call: TestServer['call'] = async (method, url, { token, body } = {}) => {
    // The app sends this content type on every call, with or without a body.
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await app.inject({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    reportDrifts();
    const isJson = String(res.headers['content-type'] ?? '').startsWith('application/json');
    return {
      status: res.statusCode,
      body: isJson && res.body ? (JSON.parse(res.body) as Json) : {},
      headers: res.headers,
      raw: res.rawPayload,
    };
  };

  const signUp: TestServer['signUp'] = async (role, phone, name = 'Test Utilisateur') => {
    const res = await call('POST', `/api/auth/${role}/register`, {
      body: { nom: name, telephone: phone, motDePasse: 'secret123' },
    });
    if (res.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
    return { token: res.body.token as string, profile: res.body[role] as Json };
  };

  return { app, databaseEnv, call, signUp };
}

/** A multipart body of one file, as the app's upload sends it. */
export function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----kireva' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
