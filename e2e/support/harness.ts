import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DOUALA, launchChromium } from './browser.ts';
import { followRequests } from './steps.ts';
import { startSystem, type System } from './system.ts';
import { disposeOwnBuild } from './web_build.ts';

export const ARTIFACTS_DIR = join(dirname(dirname(fileURLToPath(import.meta.url))), 'artifacts');

export interface FlowScope {
  page: Page;
  context: BrowserContext;
  system: System;
}

/** A phone-sized window in Douala's time zone, French first. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  locale: 'fr-FR',
  timezoneId: 'Africa/Douala',
} as const;

/** What a step may wait for: a start-up alone holds the splash for 2 s. */
const STEP_TIMEOUT_MS = 15_000;

function artifactName(name: string): string {
  return name.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_|_$/g, '') || 'flow';
}

/**
 * One backend (fresh database) and one browser for a flow file; one browser context per flow,
 * with the geolocation permission and a position in Douala. A failing flow leaves a screenshot in
 * e2e/artifacts/<flow name>.png; an uncaught error in the page fails the flow.
 */
export function browserSuite() {
  let system: System | undefined;
  let browser: Browser | undefined;

  before(async () => {
    system = await startSystem();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await system?.close();
    await disposeOwnBuild();
  });

  function flow(name: string, body: (scope: FlowScope) => Promise<void>): void {
    test(name, { timeout: 120_000 }, async () => {
      if (!browser || !system) throw new Error('The suite did not start.');
      const context = await browser.newContext({
        ...PHONE,
        permissions: ['geolocation'],
        geolocation: DOUALA,
      });
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      const page = await context.newPage();
      followRequests(page);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      try {
        await body({ page, context, system });
        if (pageErrors.length > 0) {
          throw new Error(`Uncaught errors in the page:\n${pageErrors.join('\n')}`);
        }
      } catch (error) {
        await mkdir(ARTIFACTS_DIR, { recursive: true });
        await page
          .screenshot({ path: join(ARTIFACTS_DIR, `${artifactName(name)}.png`), fullPage: true })
          .catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    });
  }

  return { flow };
}
