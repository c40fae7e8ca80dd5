/*
 * Checks how environment variables become server settings, and that the seeded demo accounts
 * cannot be taken over by registering their numbers. The settings tests pass plain objects to
 * `readSettings`, which returns either an `error` text or the settings, so callers test for
 * `error` before reading `server`. The last suite starts a seeded server instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from './helpers.ts';
import { readSettings } from '../src/settings.ts';

const read = (env: Record<string, string | undefined>) => readSettings(env, '/srv/kireva');

describe('settings', () => {
  it('refuses the test-only routes in production', () => {
    assert.match(
      (read({ NODE_ENV: 'production', DEV_ROUTES: '1' }) as { error: string }).error,
      /DEV_ROUTES=1 .*NODE_ENV=production/,
    );
    // The same flag is accepted outside production, so it is the combination that is refused.
    assert.ok(!('error' in read({ DEV_ROUTES: '1' })));
  });

  it('seeds the demo accounts only in demo mode or when asked', () => {
    const seeds = [{}, { NODE_ENV: 'production' }, { DEMO_MODE: '1' }, { SEED_DEMO: '1' }].map(
      (env) => {
        // Returning the error text in place of the flag makes an unexpected refusal show up in the
        // comparison below.
        const settings = read(env);
        return 'error' in settings ? settings.error : settings.server.seed;
      },
    );
    assert.deepEqual(seeds, [false, false, true, true]);
  });

  it('reads the proxy, session and throttling settings, refusing nonsense', () => {
    const settings = read({ TRUST_PROXY: '1', SESSION_DAYS: '7', SIGNIN_WAIT_SECONDS: '2' });
    assert.ok(!('error' in settings));
    assert.equal(settings.server.trustProxy, true);
    // Days and seconds in the environment become milliseconds: 7 days is 604,800,000 and 2 seconds
    // is 2000.
    assert.equal(settings.server.sessionLifetimeMs, 7 * 24 * 60 * 60_000);
    assert.equal(settings.server.signInFirstWaitMs, 2000);
    assert.match((read({ SESSION_DAYS: 'jamais' }) as { error: string }).error, /SESSION_DAYS/);
  });
});

describe('demo accounts without password', () => {
  it('hold numbers no customer can sign up with', async () => {
    const server = await testServer({ seed: true });
    try {
      const numbers = await server.app.db.all<{ telephone: string }>(
        'SELECT telephone FROM accounts WHERE password_hash IS NULL',
      );
      // With no such account the loop below would check nothing and still pass.
      assert.ok(numbers.length > 0);
      for (const { telephone: phone } of numbers) {
        const res = await server.call('POST', '/api/auth/client/register', {
          body: { nom: 'Vrai Client', telephone: phone, motDePasse: 'secret123' },
        });
        // The number must be refused as invalid, not merely as already taken.
        assert.deepEqual([res.status, res.body.error], [400, 'Numéro de téléphone invalide']);
      }
    } finally {
      await server.app.close();
    }
  });
});
