// A throwaway PostgreSQL cluster in a folder of its own: its data, its socket, its log and the
// URL to reach it, on 127.0.0.1 and a free port. For the tests and for trying the backend.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import { freePort } from '../../e2e/support/web_build.ts';

const USER = 'kireva';
const DATABASE = 'kireva';
/** The file of the folder that holds the cluster's DATABASE_URL. */
export const URL_FILE = 'database_url';

/** A refusal the command line shows as one line, without a stack. */
export class ClusterError extends Error {
  override name = 'ClusterError';
}

/** The folder holding initdb and pg_ctl: pg_config's, else the newest Debian install. */
function binaries(): string {
  const hasServer = (dir: string) =>
    existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (hasServer(dir)) return dir;
  } catch {
    // No pg_config on PATH: look where Debian puts the server.
  }
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((version) => hasServer(join(debian, version, 'bin')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    throw new ClusterError('PostgreSQL is not installed here: apt-get install postgresql');
  }
  return join(debian, versions[0], 'bin');
}

/** The server refuses to run as root: as root, the cluster belongs to the postgres user. */
const asRoot = process.getuid?.() === 0;

function postgresIds(): { uid: number; gid: number } {
  try {
    const id = (flag: string) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new ClusterError('Running as root needs the postgres user (apt-get install postgresql)');
  }
}

/** Runs a PostgreSQL program as the cluster's owner; its output is kept for a failure. */
function runAsOwner(program: string, args: string[]): void {
  const [file, fileArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', program, ...args]]
    : [program, args];
  try {
    execFileSync(file, fileArgs, { encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    const output = `${stderr ?? ''}${stdout ?? ''}`.trim();
    throw new ClusterError(`${program} failed${output ? `:\n${output}` : ''}`);
  }
}

/** The URL of the cluster running in `folder`, or undefined when none is. */
export function runningCluster(folder: string): string | undefined {
  const urlFile = join(folder, URL_FILE);
  if (!existsSync(urlFile)) return undefined;
  try {
    runAsOwner(join(binaries(), 'pg_ctl'), ['status', '-D', join(folder, 'data')]);
  } catch {
    return undefined;
  }
  return readFileSync(urlFile, 'utf8').trim();
}

/**
 * Creates and starts a cluster in `folder` (made, or emptied, first) and its database; resolves
 * to its URL, also written to the folder's URL_FILE.
 */
export async function startCluster(folder: string): Promise<string> {
  const bin = binaries();
  const owner = asRoot ? postgresIds() : undefined;
  stopCluster(folder);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (owner) {
    chownSync(folder, owner.uid, owner.gid);
    try {
      execFileSync('runuser', ['-u', 'postgres', '--', 'test', '-w', folder], { stdio: 'ignore' });
    } catch {
      throw new ClusterError(
        `The postgres user cannot write to ${folder}: set TMPDIR to a folder it can reach (/tmp)`,
      );
    }
  }
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (owner) chownSync(passwordFile, owner.uid, owner.gid);
  try {
    runAsOwner(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      USER,
      `--pwfile=${passwordFile}`,
      // Trust on the socket only, which lives in this folder; a password over TCP.
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      // Byte order and ASCII-only LOWER(), as SQLite compares and folds text.
      '--no-locale',
    ]);
  } finally {
    rmSync(passwordFile, { force: true });
  }
  const port = await freePort();
  appendFileSync(
    join(data, 'postgresql.conf'),
    [
      '',
      `port = ${port}`,
      "listen_addresses = '127.0.0.1'",
      `unix_socket_directories = '${folder}'`,
      // The suite runs eight files at once, each server with its own pool.
      'max_connections = 300',
      '',
    ].join('\n'),
  );
  runAsOwner(join(bin, 'pg_ctl'), [
    'start',
    '-D',
    data,
    '-l',
    join(folder, 'log'),
    '-w',
    '-t',
    '60',
  ]);

  const base = new URL(`postgresql://${USER}@127.0.0.1:${port}/${DATABASE}`);
  base.password = password;
  const admin = new URL(base);
  admin.pathname = '/postgres';
  const client = new pg.Client({ connectionString: admin.toString() });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${DATABASE}`);
  } finally {
    await client.end();
  }
  const url = base.toString();
  writeFileSync(join(folder, URL_FILE), `${url}\n`, { mode: 0o600 });
  return url;
}

/** Stops the cluster of `folder`, if one runs there, and removes the folder. */
export function stopCluster(folder: string): void {
  if (!existsSync(folder)) return;
  const data = join(folder, 'data');
  if (existsSync(join(data, 'postmaster.pid'))) {
    runAsOwner(join(binaries(), 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w']);
  }
  rmSync(folder, { recursive: true, force: true });
}
