import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Locator, Page, Request, Response } from 'playwright-core';

import type { System } from './system.ts';

let issued = 0;

/** A number no account of this run holds yet, as a driver types it: "650 00 00 01". */
export function newLocalPhone(): string {
  issued += 1;
  const digits = `65${String(issued).padStart(7, '0')}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`;
}

/** The local part that the sign-in field takes, from a stored "+237…" number. */
export function localPart(phone: string): string {
  return phone.replace(/^\+237/, '').trim();
}

/** Opens the app and waits until the splash has handed over to the driver sign-in screen. */
export async function openDriverSignIn(page: Page, system: System): Promise<void> {
  await page.goto(system.url);
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
}

export async function signInDriver(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('6XX XX XX XX').fill(localPart(phone));
  await page.getByPlaceholder('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

export async function signUpDriver(
  page: Page,
  driver: { name: string; phone: string; password: string },
): Promise<void> {
  await page.getByRole('button', { name: /Créer un compte/ }).click();
  await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();
  await page.getByPlaceholder('Nom complet').fill(driver.name);
  await page.getByPlaceholder('6XX XX XX XX').fill(driver.phone);
  await page.getByPlaceholder('Mot de passe').fill(driver.password);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
}

/** The driver home: its top bar's title. */
export async function waitForDriverHome(page: Page): Promise<void> {
  await page.getByText('Espace livreur', { exact: true }).waitFor();
}

/** The colour behind the point (x, y): the first ancestor with a background that is not clear. */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let element: Element | null = document.elementFromPoint(px, py);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y] as const,
  );
}

const underWay = new WeakMap<Page, Set<Request>>();

/** Follows the page's requests from its opening (the harness does it for every flow's page). */
export function followRequests(page: Page): void {
  const pending = new Set<Request>();
  underWay.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

/**
 * Resolves once none of the page's requests has been under way for `quietMs`, so the loads a
 * page starts after it shows have all landed. (The page's load state does not tell: a change of
 * page inside the app is no navigation.) A request still open after `timeoutMs` fails the flow,
 * named, rather than holding it until the flow's own time-out.
 */
export async function requestsSettled(
  page: Page,
  quietMs = 500,
  timeoutMs = 15_000,
): Promise<void> {
  const pending = underWay.get(page);
  if (!pending) throw new Error("The page's requests are not followed");
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) {
      const open = [...pending].map((request) => `${request.method()} ${request.url()}`);
      throw new Error(`Requests still under way after ${timeoutMs} ms: ${open.join(', ')}`);
    }
    await sleep(50);
    if (pending.size > 0) quietSince = Date.now();
  }
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Moves the page's clock `ms` ahead once its requests have landed: the jump would otherwise fire
 * the time-out of a reply still on its way, which a phone's clock never does. Playwright's clock,
 * running in real time, sets itself back to where its own real-time step began when a jump lands
 * during that step (seen on a busy machine): the timers due have fired, the clock has not moved.
 * The jump is then made again, for what is missing, until the clock stays ahead.
 */
export async function fastForward(page: Page, ms: number): Promise<void> {
  await requestsSettled(page, 100);
  const target = (await pageNow(page)) + ms;
  for (let attempt = 0; attempt < 5; attempt++) {
    const missing = target - (await pageNow(page));
    if (missing > 0) await page.clock.fastForward(Math.ceil(missing));
    await sleep(200);
    if ((await pageNow(page)) >= target) return;
  }
  throw new Error(`The page's clock did not stay ${ms} ms ahead`);
}

/** Only what the user sees: pages further down the stack stay in the document, hidden. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Retries `check` until it passes, or rethrows its last failure after `timeoutMs`. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    await sleep(100);
  }
}

/** Waits until exactly `count` of the locator's elements are shown. */
export async function waitForCount(
  locator: Locator,
  count: number,
  timeoutMs = 10_000,
): Promise<void> {
  await eventually(async () => {
    assert.equal(await visible(locator).count(), count, `${locator}: shown`);
  }, timeoutMs);
}

/** The bearer token that the app receives from the sign-in or sign-up `action` triggers. */
export async function tokenFrom(page: Page, action: () => Promise<void>): Promise<string> {
  const reply = page.waitForResponse(
    (response: Response) =>
      /\/api\/auth\/\w+\/(login|register)$/.test(new URL(response.url()).pathname) && response.ok(),
  );
  await action();
  const { token } = (await (await reply).json()) as { token: string };
  return token;
}

/**
 * The smallest part of the page that shows `text` and holds `inner`: a sheet or a dialog by its
 * title (the page under it may hold fields and buttons of the same names).
 */
export function around(page: Page, text: string, inner: Locator): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: inner })
    .last();
}

/** A button of the dialog titled `title`. */
export function dialogButton(page: Page, title: string, name: string): Locator {
  const button = page.getByRole('button', { name, exact: true });
  return visible(around(page, title, button).getByRole('button', { name, exact: true }));
}

/** From the driver home: the profile's sign-out, confirmed; the shared sign-in screen is left. */
export async function signOutDriver(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Mon profil' })).click();
  await visible(page.getByText('Déconnexion', { exact: true })).click();
  await dialogButton(page, 'Se déconnecter ?', 'Déconnexion').click();
  await waitForSharedSignIn(page);
}

export async function waitForSharedSignIn(page: Page): Promise<void> {
  await visible(page.getByText('Connectez-vous pour commander vos plats préférés.')).waitFor();
}

/**
 * The shared sign-in screen, the way a user reaches it: the demo driver signs in and out (the
 * app opens on the driver's sign-in).
 */
export async function openSharedSignIn(page: Page, system: System): Promise<void> {
  await openDriverSignIn(page, system);
  await signInDriver(page, system.demo.zorovoz.phone, system.demo.zorovoz.password);
  await waitForDriverHome(page);
  await signOutDriver(page);
}

/** The restaurant's sheet of the shared sign-in screen, signed in. */
export async function signInRestaurant(page: Page, phone: string, password: string) {
  await visible(page.getByRole('button', { name: 'Restaurant', exact: true })).click();
  const sheet = around(page, 'Espace Restaurant', page.getByPlaceholder('Mot de passe'));
  await sheet.getByPlaceholder('6XX XX XX XX').fill(localPart(phone));
  await sheet.getByPlaceholder('Mot de passe').fill(password);
  await sheet.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** The restaurant dashboard of `name`: its title, and the name in capitals in its top bar. */
export async function waitForDashboard(page: Page, name: string): Promise<void> {
  await visible(page.getByText('Tableau de bord', { exact: true }))
    .first()
    .waitFor();
  await visible(page.getByText(name.toUpperCase(), { exact: true }))
    .first()
    .waitFor();
}
