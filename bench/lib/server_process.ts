/*
 * Forks the benchmark server and turns its first message into a promise of its address, its ready
 * data and a way to stop it. An exit or a reported failure before readiness rejects that promise;
 * afterwards the caller must call stop to end the child.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('../backend_process.ts', import.meta.url));

export interface ServerProcess<T> {
  url: string;
  ready: T & { port: number };
  stop(): Promise<void>;
}

/** Starts bench/backend_process.ts with `env` and waits for its ready message. */
export function startServerProcess<T>(env: Record<string, string>): Promise<ServerProcess<T>> {
  // The ipc channel is what gives the child process.send; entries in env override inherited ones.
  const child: ChildProcess = fork(ENTRY, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended emits no further exit event, so waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`The server process ended before it was ready (exit ${code}).`)),
    );
    child.once('message', (message: { ready?: T & { port: number }; failed?: string }) => {
      if (message.ready) {
        child.removeAllListeners('exit');
        resolve({ url: `http://127.0.0.1:${message.ready.port}`, ready: message.ready, stop });
      } else {
        reject(new Error(`The server process failed: ${message.failed}`));
      }
    });
  });
}
