import type { Browser, Page } from 'playwright-core';

import { signInDriver, waitForDriverHome } from '../../e2e/support/steps.ts';
import { phoneContext } from '../lib/browser.ts';
import { row, type Row } from '../lib/results.ts';
import { difference, type TrafficSnapshot } from '../lib/traffic.ts';
import type { AppSystem } from '../lib/web_servers.ts';

const SESSION_S = 600;
const PER_HOUR = 3600 / SESSION_S;
/** Page-clock time driven per step, and the real time then given to the page's network replies. */
const STEP_S = 2;
const SETTLE_MS = 30;

/**
 * Headless Chromium's emulated position never answers a fresh reading (maximumAge 0) while a
 * position watch is running, where a phone's receiver would keep giving fixes. The phone stands
 * still here, so the page's readings are answered with its latest fix.
 */
const STEADY_RECEIVER = `{
  const geolocation = navigator.geolocation;
  const read = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (ok, fail, options) => read(ok, fail, { ...options, maximumAge: Infinity });
}`;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the view asked for its route and then fetched no tile for `quietMs`: its first full load. */
async function firstFullLoad(
  system: AppSystem,
  quietMs: number,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let tiles = system.traffic.snapshot().tileRequests;
  let quietSince = Date.now();
  for (;;) {
    if (Date.now() > deadline)
      throw new Error('The navigation view never finished loading its route and tiles.');
    await sleep(100);
    const now = system.traffic.snapshot();
    if (now.tileRequests !== tiles) {
      tiles = now.tileRequests;
      quietSince = Date.now();
    } else if (now.routeRequests > 0 && tiles > 0 && Date.now() - quietSince >= quietMs) {
      return;
    }
  }
}

async function openNavigation(page: Page, system: AppSystem): Promise<void> {
  await page.goto(system.url);
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
  await signInDriver(page, system.demo.zorovoz.phone, system.demo.zorovoz.password);
  await waitForDriverHome(page);
  await page.getByRole('button', { name: 'Accepter', exact: true }).first().click();
  await page.getByText('Course en cours', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Naviguer', exact: true }).click();
  await page.getByText('Temps estimé', { exact: true }).waitFor();
}

/** The phone's bytes when they pass through the TLS reverse proxy rather than straight to the backend. */
export interface ProxiedWire {
  label: string;
  bytes(): { received: number; sent: number };
}

/**
 * Ten minutes of a driver on the navigation screen (above the current delivery screen and the
 * home, which keep their own timers), the page's clock driven one second at a time. Through a
 * proxy, only the two byte figures are given, counted on the proxy's sockets.
 */
export async function measureDriverSession(
  browser: Browser,
  system: AppSystem,
  proxy?: ProxiedWire,
): Promise<Row[]> {
  const context = await phoneContext(browser, proxy !== undefined);
  let traffic: TrafficSnapshot;
  let wire = { received: 0, sent: 0 };
  try {
    await context.addInitScript({ content: STEADY_RECEIVER });
    const page = await context.newPage();
    // The backend refuses a course action stamped more than two minutes ahead of its own clock
    // (a wrong phone clock); the page lives ten minutes in about one and a half, so its clock
    // starts behind and never gets ahead.
    await page.clock.install({ time: Date.now() - (SESSION_S + 60) * 1000 });
    await openNavigation(page, system);
    await firstFullLoad(system, 2000);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = system.traffic.snapshot();
    const wireBefore = proxy?.bytes();
    for (let second = 0; second < SESSION_S; second += STEP_S) {
      await page.clock.runFor(STEP_S * 1000);
      await sleep(SETTLE_MS);
    }
    await sleep(500);
    traffic = difference(system.traffic.snapshot(), before);
    if (proxy && wireBefore) {
      const after = proxy.bytes();
      wire = { received: after.received - wireBefore.received, sent: after.sent - wireBefore.sent };
    }
  } finally {
    await context.close();
  }
  if (proxy) {
    return [
      row(`5. Bytes sent by the phone per hour, ${proxy.label}`, wire.received * PER_HOUR, null, {
        kind: 'atMost',
        limit: 200_000,
      }),
      row(`5. Bytes received by the phone per hour, ${proxy.label}`, wire.sent * PER_HOUR, null, {
        kind: 'atMost',
        limit: 150_000,
      }),
    ];
  }
  // A release build talks HTTPS only, and production answers through the HTTP/2 proxy: plain
  // HTTP/1.1 is the development path, shown beside it without a goal.
  return [
    row('5. Route requests in 10 min on the navigation screen', traffic.routeRequests, null, {
      kind: 'equals',
      target: 30,
    }),
    row('5. Position reports in 10 min', traffic.positionReports, null, {
      kind: 'equals',
      target: 40,
    }),
    row('5. Position reports the backend took in 10 min', traffic.positionReportsTaken, null, {
      kind: 'equals',
      target: 40,
    }),
    row('5. Unread polls in 10 min', traffic.unreadPolls, null, { kind: 'equals', target: 20 }),
    row('5. Tile bytes after the first full load', traffic.tileBytes, null, {
      kind: 'equals',
      target: 0,
    }),
    row(
      '5. Bytes sent by the phone per hour, plain HTTP/1.1',
      traffic.bytesReceived * PER_HOUR,
      null,
    ),
    row(
      '5. Bytes received by the phone per hour, plain HTTP/1.1',
      traffic.bytesSent * PER_HOUR,
      null,
    ),
  ];
}
