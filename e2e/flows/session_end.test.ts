import assert from 'node:assert/strict';

import { contract } from '../../server/src/contract/index.ts';
import { browserSuite } from '../support/harness.ts';
import {
  openDriverSignIn,
  requestsSettled,
  signInDriver,
  signOutDriver,
  tokenFrom,
  visible,
  waitForDriverHome,
} from '../support/steps.ts';

const { flow } = browserSuite();

flow(
  'a driver who signs out leaves a token the backend no longer takes',
  async ({ page, system }) => {
    const { phone, password } = system.demo.zorovoz;
    await openDriverSignIn(page, system);
    const token = await tokenFrom(page, () => signInDriver(page, phone, password));
    await waitForDriverHome(page);
    await system.call(contract.driver.profile, { token });

    const revoked = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
    await signOutDriver(page);
    assert.equal((await revoked).status(), 204);
    await assert.rejects(system.call(contract.driver.profile, { token }), /401/);
  },
);

flow(
  'a session ended elsewhere brings the driver back to the sign-in with the message',
  async ({ page, system }) => {
    const { phone, password } = system.demo.zorovoz;
    await openDriverSignIn(page, system);
    const token = await tokenFrom(page, () => signInDriver(page, phone, password));
    await waitForDriverHome(page);
    // The home's first loads go out after its title shows: revoked before they land, they would
    // end the session in the page that the reload then throws away.
    await requestsSettled(page);

    await system.call(contract.auth.signOut, { token });
    // The home's next load meets the refusal.
    await page.reload();
    await visible(page.getByText('Session expirée, reconnectez-vous')).waitFor();
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/connexion');

    // Nothing of the dead session is left: a new load is the sign-in again.
    await page.reload();
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    assert.equal(await visible(page.getByText('Espace livreur', { exact: true })).count(), 0);
  },
);
