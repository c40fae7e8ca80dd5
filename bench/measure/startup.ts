import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { phoneContext } from '../lib/browser.ts';
import { addProbes, probeTimes, type Probe } from '../lib/page_probes.ts';
import { median, row, type Row } from '../lib/results.ts';

const COLD_LOADS = 9;

/** The app's splash: the gate's first state is an empty page, so its spinner is the splash's. */
const APP_PROBES: Record<string, Probe> = {
  first: { css: '[role="progressbar"]' },
  signIn: { css: '[role="heading"]', textPrefix: 'Connexion' },
};
const SKELETON_PROBES: Record<string, Probe> = { first: { textPrefix: 'Kireva' } };

interface Load {
  firstPaint: number;
  handOver: number | null;
  /** Paths of the scripts requested before the first screen was painted. */
  scripts: string[];
}

async function coldLoad(
  browser: Browser,
  url: string,
  probes: Record<string, Probe>,
): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    await addProbes(context, probes);
    const page = await context.newPage();
    const scripts: string[] = [];
    let firstShown = false;
    page.on('request', (request) => {
      if (!firstShown && request.resourceType() === 'script')
        scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(url);
    const first = await probeTimes(page, 'first');
    firstShown = true;
    const handOver = probes.signIn
      ? (await probeTimes(page, 'signIn')).painted - first.painted
      : null;
    return { firstPaint: first.painted, handOver, scripts };
  } finally {
    await context.close();
  }
}

/** Gzip bytes of the scripts loaded before the first screen, and of those among them that hold the map library. */
async function firstLoadBytes(
  webDir: string,
  scripts: string[],
): Promise<{ total: number; map: number }> {
  let total = 0;
  let map = 0;
  for (const path of new Set(scripts)) {
    const source = await readFile(join(webDir, path));
    const size = gzipSync(source).length;
    total += size;
    if (source.includes('maplibregl')) map += size;
  }
  return { total, map };
}

export async function measureStartup(
  browser: Browser,
  app: { url: string; webDir: string },
  skeleton: { url: string; webDir: string },
): Promise<Row[]> {
  // Alternate the two so that a burst of noise on the machine hits both alike.
  const ours: Load[] = [];
  const theirs: Load[] = [];
  for (let i = 0; i < COLD_LOADS; i += 1) {
    ours.push(await coldLoad(browser, app.url, APP_PROBES));
    theirs.push(await coldLoad(browser, skeleton.url, SKELETON_PROBES));
  }
  const appBytes = await firstLoadBytes(app.webDir, ours[0]!.scripts);
  const skeletonBytes = await firstLoadBytes(skeleton.webDir, theirs[0]!.scripts);
  return [
    row('1. Web JS before the first screen (gzip bytes)', appBytes.total, skeletonBytes.total, {
      kind: 'ratioAtMost',
      limit: 1.6,
    }),
    row('1. Map library in the first load (gzip bytes)', appBytes.map, null, {
      kind: 'atMost',
      limit: 0,
    }),
    row(
      `3. First paint of the splash (ms, median of ${COLD_LOADS} cold loads)`,
      median(ours.map((l) => l.firstPaint)),
      median(theirs.map((l) => l.firstPaint)),
      { kind: 'ratioAtMost', limit: 1.3 },
    ),
    row(
      '3. Splash to sign-in hand-over (ms, median)',
      median(ours.map((l) => l.handOver ?? Number.NaN)),
      null,
      { kind: 'atMost', limit: 2100 },
    ),
  ];
}
