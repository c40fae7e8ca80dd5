import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export type ExportPlatform = 'web' | 'android';

/**
 * `EXPO_OFFLINE=1 expo export --platform <platform> --output-dir <outDir>` in `projectDir`, the
 * command the app is built with. Each export gets a transform cache of its own under `cacheDir`
 * so that inlined settings of one build never leak into another.
 */
export function expoExport(options: {
  projectDir: string;
  platform: ExportPlatform;
  outDir: string;
  cacheDir: string;
  env?: Record<string, string>;
}): Promise<void> {
  const cli = createRequire(join(options.projectDir, 'package.json')).resolve('expo/bin/cli');
  mkdirSync(options.cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', options.platform, '--output-dir', options.outDir],
      {
        cwd: options.projectDir,
        env: {
          ...process.env,
          ...options.env,
          TMPDIR: options.cacheDir,
          EXPO_OFFLINE: '1',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export --platform ${options.platform} in ${options.projectDir} failed (${signal ?? `exit ${code}`}).\n${output}`,
          ),
        );
    });
  });
}

/** The Hermes bytecode file of an Android export. */
export function hermesBundle(outDir: string): string {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const found = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (found.length !== 1)
    throw new Error(`Expected one .hbc file in ${folder}, found ${found.length}.`);
  return join(folder, found[0]!);
}
