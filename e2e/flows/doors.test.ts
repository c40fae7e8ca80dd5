/*
 * Opens the app at its entry addresses, /, /client and /restaurant, and checks which screen and
 * which pathname a visitor ends on. The flows share one backend and one browser but each has its
 * own browser context, so a session stored by one flow cannot open a door in another. Inside a
 * flow the order counts: a session is first made through the form, then the page is reloaded or
 * another door is opened to see what that session does. The last flow needs no account and looks
 * at what shows before the app takes over.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { browserSuite } from '../support/harness.ts';
import {
  around,
  localPart,
  signInDriver,
  visible,
  waitForDashboard,
  waitForDriverHome,
  waitForSharedSignIn,
} from '../support/steps.ts';

const { flow } = browserSuite();

/** The address shown in the bar, without the origin. */
function addressOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Compares the pathname alone, so a query string does not matter. It suits steps that still have
 * to navigate, while addressOf reads the bar once and suits moments when the address must already
 * be settled.
 */
async function waitForAddress(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

flow(
  'a first visit of /client lands on the shared sign-in and a guest reaches the home',
  async ({ page, system }) => {
    await page.goto(`${system.url}/client`);
    await waitForSharedSignIn(page);
    await waitForAddress(page, '/client/connexion');

    await visible(page.getByText("Continuer en tant qu'invité")).click();
    await visible(page.getByText('Bonjour Talio 👋')).waitFor();
    await waitForAddress(page, '/client/accueil');

    // A guest's home comes back at its address.
    await page.reload();
    await visible(page.getByText('Bonjour Talio 👋')).waitFor();
    assert.equal(addressOf(page), '/client/accueil');
  },
);

flow(
  '/restaurant opens the sheet, and a reload of the dashboard at its address stays on it',
  async ({ page, system }) => {
    const { phone, password, name } = system.demo.restaurant;
    await page.goto(`${system.url}/restaurant`);
    const sheet = around(page, 'Espace Restaurant', page.getByPlaceholder('Mot de passe'));
    await visible(sheet.getByPlaceholder('Mot de passe')).waitFor();
    // The sheet opens over the door's own address; the path moves to /restaurant/tableau-de-bord
    // after the sign-in.
    assert.equal(addressOf(page), '/restaurant');
    await sheet.getByPlaceholder('6XX XX XX XX').fill(localPart(phone));
    await sheet.getByPlaceholder('Mot de passe').fill(password);
    await sheet.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await waitForDashboard(page, name);
    await waitForAddress(page, '/restaurant/tableau-de-bord');

    await page.reload();
    await waitForDashboard(page, name);
    assert.equal(addressOf(page), '/restaurant/tableau-de-bord');

    // With the session stored, the restaurant's door opens the dashboard directly.
    await page.goto(`${system.url}/restaurant`);
    await waitForDashboard(page, name);
    await waitForAddress(page, '/restaurant/tableau-de-bord');
  },
);

flow(
  '/ is the driver sign-in as before, and a driver session never opens the customer space',
  async ({ page, system }) => {
    const { phone, password } = system.demo.zorovoz;
    await page.goto(system.url);
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    await waitForAddress(page, '/connexion');
    await signInDriver(page, phone, password);
    await waitForDriverHome(page);
    await waitForAddress(page, '/accueil');

    await page.goto(`${system.url}/client`);
    await waitForSharedSignIn(page);
    // count() does not wait, so zero would also be true of a blank page. The wait for the shared
    // sign-in just before gives the check its meaning.
    assert.equal(await visible(page.getByText('Espace livreur', { exact: true })).count(), 0);

    // The driver's session is still the phone's: the root address leads back to the home.
    await page.goto(system.url);
    await waitForDriverHome(page);
  },
);

flow(
  "the page's launch screen shows each door's icon at once and gives way to the sign-in 2 s later",
  async ({ page, system }) => {
    // The dot right after the icon's name keeps the patterns apart: "/app_icon_zorovoz.3f2a.png"
    // fits the first and not the second, which wants a dot straight after "app_icon".
    for (const [door, icon] of [
      ['/', /\/app_icon_zorovoz\.[0-9a-f]+\.png$/],
      ['/client', /\/app_icon\.[0-9a-f]+\.png$/],
    ] as const) {
      // With 'commit', goto returns once the navigation is under way. Waiting for the load event
      // could use up part of the short time the launch screen is there to be seen.
      await page.goto(`${system.url}${door}`, { waitUntil: 'commit' });
      const launch = page.locator('#launch-screen');
      // The [src] part makes the locator match once the source has been set, so the attribute read
      // below is not null.
      const picture = page.locator('#launch-icon[src]');
      await picture.waitFor({ state: 'attached' });
      assert.match(String(await picture.getAttribute('src')), icon, door);
      // The splash is still up 1.8 s after the page's first paint, with or without its script.
      const signInEarly = await page.evaluate(async () => {
        const painted = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
        // Counts from the paint, not from this call: painted at 300 ms and called at 500 ms, it
        // sleeps 300 + 1800 - 500 = 1600 ms. Without a paint entry it counts from the start of the
        // navigation, and a negative delay fires at once.
        await new Promise((done) => setTimeout(done, painted + 1800 - performance.now()));
        return document.body.innerText.includes('Connexion');
      });
      assert.equal(signInEarly, false, door);
      await page.getByRole('heading', { name: 'Connexion' }).first().waitFor();
      await launch.waitFor({ state: 'detached' });
    }
  },
);
