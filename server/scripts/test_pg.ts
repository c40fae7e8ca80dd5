// npm -w server run test:pg: the server suite on PostgreSQL, each test server on a schema of its
// own. On TEST_DATABASE_URL when given, else on a throwaway cluster started for the run.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ClusterError, startCluster, stopCluster } from './pg_cluster.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const given = process.env.TEST_DATABASE_URL || undefined;
const folder = given ? undefined : mkdtempSync(join(tmpdir(), 'kireva-test-pg-'));

let code = 1;
try {
  const url = given ?? (await startCluster(folder!));
  // The very command of `npm test`, so that both suites run the same files the same way.
  const tests = spawn('npm', ['run', '--silent', 'test'], {
    cwd: serverDir,
    env: { ...process.env, TEST_DATABASE_URL: url },
    stdio: 'inherit',
  });
  // Ctrl-C reaches the tests as well; either way the cluster is stopped once they have ended.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => tests.kill('SIGTERM'));
  code = await new Promise<number>((done) =>
    tests.once('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0))),
  );
} catch (error) {
  if (!(error instanceof ClusterError)) throw error;
  console.error(error.message);
} finally {
  if (folder) stopCluster(folder);
}
process.exit(code);
