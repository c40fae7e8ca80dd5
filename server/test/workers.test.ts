/*
 * Starts the real server program with two workers, kills one and checks that it is replaced while
 * the primary keeps running. The test follows progress through the primary's printed messages, its
 * child processes and plain HTTP requests. It needs a PostgreSQL database and is skipped without
 * one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { testServer } from './helpers.ts';
import { freePort } from '../../e2e/support/web_build.ts';
import { childrenOf } from '../scripts/processes.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * `skip` takes either false, which runs the suite, or a text, which skips it and is shown as the
 * reason.
 */
const postgres = process.env.TEST_DATABASE_URL ? false : 'needs PostgreSQL (npm run test:pg)';

/** Polls `check`; a loaded machine may take its time to start a process. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('WORKERS processes on one PostgreSQL', { skip: postgres }, () => {
  it('serve one port, and the first one killed is started again', async (t) => {
    // The test server holds the schema (and drops it at the end); the processes share it.
    const holder = await testServer({ seed: true });
    t.after(() => holder.app.close());
    const port = await freePort();
    const primary = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        ...holder.databaseEnv,
        WORKERS: '2',
        PORT: String(port),
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    primary.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    primary.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listens from the start, so an exit at any later moment is caught.
    const exited = new Promise<number | null>((resolve) => primary.once('exit', resolve));
    t.after(() => primary.kill('SIGKILL'));

    await until(() => out.includes('Processus : 2'), `the start (${out})`);
    // A refused connection becomes undefined and so counts as "not yet", which lets `until` try
    // again.
    const answers = async () =>
      (await fetch(`http://127.0.0.1:${port}/api/restaurants`).catch(() => undefined))?.status ===
      200;
    await until(answers, 'the catalogue');
    const workers = childrenOf(primary.pid!);
    assert.equal(workers.length, 2);

    process.kill(workers[0]!, 'SIGKILL');
    // Expecting number 1 relies on `childrenOf` listing the first worker first. Waiting for this
    // message before counting matters, because two children could still be listed just after the
    // kill.
    await until(() => out.includes('Processus 1 arrêté (SIGKILL) ; il est relancé.'), 'the news');
    await until(() => childrenOf(primary.pid!).length === 2, 'a new first process');
    assert.ok(!childrenOf(primary.pid!).includes(workers[0]!));
    await until(answers, 'the catalogue after the restart');

    primary.kill('SIGTERM');
    // A process ended by the signal itself would report null, so 0 means that the primary handled
    // SIGTERM and exited by itself.
    assert.equal(await exited, 0);
  });
});
