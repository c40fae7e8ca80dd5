/*
 * Runs the server as separate child processes and talks to it over HTTP, as an outside client
 * would. Both start functions go through one spawn helper that gathers stdout and stderr into a
 * growing string. startBackend polls that string for the announced address, while
 * startExpectingRefusal waits for the exit and reads the string afterwards. call turns an
 * exchange, even a broken connection, into a plain status and body, so its users compare numbers
 * instead of catching errors.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const freshFolder = (): string => mkdtempSync(join(tmpdir(), 'kireva-faults-'));

export interface Backend {
  url: string;
  output: () => string;
  /** SIGKILL, as a crash or a power cut of the process would end it. */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The exit state is checked before listening because 'exit' fires once: a listener added after the
 * end would wait forever. A child ended by a signal has a null exitCode and a set signalCode,
 * hence both tests.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });

/**
 * Of the parent's environment only PATH is passed on, so a variable set in the developer's shell
 * cannot change a run. Port 0 lets the system pick a free port, which allows several servers at
 * once. env is spread last and can override these defaults.
 */
function spawnServer(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return { child, output: () => text };
}

/** A real server process on `env`'s database; resolves once it listens. */
export async function startBackend(env: Record<string, string>): Promise<Backend> {
  const { child, output } = spawnServer(env);
  const deadline = Date.now() + 30_000;
  for (;;) {
    // The chosen port is learned only from this printed text, so rewording it in the server would
    // make startBackend time out.
    const match = /Kireva backend: (http:\/\/[^\s]+)/.exec(output());
    if (match?.[1]) {
      const url = match[1];
      return {
        url,
        output,
        async kill9() {
          child.kill('SIGKILL');
          await exited(child);
        },
        async stop() {
          child.kill('SIGTERM');
          await exited(child);
        },
      };
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${output()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A start expected to stop by itself: its exit code, output and how long it took. */
export async function startExpectingRefusal(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string; ms: number }> {
  const started = Date.now();
  const { child, output } = spawnServer(env);
  // A server that starts after all would not exit by itself. After 20 s it is killed, and its code
  // is then null rather than a number.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  await exited(child);
  clearTimeout(timer);
  return { code: child.exitCode, output: output(), ms: Date.now() - started };
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** One JSON call; a connection cut (the process killed) gives status 0. */
export async function call(
  url: string,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    raw?: string | Buffer;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  // A content type given by the caller is kept, but only if its key is written in lower case as
  // here.
  if (options.body !== undefined || options.raw !== undefined)
    headers['content-type'] ??= 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  try {
    const res = await fetch(url + path, {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await res.text();
    let body: Record<string, unknown> = {};
    try {
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      body = { text };
    }
    return { status: res.status, body };
  } catch {
    return { status: 0, body: {} };
  }
}
