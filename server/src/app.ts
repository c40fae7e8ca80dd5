import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { INVALID_REQUEST } from './contract/common.ts';
import { isEmpty, openDatabase, type Db } from './db/database.ts';
import { startSimulator } from './demo/simulator.ts';
import type { Ctx } from './domain/context.ts';
import { HttpError } from './domain/errors.ts';
import { startHousekeeping } from './domain/housekeeping.ts';
import { tooManyAttempts } from './domain/sign_in_throttle.ts';
import { systemClock, type Clock } from './domain/time.ts';
import { checkContract } from './http/contract_check.ts';
import { databaseRateLimitStore } from './http/rate_limit_store.ts';
import { jsonSerializerCompiler, zodValidatorCompiler } from './http/validation.ts';
import { authPlugin } from './plugins/auth.ts';
import { cataloguePlugin } from './plugins/catalogue.ts';
import { customerPlugin } from './plugins/customer.ts';
import { devPlugin } from './plugins/dev.ts';
import { driverPlugin } from './plugins/driver.ts';
import { notificationsPlugin } from './plugins/notifications.ts';
import { restaurantPlugin } from './plugins/restaurant.ts';
import { standinsPlugin } from './plugins/standins.ts';
import { uploadsPlugin } from './plugins/uploads.ts';
import { webPlugin } from './plugins/web.ts';
import { seedDemo, type DemoAccounts } from './seed/demo.ts';

export interface ServerOptions {
  /** A SQLite file, or ":memory:". */
  databasePath: string;
  /** A PostgreSQL database, used instead of `databasePath` when set. */
  databaseUrl?: string;
  /** Seeds a new database with the demo catalogue and accounts, and runs the order simulator. */
  demoMode?: boolean;
  /**
   * Runs the demo order simulator (by default in demo mode): of several processes serving one
   * database, only one should.
   */
  simulator?: boolean;
  /** Seeds a new database with the demo data without running the simulator. */
  seed?: boolean;
  /** Passwords of the demo accounts, used only when they are first seeded. */
  demoPassword?: string;
  /** Test-only routes under /dev. */
  devRoutes?: boolean;
  /** A folder holding the app's web build, served at "/". */
  webDir?: string;
  uploadsDir?: string;
  corsOrigins?: string[] | true;
  /** One line per request; 5xx failures are logged with their stack either way. */
  logger?: boolean;
  /** Where the log lines go (standard output unless a test reads them). */
  logStream?: { write(line: string): void };
  /** Behind a reverse proxy: the client address is read from its X-Forwarded-For. */
  trustProxy?: boolean;
  /** New driver and restaurant accounts are open at once (the demo's default). */
  approveNewAccounts?: boolean;
  /** The scrypt cost of new password hashes; tests lower it to run fast. */
  passwordCost?: number;
  /** A session unused for this long ends. */
  sessionLifetimeMs?: number;
  /** The first wait of a number after too many wrong passwords. */
  signInFirstWaitMs?: number;
  rateLimit?: { max: number; timeWindow: number | string };
  /** Fixed clock for tests. */
  now?: Clock;
  /** Simulator cadence in milliseconds. */
  simulatorIntervalMs?: number;
  /**
   * Tests: every route is checked against the contract and every reply against its route's
   * declared reply; each departure is told here.
   */
  onContractDrift?: (drift: string) => void;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';
const JSON_BODY_LIMIT = 1024 * 1024;
/** Routes that answer JSON to the app, never a page. */
const JSON_PREFIXES = ['/api/', '/route/'];

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo accounts seeded at this start, when the database was new. */
    demoAccounts: DemoAccounts | null;
    /** The open database, for tools and tests that look behind the routes. */
    db: Db;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // A malformed URL or header never reaches the routes; it is refused in the same JSON form.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      void reply.code(400).send({ error: INVALID_REQUEST });
    },
    // Request logs carry method, URL and status only; the Authorization header is masked should a
    // serializer ever include headers, and bodies are never logged.
    // Without request logging, only failures (5xx, with their stack) are written.
    logger: {
      level: options.logger ? 'info' : 'error',
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie'],
        censor: '[masqué]',
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    disableRequestLogging: !options.logger,
  });

  const db = await openDatabase({ url: options.databaseUrl, path: options.databasePath });
  const ctx: Ctx = {
    db,
    now: options.now ?? systemClock,
    passwordCost: options.passwordCost,
    sessionLifetimeMs: options.sessionLifetimeMs,
    signInFirstWaitMs: options.signInFirstWaitMs,
  };
  const uploadsDir = options.uploadsDir ?? join(tmpdir(), 'kireva-uploads');
  let demoAccounts: DemoAccounts | null = null;
  try {
    mkdirSync(uploadsDir, { recursive: true });
    // Checked and seeded in one transaction: a second process starting on the same new database
    // waits (or is replayed), then finds it seeded.
    if (options.demoMode || options.seed) {
      demoAccounts = await db.transaction(async () =>
        (await isEmpty(db)) ? seedDemo(ctx, options.demoPassword ?? DEFAULT_DEMO_PASSWORD) : null,
      );
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  app.decorate('demoAccounts', demoAccounts);
  app.decorate('db', db);
  app.decorateRequest('account', null);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(jsonSerializerCompiler);
  if (options.onContractDrift) checkContract(app, options.onContractDrift);

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source) as unknown);
    } catch {
      done(new HttpError(400, INVALID_REQUEST), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) return reply.code(status).send({ error: error.message });
    if (status === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: 'Requête trop volumineuse' });
    }
    if (status === 415)
      return reply.code(415).send({ error: 'Type de contenu non pris en charge' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: INVALID_REQUEST });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Erreur interne du serveur' });
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 'Route introuvable' }));

  // The document headers (the content policy and its kin, some 800 bytes) only mean something
  // on the web build's pages and files; a JSON reply keeps "nosniff", and a driver's data plan
  // no longer pays the rest on every report and poll.
  const answersJson = (url: string | undefined) =>
    url !== undefined && JSON_PREFIXES.some((prefix) => url.startsWith(prefix));
  app.addHook('onRoute', (routeOptions) => {
    if (answersJson(routeOptions.url)) routeOptions.helmet = false;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (answersJson(request.routeOptions.url)) reply.header('X-Content-Type-Options', 'nosniff');
  });

  await app.register(helmet, {
    // The served web app loads tiles and pictures from this origin and images from anywhere; the
    // pictures are also shown by the app when it runs from another origin in development.
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:', 'http:'],
        workerSrc: ["'self'", 'blob:'],
        childSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        upgradeInsecureRequests: null,
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  await app.register(cors, {
    origin: options.corsOrigins ?? false,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    // The polls revalidate their copy by its tag, which a page of another origin must read, as it
    // reads the backend's time to stamp a driver's actions when the phone's clock is wrong; an
    // order carries its checkout key.
    allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match', 'Idempotency-Key'],
    exposedHeaders: ['ETag', 'Date'],
    maxAge: 600,
  });
  // Replies of about 1 KB and more go compressed to clients that accept it (the web build is
  // precompressed and opts out).
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(rateLimit, {
    global: false,
    // Counted in the database: every process behind the port sees the same counts.
    store: databaseRateLimitStore(ctx),
    errorResponseBuilder: (request, context) => tooManyAttempts(context.ttl),
  });
  await app.register(multipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5, parts: 6 },
  });

  const signInLimit = options.rateLimit ?? { max: 20, timeWindow: 60_000 };
  await app.register(authPlugin, {
    ctx,
    signInLimit,
    approveNewAccounts: options.approveNewAccounts ?? options.demoMode ?? false,
  });
  await app.register(driverPlugin, { ctx });
  await app.register(customerPlugin, { ctx });
  await app.register(restaurantPlugin, { ctx });
  await app.register(cataloguePlugin, { ctx });
  await app.register(notificationsPlugin, { ctx });
  await app.register(uploadsPlugin, { ctx, uploadsDir });
  await app.register(standinsPlugin);
  if (options.devRoutes) await app.register(devPlugin, { ctx });
  if (options.webDir) await app.register(webPlugin, { webDir: options.webDir });

  const simulator =
    (options.simulator ?? options.demoMode)
      ? startSimulator(ctx, { intervalMs: options.simulatorIntervalMs ?? 10_000 })
      : undefined;
  const housekeeping = await startHousekeeping(ctx, app.log);
  app.addHook('onClose', async () => {
    // The rounds under way end before the database closes under them.
    await Promise.all([simulator?.stop(), housekeeping.stop()]);
    await db.close();
  });
  return app;
}
