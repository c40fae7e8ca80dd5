/*
 * Turns environment variables into one settings object, or into a message saying why the server
 * must not start. Checks come first and the first one that fails ends the reading, so a caller
 * sees one error at a time. Problems are returned rather than thrown: the caller has to look for
 * `error` before using the result.
 */
import { resolve } from 'node:path';

import { DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app.ts';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** PostgreSQL, when set; the SQLite file at `databasePath` otherwise. */
  databaseUrl?: string;
  /** Processes serving the port, all on the one PostgreSQL database. */
  workers: number;
  uploadsDir: string;
  server: ServerOptions;
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * Has three outcomes: undefined when unset or empty, the number when it is finite and above zero,
 * or a string holding the error message. Callers therefore test the type: `30` gives 30, while `0`
 * and `abc` give a message. Fractions are accepted here.
 */
function positiveNumber(env: NodeJS.ProcessEnv, name: string): number | undefined | string {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    return `${name} doit être un nombre positif (reçu « ${raw} »).`;
  return value;
}

/**
 * The server's settings from the environment, or the one line that explains why it must not
 * start. `serverRoot` holds the default data folder.
 */
export function readSettings(
  env: NodeJS.ProcessEnv,
  serverRoot: string,
): Settings | { error: string } {
  const production = env.NODE_ENV === 'production';
  const devRoutes = env.DEV_ROUTES === '1';
  if (production && devRoutes) {
    return {
      error:
        'Démarrage refusé : DEV_ROUTES=1 ouvre des routes de test sans contrôle d’accès, interdites avec NODE_ENV=production.',
    };
  }
  const sessionDays = positiveNumber(env, 'SESSION_DAYS');
  const signInLimit = positiveNumber(env, 'SIGNIN_RATE_LIMIT');
  const firstWait = positiveNumber(env, 'SIGNIN_WAIT_SECONDS');
  for (const value of [sessionDays, signInLimit, firstWait]) {
    if (typeof value === 'string') return { error: `Démarrage refusé : ${value}` };
  }
  // An empty value counts as unset, which selects the SQLite file.
  const databaseUrl = env.DATABASE_URL === '' ? undefined : env.DATABASE_URL;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    return {
      error:
        'Démarrage refusé : DATABASE_URL doit être une adresse PostgreSQL (postgres://utilisateur:mot-de-passe@hôte:5432/base).',
    };
  }
  // Needs a check of its own because `positiveNumber` lets `2.5` through, and a process count must
  // be whole.
  const workers = positiveNumber(env, 'WORKERS');
  if (typeof workers === 'string' || (workers !== undefined && !Number.isInteger(workers))) {
    return {
      error: `Démarrage refusé : WORKERS doit être un nombre entier positif (reçu « ${env.WORKERS} »).`,
    };
  }
  if (workers !== undefined && workers > 1 && databaseUrl === undefined) {
    return {
      error:
        'Démarrage refusé : WORKERS demande DATABASE_URL ; plusieurs processus partagent une base PostgreSQL, pas un fichier SQLite.',
    };
  }
  const demoMode = env.DEMO_MODE === '1';
  const databasePath = resolve(env.DATABASE_PATH ?? resolve(serverRoot, 'data/kireva.db'));
  const uploadsDir = resolve(env.UPLOADS_DIR ?? resolve(serverRoot, 'data/uploads'));
  // Blanks and empty parts are dropped, so `a, b,` gives two origins. When unset or empty, the
  // local development addresses apply.
  const corsOrigins = env.CORS_ORIGIN
    ? env.CORS_ORIGIN.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];
  // Units change here: days and seconds become milliseconds, so a `SESSION_DAYS` of 0.5 gives
  // 43,200,000. Unset durations are passed on as undefined, while the sign-in limit falls back to
  // 20 per 60,000 ms.
  return {
    port: Number(env.PORT ?? 3000),
    host: env.HOST ?? '127.0.0.1',
    databasePath,
    databaseUrl,
    workers: workers ?? 1,
    uploadsDir,
    server: {
      databasePath,
      databaseUrl,
      uploadsDir,
      demoMode,
      // The demo data goes only into a demo (or explicitly asked for): never a production door.
      seed: demoMode || env.SEED_DEMO === '1',
      demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
      devRoutes,
      webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
      corsOrigins,
      trustProxy: env.TRUST_PROXY === '1',
      rateLimit: {
        max: typeof signInLimit === 'number' ? Math.floor(signInLimit) : 20,
        timeWindow: 60_000,
      },
      sessionLifetimeMs: typeof sessionDays === 'number' ? sessionDays * DAY_MS : undefined,
      signInFirstWaitMs: typeof firstWait === 'number' ? firstWait * 1000 : undefined,
      logger: env.LOG_REQUESTS === '1',
    },
  };
}
