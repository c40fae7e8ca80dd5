import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app.ts';
import { databaseFailure, describePostgres } from './db/failures.ts';
import type { DemoAccounts } from './seed/demo.ts';
import { readSettings } from './settings.ts';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Stops the start with one line for the operator, never a stack trace. */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

const reason = (error: unknown) => {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return [code, message].filter((part) => typeof part === 'string').join(' : ');
};

const read = readSettings(process.env, serverRoot);
if ('error' in read) refuse(read.error);
const settings = read;
const { databasePath, databaseUrl, uploadsDir, workers } = settings;

/** A worker tells the primary it listens, with the lines it has for the operator. */
interface Listening {
  listening: string;
}

if (workers > 1 && cluster.isPrimary) {
  await superviseWorkers();
} else {
  await serve();
}

/**
 * The primary of WORKERS processes: it starts the first one alone (it migrates and seeds a new
 * database, and runs the demo simulator), then the others, and starts again any that dies.
 * The processes share the port; the kernel hands each connection to one of them.
 */
async function superviseWorkers(): Promise<void> {
  let stopping = false;
  const fork = (index: number) => {
    const worker = cluster.fork({ WORKER_INDEX: String(index) });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`Processus ${index} arrêté (${signal ?? `code ${code}`}) ; il est relancé.`);
      // A second later: a process that cannot start (the database down) is not forked in a loop.
      setTimeout(() => {
        if (!stopping) fork(index);
      }, 1_000);
    });
    return worker;
  };
  const first = fork(1);
  const firstLines = await new Promise<string>((done) => {
    // The first process could not start: the others would fail the same way.
    const failedToStart = (code: number | null) => process.exit(code || 1);
    first.once('exit', failedToStart);
    first.once('message', (message: Listening) => {
      first.off('exit', failedToStart);
      done(message.listening);
    });
  });
  for (let index = 2; index <= workers; index += 1) fork(index);
  console.log(`${firstLines}\nProcessus : ${workers}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      const running = Object.values(cluster.workers ?? {});
      let left = running.length;
      if (left === 0) process.exit(0);
      for (const worker of running) {
        worker?.once('exit', () => {
          left -= 1;
          if (left === 0) process.exit(0);
        });
        worker?.process.kill('SIGTERM');
      }
    });
  }
}

async function serve(): Promise<void> {
  const index = Number(process.env.WORKER_INDEX ?? 1);
  if (!databaseUrl) {
    try {
      mkdirSync(dirname(databasePath), { recursive: true });
    } catch (error) {
      refuse(
        `Démarrage impossible : le dossier de la base de données ${dirname(databasePath)} ne peut pas être créé (${reason(error)}).`,
      );
    }
  }
  try {
    mkdirSync(uploadsDir, { recursive: true });
  } catch (error) {
    refuse(
      `Démarrage impossible : le dossier des photos ${uploadsDir} ne peut pas être créé (${reason(error)}).`,
    );
  }

  let app;
  try {
    app = await buildServer({
      ...settings.server,
      // One simulator for the whole system, however many processes serve it.
      simulator: settings.server.demoMode && index === 1,
    });
  } catch (error) {
    const failure = databaseFailure(error, { url: databaseUrl, path: databasePath });
    if (failure === null) throw error;
    refuse(failure);
  }

  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    refuse(
      `Démarrage impossible : ${settings.host}:${settings.port} ne peut pas être écouté (${reason(error)}).`,
    );
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  if (cluster.isWorker) {
    if (index === 1) process.send?.({ listening: operatorLines(address, app.demoAccounts) });
    return;
  }
  console.log(operatorLines(address, app.demoAccounts));
}

function operatorLines(address: string, demo: DemoAccounts | null) {
  const { demoMode, seed } = settings.server;
  const lines = [
    `Kireva backend: ${address}${demoMode ? ' (démo : simulateur actif)' : ''}`,
    `Base de données : ${databaseUrl ? describePostgres(databaseUrl) : databasePath}`,
  ];
  if (demo) {
    lines.push('Comptes de démonstration (créés avec cette base) :');
    lines.push(`  livreur    ${demo.zorovoz.phone}  mot de passe : ${demo.zorovoz.password}`);
    lines.push(`  client     ${demo.client.phone}  mot de passe : ${demo.client.password}`);
    lines.push(`  restaurant ${demo.restaurant.phone}  mot de passe : ${demo.restaurant.password}`);
  } else if (demoMode || seed) {
    lines.push(
      `Comptes de démonstration : livreur +237690000001, client +237690000002, restaurant +237690000003 (mot de passe choisi à la création de la base, DEMO_PASSWORD)`,
    );
  }
  return lines.join('\n');
}
