import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Something to wait for on the page: an element matching `css` (whose text starts with
 * `textPrefix` when both are given), or an element whose own text starts with `textPrefix`.
 */
export interface Probe {
  css?: string;
  textPrefix?: string;
}

export interface ProbeTimes {
  /** performance.now() when the element was first in the document. */
  shown: number;
  /** performance.now() after the frame that drew it: the paint. */
  painted: number;
}

declare global {
  interface Window {
    benchProbeArm(name: string, probe: Probe): void;
    benchProbeTimes: Record<string, ProbeTimes>;
  }
}

const PROBE_SCRIPT = readFileSync(
  fileURLToPath(new URL('./page_probes.browser.js', import.meta.url)),
  'utf8',
)
  .replace(/^\s*\/\/.*$/gm, '')
  .trim()
  .replace(/;$/, '');

export async function addProbes(
  context: BrowserContext,
  probes: Record<string, Probe>,
): Promise<void> {
  await context.addInitScript({ content: `(${PROBE_SCRIPT})(${JSON.stringify(probes)});` });
}

export async function armProbe(page: Page, name: string, probe: Probe): Promise<void> {
  await page.evaluate(([n, p]) => window.benchProbeArm(n, p), [name, probe] as const);
}

export async function probeTimes(
  page: Page,
  name: string,
  timeoutMs = 20_000,
): Promise<ProbeTimes> {
  const handle = await page.waitForFunction((n) => window.benchProbeTimes?.[n], name, {
    timeout: timeoutMs,
  });
  return (await handle.jsonValue()) as ProbeTimes;
}

/** Resolves once the page's document has not changed for `quietMs` (a list done drawing its batches). */
export async function domSettled(page: Page, quietMs = 300): Promise<void> {
  // A string, not a function: the bench's TypeScript loader would name inner functions with a
  // helper the page does not have.
  await page.evaluate(`new Promise((done) => {
    let timer;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(() => { observer.disconnect(); done(); }, ${quietMs});
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    timer = setTimeout(() => { observer.disconnect(); done(); }, ${quietMs});
  })`);
}

/** The JavaScript heap in use after a full collection, through the DevTools protocol. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.collectGarbage');
    const usage = await session.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await session.detach();
  }
}
