import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { signInDriver, waitForDriverHome } from '../../e2e/support/steps.ts';
import { contract } from '../../server/src/contract/index.ts';
import { phoneContext } from '../lib/browser.ts';
import {
  addProbes,
  armProbe,
  domSettled,
  heapAfterCollection,
  probeTimes,
  type Probe,
} from '../lib/page_probes.ts';
import { median, row, type Row } from '../lib/results.ts';
import type { AppSystem } from '../lib/web_servers.ts';

const NOTIFICATIONS = 2000;
const RUNS = 5;
const CARD: Probe = { textPrefix: 'Course Bench' };
const SKELETON_LIST_FILE = 'bench-notifications.json';

interface Sample {
  replyToCard: number;
  heap: number;
}

interface Samples {
  /** The heap before the list: the driver home for the app, the one-text page for the skeleton. */
  baseline: number;
  runs: Sample[];
}

/** The driver's notification list grows to NOTIFICATIONS; returns the list exactly as the backend answers it. */
async function seedNotifications(system: AppSystem): Promise<string> {
  const driver = system.demo.zorovoz;
  const pending = [...Array(NOTIFICATIONS).keys()];
  const worker = async () => {
    for (let i = pending.shift(); i !== undefined; i = pending.shift()) {
      await system.call(contract.dev.notify, {
        body: {
          role: 'zorovoz',
          telephone: driver.phone,
          titre: `Course Bench ${String(i + 1).padStart(4, '0')}`,
          corps: `Une commande de Chez Maman Ngono attend un livreur (gain ${500 + (i % 5) * 250} FCFA).`,
          type: 'COURSE_DISPONIBLE',
        },
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  const { token } = await system.call(contract.auth.zorovoz.signIn, {
    body: { telephone: driver.phone, motDePasse: driver.password },
  });
  const response = await fetch(`${system.url}/api/zorovoz/notifications`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return response.text();
}

/** responseEnd of the last reply from `fragment` that ended before `before`. */
function replyEndBefore(page: Page, fragment: string, before: number): Promise<number> {
  return page.evaluate(
    ([f, b]) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(f))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((end) => end > 0 && end <= b);
      if (ends.length === 0) throw new Error(`No reply from ${f} before the first card.`);
      return Math.max(...ends);
    },
    [fragment, before] as const,
  );
}

/**
 * One run of the app, in a fresh browser as each skeleton load is: the driver signs in, waits on
 * the home (the baseline), then opens the list once. A page opened again and again in one
 * browser holds more compiled code each time, which the skeleton's fresh loads never do.
 */
async function appRun(browser: Browser, system: AppSystem): Promise<Sample & { baseline: number }> {
  const context = await phoneContext(browser);
  try {
    await addProbes(context, {});
    const page = await context.newPage();
    await page.goto(system.url);
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    await signInDriver(page, system.demo.zorovoz.phone, system.demo.zorovoz.password);
    await waitForDriverHome(page);
    await domSettled(page);
    const baseline = await heapAfterCollection(page);
    await page.evaluate(() => performance.clearResourceTimings());
    await armProbe(page, 'card', CARD);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const card = await probeTimes(page, 'card');
    const reply = await replyEndBefore(page, '/api/zorovoz/notifications', card.shown);
    await domSettled(page);
    return { baseline, replyToCard: card.painted - reply, heap: await heapAfterCollection(page) };
  } finally {
    await context.close();
  }
}

/** One cold load of a skeleton page; the first-card times only when `list` is set. */
async function skeletonLoad(browser: Browser, url: string, list: boolean): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    await addProbes(context, { card: list ? CARD : { textPrefix: 'Kireva' } });
    const page = await context.newPage();
    await page.goto(list ? `${url}/?list` : url);
    const card = await probeTimes(page, 'card');
    const reply = list ? await replyEndBefore(page, SKELETON_LIST_FILE, card.shown) : card.painted;
    // The heap of the page once drawn: a list still adding its batches weighs less.
    await domSettled(page);
    return { replyToCard: card.painted - reply, heap: await heapAfterCollection(page) };
  } finally {
    await context.close();
  }
}

/** The app's runs and the skeleton's loads in turn, so that a burst of noise hits both alike. */
async function samples(
  browser: Browser,
  system: AppSystem,
  skeletonUrl: string,
): Promise<{ ours: Samples; theirs: Samples }> {
  const ours: (Sample & { baseline: number })[] = [];
  const plain: number[] = [];
  const theirs: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    ours.push(await appRun(browser, system));
    plain.push((await skeletonLoad(browser, skeletonUrl, false)).heap);
    theirs.push(await skeletonLoad(browser, skeletonUrl, true));
  }
  return {
    ours: { baseline: median(ours.map((r) => r.baseline)), runs: ours },
    theirs: { baseline: median(plain), runs: theirs },
  };
}

/** The notifications screen with NOTIFICATIONS entries against the skeleton's bare FlatList of the same reply. */
export async function measureLongList(
  browser: Browser,
  system: AppSystem,
  skeleton: { url: string; webDir: string },
): Promise<Row[]> {
  await writeFile(join(skeleton.webDir, SKELETON_LIST_FILE), await seedNotifications(system));
  const { ours, theirs } = await samples(browser, system, skeleton.url);
  const heap = (samples: Samples) => median(samples.runs.map((s) => s.heap));
  const mb = 2 ** 20;
  return [
    row(
      `4. ${NOTIFICATIONS} notifications: reply to first card (ms, median of ${RUNS})`,
      median(ours.runs.map((s) => s.replyToCard)),
      median(theirs.runs.map((s) => s.replyToCard)),
      { kind: 'ratioAtMost', limit: 1.5 },
    ),
    row(
      `4. ${NOTIFICATIONS} notifications: page JS heap (MB)`,
      heap(ours) / mb,
      heap(theirs) / mb,
      {
        kind: 'ratioAtMost',
        limit: 1.3,
      },
    ),
    row(
      `4. ${NOTIFICATIONS} notifications: JS heap the list adds (MB)`,
      (heap(ours) - ours.baseline) / mb,
      (heap(theirs) - theirs.baseline) / mb,
    ),
  ];
}
