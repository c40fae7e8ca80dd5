/*
 * Checks how a driver gets into the app: signing up, being refused, coming back with a stored
 * session, and what the sign-in screen looks like. The flows act through the page, and the sign-up
 * is then confirmed by a call to the backend. They share one database, so the sign-up takes a new
 * phone number while the others use the demo driver.
 */
import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import {
  backgroundAt,
  newLocalPhone,
  openDriverSignIn,
  signInDriver,
  signUpDriver,
  tokenFrom,
  waitForDriverHome,
} from '../support/steps.ts';

const { flow } = browserSuite();

flow('a new driver signs up and lands on the driver home', async ({ page, system }) => {
  const phone = newLocalPhone();
  await openDriverSignIn(page, system);
  await signUpDriver(page, { name: '  Paul Mbarga ', phone, password: 'moto-2025' });
  await waitForDriverHome(page);
  // The phone field belongs to the sign-in form, so none may remain once the home shows.
  assert.equal(await page.getByPlaceholder('6XX XX XX XX').count(), 0);

  // The account exists on the backend under the typed number, with the trimmed name.
  const signedIn = await system.call(contract.auth.zorovoz.signIn, {
    body: { telephone: `+237 ${phone}`, motDePasse: 'moto-2025' },
  });
  assert.equal(signedIn.zorovoz.nom, 'Paul Mbarga');
});

flow('a wrong password shows the backend refusal and keeps the form', async ({ page, system }) => {
  await openDriverSignIn(page, system);
  await signInDriver(page, system.demo.zorovoz.phone, 'pas-le-bon');
  await page.getByText('Numéro ou mot de passe incorrect', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
  // The expected number is written out, so changing the demo driver's phone means changing it here
  // too.
  assert.equal(await page.getByPlaceholder('6XX XX XX XX').inputValue(), '690000001');
  assert.equal(await page.getByPlaceholder('Mot de passe').inputValue(), 'pas-le-bon');
});

flow('a reload restores the session through the splash screen', async ({ page, system }) => {
  const { phone, password } = system.demo.zorovoz;
  await openDriverSignIn(page, system);
  const token = await tokenFrom(page, () => signInDriver(page, phone, password));
  await waitForDriverHome(page);

  // Remembers whether the sign-in form shows at any moment of the next load (a plain script: the
  // page cannot run the helpers the TypeScript loader wraps functions with).
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('input[placeholder="6XX XX XX XX"]')) {
        sessionStorage.setItem('signInShown', '1');
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  // Taken before the reload, so the elapsed time counts the page's load as well as the splash.
  const reloadedAt = Date.now();
  await page.reload();
  await page.getByRole('progressbar').waitFor();
  await waitForDriverHome(page);
  assert.ok(Date.now() - reloadedAt >= 2000, 'the splash stays at least 2 seconds');
  // The init script runs from the next load on, so the form used to sign in above does not set the
  // mark. sessionStorage lasts for the life of the tab, and null means the observer never saw the
  // field after the reload.
  assert.equal(await page.evaluate(() => sessionStorage.getItem('signInShown')), null);

  // The token is kept encrypted: nothing readable in the page's storage holds it.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  // Proves that the session really was written; with an empty storage the check on the token below
  // would pass for nothing.
  assert.ok(stored.includes('ZOROVOZ'), 'the role is stored');
  assert.ok(!stored.includes(token), 'the token is not stored in clear');
});

flow('the sign-in screen uses the dark theme and Poppins', async ({ page, system }) => {
  await openDriverSignIn(page, system);
  assert.equal(await backgroundAt(page, 5, 5), 'rgb(18, 10, 5)');
  // The window is 390 by 844, so the two points lie near opposite corners and show that the
  // background covers the whole screen.
  assert.equal(await backgroundAt(page, 385, 830), 'rgb(18, 10, 5)');

  const heading = page.getByRole('heading', { name: 'Connexion' });
  const font = await heading.evaluate((element) => getComputedStyle(element).fontFamily);
  assert.match(font, /Poppins/);
  // The face is really there, not the platform's fallback under Poppins' name.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  // The computed value is a list that may carry quotes: '"Poppins", sans-serif' gives '"Poppins"'
  // and then 'Poppins'. The loaded names lose their quotes in the same way, as either side may
  // have them.
  const family = font
    .split(',')[0]!
    .trim()
    .replace(/^["']|["']$/g, '');
  assert.ok(
    loaded.some((name) => name.replace(/^["']|["']$/g, '') === family),
    `${family} among the loaded faces ${loaded.join(', ')}`,
  );
});
