// The whole system with one command: the web app built against the companion backend, which then
// serves it in demo mode. One process tree; Ctrl-C (or SIGTERM) stops everything.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { APP_DIR, ROOT_DIR, buildWeb, webSettings } from './build_web.mjs';

const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '127.0.0.1';
const openUrl = `http://localhost:${port}`;
const webDir = join(APP_DIR, 'dist');

// Settings given in the environment win (a phone on the network needs the machine's address).
const defaults = webSettings(openUrl);
const settings = {
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL || defaults.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_ROUTING_BASE_URL:
    process.env.EXPO_PUBLIC_ROUTING_BASE_URL || defaults.EXPO_PUBLIC_ROUTING_BASE_URL,
  EXPO_PUBLIC_TILE_BASE_URL:
    process.env.EXPO_PUBLIC_TILE_BASE_URL || defaults.EXPO_PUBLIC_TILE_BASE_URL,
};

let child = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

async function waitUntilServing(url, child) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const response = await fetch(url);
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

console.log(`Building the web app against ${settings.EXPO_PUBLIC_API_BASE_URL} …`);
try {
  await buildWeb({ outDir: webDir, settings, onChild: (build) => (child = build) });
} catch (error) {
  if (stopping) process.exit(0);
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (stopping) process.exit(0);

child = spawn(process.execPath, ['--import', 'tsx', join(ROOT_DIR, 'server/src/main.ts')], {
  cwd: ROOT_DIR,
  env: { ...process.env, PORT: String(port), HOST: host, DEMO_MODE: '1', WEB_DIR: webDir },
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0))));

const probeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
if (
  await waitUntilServing(
    `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${port}/api/restaurants`,
    child,
  )
) {
  // One web build, one address per space; the demo accounts are listed by the backend above.
  console.log(
    [
      '',
      'Kireva Zorovoz is running (Ctrl-C stops it). Open, with the demo account of each space:',
      `  livreur     ${openUrl}/`,
      `  client      ${openUrl}/client`,
      `  restaurant  ${openUrl}/restaurant`,
    ].join('\n'),
  );
}
