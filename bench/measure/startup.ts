import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { phoneContext } from '../lib/browser.ts';
import { addProbes, probeTimes, type Probe } from '../lib/page_probes.ts';
import { median, row, type Row } from '../lib/results.ts';
import { difference, type TrafficSnapshot } from '../lib/traffic.ts';

const COLD_LOADS = 9;
const THROTTLED_LOADS = 3;
/** A cheap phone on 3G: a quarter of this machine's CPU, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const CPU_SLOWDOWN = 4;
const THREE_G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

interface Site {
  url: string;
  webDir: string;
  traffic: { snapshot(): TrafficSnapshot };
}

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

const onWire = (t: TrafficSnapshot) => t.bytesReceived + t.bytesSent;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Until the first screen is shown and the page has made no request for half a second. */
async function firstScreenSettled(page: Page, ready: string): Promise<void> {
  await probeTimes(page, ready);
  await page.waitForLoadState('networkidle');
}

/**
 * The bytes both ways on the server's sockets (headers included, after compression) for a cold
 * load of the first screen in a fresh browser, then for a reload of it in the same browser.
 */
async function wireBytes(
  browser: Browser,
  site: Site,
  probes: Record<string, Probe>,
  ready: string,
): Promise<{ cold: number; warm: number }> {
  const context = await phoneContext(browser);
  const start = site.traffic.snapshot();
  let loaded: TrafficSnapshot;
  try {
    await addProbes(context, probes);
    const page = await context.newPage();
    await page.goto(site.url);
    await firstScreenSettled(page, ready);
    loaded = site.traffic.snapshot();
    await page.reload();
    await firstScreenSettled(page, ready);
  } finally {
    await context.close();
  }
  // The closed sockets' last bytes are counted when they close.
  await sleep(300);
  return {
    cold: onWire(difference(loaded, start)),
    warm: onWire(difference(site.traffic.snapshot(), loaded)),
  };
}

/** performance.now() when the first screen was painted, on a throttled CPU and network. */
async function throttledStart(
  browser: Browser,
  url: string,
  probes: Record<string, Probe>,
  ready: string,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await addProbes(context, probes);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', THREE_G);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { timeout: 120_000 });
    return (await probeTimes(page, ready, 120_000)).painted;
  } finally {
    await context.close();
  }
}

export async function measureStartup(browser: Browser, app: Site, skeleton: Site): Promise<Row[]> {
  // Alternate the two so that a burst of noise on the machine hits both alike.
  const ours: Load[] = [];
  const theirs: Load[] = [];
  for (let i = 0; i < COLD_LOADS; i += 1) {
    ours.push(await coldLoad(browser, app.url, APP_PROBES));
    theirs.push(await coldLoad(browser, skeleton.url, SKELETON_PROBES));
  }
  const appWire = await wireBytes(browser, app, APP_PROBES, 'signIn');
  const skeletonWire = await wireBytes(browser, skeleton, SKELETON_PROBES, 'first');
  const oursThrottled: number[] = [];
  const theirsThrottled: number[] = [];
  for (let i = 0; i < THROTTLED_LOADS; i += 1) {
    oursThrottled.push(await throttledStart(browser, app.url, APP_PROBES, 'signIn'));
    theirsThrottled.push(await throttledStart(browser, skeleton.url, SKELETON_PROBES, 'first'));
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
      '1. Cold load of the first screen, bytes on the wire (KB)',
      appWire.cold / 1000,
      skeletonWire.cold / 1000,
      { kind: 'ratioAtMost', limit: 1.3 },
    ),
    row(
      '1. Cold load of the first screen, bytes on the wire (KB, absolute)',
      appWire.cold / 1000,
      null,
      {
        kind: 'atMost',
        limit: 600,
      },
    ),
    row(
      '1. Warm reload of the first screen, bytes on the wire (KB)',
      appWire.warm / 1000,
      skeletonWire.warm / 1000,
      {
        kind: 'atMost',
        limit: 10,
      },
    ),
    row(
      `3. First paint of the splash (ms, median of ${COLD_LOADS} cold loads)`,
      median(ours.map((l) => l.firstPaint)),
      median(theirs.map((l) => l.firstPaint)),
      { kind: 'ratioAtMost', limit: 1.2 },
    ),
    row(
      `3. Cheap phone (4x CPU, 3G): sign-in ready (ms, median of ${THROTTLED_LOADS})`,
      median(oursThrottled),
      median(theirsThrottled),
      { kind: 'ratioAtMost', limit: 1.2 },
    ),
    row(
      '3. Splash to sign-in hand-over (ms, median)',
      median(ours.map((l) => l.handOver ?? Number.NaN)),
      null,
      { kind: 'atMost', limit: 2100 },
    ),
  ];
}
