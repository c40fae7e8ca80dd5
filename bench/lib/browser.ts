import type { Browser, BrowserContext } from 'playwright-core';

import { DOUALA } from '../../e2e/support/browser.ts';

/**
 * A phone-sized window in Douala, French first, allowed to read its position: a fresh, empty cache.
 * `selfSigned` trusts the bench's own TLS certificate.
 */
export function phoneContext(browser: Browser, selfSigned = false): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: selfSigned,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Douala',
    permissions: ['geolocation'],
    geolocation: DOUALA,
  });
}
