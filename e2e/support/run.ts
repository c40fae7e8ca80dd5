// The browser suite: one web build for the whole run, then every flow file (or the ones named on
// the command line) in turn, each against a backend of its own on the build's port.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildForFreshPort, buildToEnv } from './web_build.ts';

const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));
const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : readdirSync(join(e2eDir, 'flows'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => join('flows', name));

console.log('Building the web app for the browser suite …');
const build = await buildForFreshPort();

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { cwd: e2eDir, env: { ...process.env, ...buildToEnv(build) }, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
const code = await new Promise<number>((resolve) =>
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
);
await build.dispose();
process.exit(code);
