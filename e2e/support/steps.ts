import type { Page } from 'playwright-core';

import type { System } from './system.ts';

let issued = 0;

/** A number no account of this run holds yet, as a driver types it: "650 00 00 01". */
export function newLocalPhone(): string {
  issued += 1;
  const digits = `65${String(issued).padStart(7, '0')}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`;
}

/** The local part that the sign-in field takes, from a stored "+237…" number. */
export function localPart(telephone: string): string {
  return telephone.replace(/^\+237/, '').trim();
}

/** Opens the app and waits until the splash has handed over to the driver sign-in screen. */
export async function openDriverSignIn(page: Page, system: System): Promise<void> {
  await page.goto(system.url);
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
}

export async function signInDriver(page: Page, telephone: string, password: string): Promise<void> {
  await page.getByPlaceholder('6XX XX XX XX').fill(localPart(telephone));
  await page.getByPlaceholder('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

export async function signUpDriver(
  page: Page,
  driver: { nom: string; phone: string; password: string },
): Promise<void> {
  await page.getByRole('button', { name: /Créer un compte/ }).click();
  await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();
  await page.getByPlaceholder('Nom complet').fill(driver.nom);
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
