/*
 * Checks when a session or a sign-in attempt is refused, and how password hashes are stored, by
 * sending requests to servers built in the test process. The first two suites each share one
 * server and one movable clock between their tests, so time only goes forward and a test must use
 * a phone number whose history it knows. The per-address suite builds a new server for each run,
 * and the hash suite also reads and rewrites the stored hash directly in the database.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { buildTestServer, testServer, type Json } from './helpers.ts';
import { hashPassword } from '../src/domain/passwords.ts';

const DAY = 24 * 60 * 60_000;
/**
 * `server.signUp` is given no password, yet signing in with this one must succeed on accounts it
 * made, so the value has to match the one the helper registers with.
 */
const PASSWORD = 'secret123';

describe('sessions end', async () => {
  // The server reads the time through the `() => now` closure, so adding to `now` takes effect at
  // the next request, with no real waiting.
  let now = Date.parse('2025-03-05T10:00:00Z');
  const server = await testServer({ now: () => now, sessionLifetimeMs: 30 * DAY });
  after(() => server.app.close());
  const me = (token: string) => server.call('GET', '/api/client/me', { token });

  it('after 30 days without use, however long they were used before', async () => {
    const { token } = await server.signUp('client', '+237677300001');
    now += 29 * DAY;
    assert.equal((await me(token)).status, 200);
    // This is day 58 after sign-up, well past the 30-day lifetime. A 200 is possible only if the
    // request on day 29 moved the expiry forward.
    now += 29 * DAY;
    assert.equal((await me(token)).status, 200, 'each use keeps it alive');
    // One millisecond more than the lifetime, counted from the last successful use, so the test
    // does not depend on whether exactly 30 days still passes.
    now += 30 * DAY + 1;
    const expired = await me(token);
    assert.deepEqual(
      [expired.status, expired.body.error],
      [401, 'Session expirée, reconnectez-vous'],
    );
  });

  it('when the app signs out', async () => {
    const { token } = await server.signUp('client', '+237677300002');
    const out = await server.call('POST', '/api/auth/logout', { token });
    assert.equal(out.status, 204);
    assert.equal((await me(token)).status, 401);
  });
});

describe('sign-in throttling per number', async () => {
  let now = Date.parse('2025-03-05T10:00:00Z');
  // `trustProxy` makes the server take the caller's address from `x-forwarded-for`, which lets
  // `signIn` appear to come from a new address whenever a test wants one.
  const server = await testServer({ now: () => now, trustProxy: true });
  after(() => server.app.close());
  await server.signUp('zorovoz', '+237677300011');
  const signIn = async (password: string, from: string, phone = '+237677300011') => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/zorovoz/login',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      payload: JSON.stringify({ telephone: phone, motDePasse: password }),
    });
    return { status: res.statusCode, error: res.json<Json>().error };
  };

  it('makes a number wait after 5 wrong passwords from any addresses, longer each time', async () => {
    const statuses = [];
    // Five failures at the same instant from five addresses: each still gets 401, and it is the
    // fifth that starts the wait. The next call has the right password and a sixth address and
    // still gets 429, so the wait belongs to the number.
    for (let i = 0; i < 5; i++) statuses.push((await signIn('wrong', `10.0.0.${i}`)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401]);
    assert.deepEqual(await signIn(PASSWORD, '10.9.9.9'), {
      status: 429,
      error: 'Trop de tentatives. Réessayez dans 1 min.',
    });
    // This number has no account, so 401 is the ordinary refusal; what matters is that it is not
    // 429.
    assert.equal(
      (await signIn(PASSWORD, '10.9.9.9', '+237677300012')).status,
      401,
      'other numbers are free',
    );
    // Just past the one-minute wait. The earlier failures still count, so a single further wrong
    // password is enough to start the next wait, now 2 minutes.
    now += 61_000;
    assert.equal((await signIn('wrong', '10.0.1.1')).status, 401);
    assert.deepEqual(await signIn(PASSWORD, '10.9.9.9'), {
      status: 429,
      error: 'Trop de tentatives. Réessayez dans 2 min.',
    });
    now += 121_000;
    assert.equal((await signIn(PASSWORD, '10.9.9.9')).status, 200, 'right password after the wait');
    // If the success had not cleared the count, this failure would start another wait and the
    // right password on the next line would get 429.
    assert.equal((await signIn('wrong', '10.0.2.1')).status, 401, 'a success starts afresh');
    assert.equal((await signIn(PASSWORD, '10.9.9.9')).status, 200);
  });

  it('never waits more than 15 minutes', async () => {
    // Steps of 16 minutes outlast the longest wait, so every attempt is counted as a failure
    // instead of being turned away. The fifteenth failure follows the loop; if the wait went on
    // doubling from 1 minute at the fifth, it would be 1024 minutes by then, but the reply says
    // 15.
    for (let i = 0; i < 14; i++) {
      await signIn('wrong', '10.1.0.1', '+237677300013');
      now += 16 * 60_000;
    }
    await signIn('wrong', '10.1.0.1', '+237677300013');
    assert.equal(
      (await signIn('x', '10.1.0.1', '+237677300013')).error,
      'Trop de tentatives. Réessayez dans 15 min.',
    );
  });

  it('counts wrong passwords sent together before checking any of them', async () => {
    await server.signUp('zorovoz', '+237677300014');
    // The twenty requests overlap and the clock stands still. Exactly five may reach the password
    // check, so an attempt has to be counted before its slow hash comparison; counting afterwards
    // would let more of them through with 401.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn('wrong', `10.2.0.${i}`, '+237677300014')),
    );
    assert.equal(replies.filter((r) => r.status === 401).length, 5);
    assert.equal(replies.filter((r) => r.status === 429).length, 15);
  });
});

describe('sign-in limit per address', () => {
  const attempts = async (trustProxy: boolean) => {
    // Four calls against a limit of three. Each has its own phone number, so the wait per number
    // cannot be what refuses the last one.
    const server = await testServer({ trustProxy, rateLimit: { max: 3, timeWindow: 60_000 } });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const res = await server.app.inject({
          method: 'POST',
          url: '/api/auth/client/login',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `192.0.2.${i}` },
          payload: JSON.stringify({ telephone: `+23767730010${i}`, motDePasse: 'x' }),
        });
        statuses.push(res.statusCode);
      }
      return statuses;
    } finally {
      await server.app.close();
    }
  };

  it('counts each client behind the proxy on its own with TRUST_PROXY, and ignores the header without', async () => {
    // With the header believed, there are four addresses with one call each. Without it, the four
    // calls share the connection's address and the fourth goes over the limit.
    assert.deepEqual(await attempts(true), [401, 401, 401, 401]);
    assert.deepEqual(await attempts(false), [401, 401, 401, 429]);
  });
});

describe('password hashes', () => {
  it('are made at N = 2^17 by default, and older ones are redone at the next sign-in', async () => {
    // Only the rate limit is set here, so the hash cost being checked is the default one.
    const { app } = await buildTestServer({ rateLimit: { max: 100, timeWindow: 60_000 } });
    try {
      const register = await app.inject({
        method: 'POST',
        url: '/api/auth/client/register',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ nom: 'A', telephone: '+237677300021', motDePasse: PASSWORD }),
      });
      assert.equal(register.statusCode, 201);
      const stored = async () =>
        (
          await app.db.one<{ password_hash: string }>(
            "SELECT password_hash FROM accounts WHERE telephone = '+237677300021'",
          )
        )?.password_hash ?? '';
      // 131072 is 2^17, followed by scrypt's block size 8 and parallelism 1.
      assert.match(await stored(), /^scrypt\$131072\$8\$1\$/);
      // Puts back a hash of the same password at the lower cost 16384 (2^14). The sign-in below
      // can then succeed, and that is the moment the server holds the plain password it needs to
      // hash again at the current cost.
      await app.db.run(
        "UPDATE accounts SET password_hash = ? WHERE telephone = '+237677300021'",
        await hashPassword(PASSWORD, 16384),
      );
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/auth/client/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ telephone: '+237677300021', motDePasse: PASSWORD }),
      });
      assert.equal(signIn.statusCode, 200);
      assert.match(await stored(), /^scrypt\$131072\$/);
    } finally {
      await app.close();
    }
  });
});
