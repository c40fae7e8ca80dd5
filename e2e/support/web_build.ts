import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, webSettings } from '../../scripts/build_web.mjs';

/** The web build the flows open, and the loopback port its settings point at. */
export interface WebBuild {
  port: number;
  webDir: string;
}

/** Set by the suite's runner so that every flow file reuses one build. */
const PORT_VAR = 'E2E_PORT';
const WEB_DIR_VAR = 'E2E_WEB_DIR';

export function backendUrl(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Exports the app with every setting pointed at the backend that will listen on a fresh port.
 * `dispose` removes the build and its transform cache.
 */
export async function buildForFreshPort(): Promise<WebBuild & { dispose(): Promise<void> }> {
  const port = await freePort();
  const folder = await mkdtemp(join(tmpdir(), 'kireva-e2e-web-'));
  const webDir = join(folder, 'dist');
  const dispose = () => rm(folder, { recursive: true, force: true });
  try {
    await buildWeb({
      outDir: webDir,
      settings: webSettings(backendUrl(port)),
      cacheDir: join(folder, 'cache'),
      quiet: true,
    });
  } catch (failure) {
    await dispose();
    throw failure;
  }
  return { port, webDir, dispose };
}

export function buildToEnv(build: WebBuild): Record<string, string> {
  return { [PORT_VAR]: String(build.port), [WEB_DIR_VAR]: build.webDir };
}

let ownBuild: Promise<WebBuild & { dispose(): Promise<void> }> | undefined;

/**
 * The runner's build when there is one; a flow file started on its own builds once for itself
 * (and removes it when the process ends).
 */
export async function webBuild(): Promise<WebBuild> {
  const port = Number(process.env[PORT_VAR]);
  const webDir = process.env[WEB_DIR_VAR];
  if (port > 0 && webDir) return { port, webDir };
  ownBuild ??= buildForFreshPort();
  return ownBuild;
}

export async function disposeOwnBuild(): Promise<void> {
  if (ownBuild) await (await ownBuild).dispose();
}
