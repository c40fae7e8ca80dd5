/*
 * Checks registration, sign-in, sign-out and the sign-in rate limit over HTTP. The cases of the
 * first suite share one server and its accounts, so they use different numbers or roles wherever
 * they need a fresh account. Most look at replies alone, while one reads the sessions and accounts
 * tables to see what is really stored. The rate limit has a server of its own with a low maximum,
 * which keeps its refused attempts from affecting the other sign-ins.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { testServer } from './helpers.ts';
import type { ProfileOf, Role } from '../src/contract/auth.ts';
import { tokenHash } from '../src/domain/tokens.ts';

describe('sign-up and sign-in', async () => {
  const server = await testServer();
  const { call } = server;
  after(() => server.app.close());

  it('refuses bad sign-ups with the French text', async () => {
    // Each entry holds a label, the request body, the expected status and the expected text. The
    // phone entries surround the accepted form of +237 and nine digits: none, eight, ten, another
    // country code, and a letter O in place of a zero.
    const cases: [string, unknown, number, string][] = [
      [
        'no name',
        { nom: '   ', telephone: '+237690000000', motDePasse: 'secret1' },
        400,
        'Le nom est obligatoire',
      ],
      [
        'missing name',
        { telephone: '+237690000000', motDePasse: 'secret1' },
        400,
        'Le nom est obligatoire',
      ],
      [
        'empty phone',
        { nom: 'Ali', telephone: '+237 ', motDePasse: 'secret1' },
        400,
        'Numéro de téléphone invalide',
      ],
      [
        '8 digits',
        { nom: 'Ali', telephone: '+237 69000000', motDePasse: 'secret1' },
        400,
        'Numéro de téléphone invalide',
      ],
      [
        '10 digits',
        { nom: 'Ali', telephone: '+2376900000001', motDePasse: 'secret1' },
        400,
        'Numéro de téléphone invalide',
      ],
      [
        'other country',
        { nom: 'Ali', telephone: '+33690000000', motDePasse: 'secret1' },
        400,
        'Numéro de téléphone invalide',
      ],
      [
        'letters',
        { nom: 'Ali', telephone: '+237 69O 00 00 00', motDePasse: 'secret1' },
        400,
        'Numéro de téléphone invalide',
      ],
      [
        'short password',
        { nom: 'Ali', telephone: '+237690000000', motDePasse: '12345' },
        400,
        'Le mot de passe doit contenir au moins 6 caractères',
      ],
      ['not an object', [1, 2], 400, 'Requête invalide'],
    ];
    for (const [label, body, status, error] of cases) {
      const res = await call('POST', '/api/auth/zorovoz/register', { body });
      assert.equal(res.status, status, label);
      assert.deepEqual(res.body, { error }, label);
    }
  });

  it('replies with the token and the role profile, blank where nothing is known yet', async () => {
    // The reply's keys and types are its route's declared reply, checked on every call.
    const blank: { [R in Role]: Partial<ProfileOf<R>> } = {
      zorovoz: { vehicule: null },
      client: { photoUrl: null },
      restaurant: { adresse: null },
    };
    // The type of `blank` demands an entry for each role, so adding a role without listing it here
    // fails type checking.
    for (const [role, unknown] of Object.entries(blank)) {
      // The same number registers once per role and gets 201 each time, so a number is unique
      // within a role and not across roles.
      const res = await call('POST', `/api/auth/${role}/register`, {
        body: { nom: ' Awa Fotso ', telephone: '+237 677 11 22 33', motDePasse: 'secret1' },
      });
      assert.equal(res.status, 201, role);
      const profile = res.body[role] as Record<string, unknown>;
      for (const [key, value] of Object.entries(unknown))
        assert.equal(profile[key], value, `${role} ${key}`);
      // For a restaurant account, the restaurant id and the profile id are the same value.
      if (role === 'restaurant') assert.equal(profile.restaurantId, profile.id);
      assert.equal(profile.nom, 'Awa Fotso');
      assert.equal(profile.telephone, '+237677112233');
      // Signs in with the number without its blanks, although it was registered with them.
      const login = await call('POST', `/api/auth/${role}/login`, {
        body: { telephone: '+237677112233', motDePasse: 'secret1' },
      });
      assert.equal(login.status, 200);
      assert.deepEqual(login.body[role], profile);
    }
  });

  it('treats blanks in the number as the same account', async () => {
    await call('POST', '/api/auth/client/register', {
      body: { nom: 'Jo', telephone: '+237 690 00 00 00', motDePasse: 'secret1' },
    });
    // The blanks sit elsewhere than in the first sign-up, so a conflict can arise only if both are
    // reduced to one form.
    const again = await call('POST', '/api/auth/client/register', {
      body: { nom: 'Jo', telephone: '+237 690000000', motDePasse: 'secret1' },
    });
    assert.deepEqual([again.status, again.body], [409, { error: 'Ce numéro est déjà utilisé' }]);
    const login = await call('POST', '/api/auth/client/login', {
      body: { telephone: '+237690000000', motDePasse: 'secret1' },
    });
    assert.equal(login.status, 200);
  });

  // The three failures differ in cause but share status and text, so the reply does not reveal
  // whether a number is registered or under which role.
  it('refuses a wrong password, an unknown number and another role alike', async () => {
    await server.signUp('zorovoz', '+237655000001');
    for (const [path, body] of [
      ['/api/auth/zorovoz/login', { telephone: '+237655000001', motDePasse: 'wrong-one' }],
      ['/api/auth/zorovoz/login', { telephone: '+237655999999', motDePasse: 'secret123' }],
      ['/api/auth/client/login', { telephone: '+237655000001', motDePasse: 'secret123' }],
    ] as const) {
      const res = await call('POST', path, { body });
      assert.deepEqual(
        [res.status, res.body],
        [401, { error: 'Numéro ou mot de passe incorrect' }],
        path,
      );
    }
  });

  it('stores only the hash of tokens and of passwords, and a revoked token stops working', async () => {
    const { token } = await server.signUp('zorovoz', '+237655000002');
    const sessions = await server.app.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM sessions',
    );
    // Sessions of the earlier cases are in the table too, hence a search for one matching row
    // instead of a comparison of the whole table.
    assert.ok(sessions.some((s) => s.token_hash === tokenHash(token)));
    assert.ok(!sessions.some((s) => s.token_hash === token));
    const stored = await server.app.db.one<{ password_hash: string }>(
      'SELECT password_hash FROM accounts WHERE telephone = ?',
      '+237655000002',
    );
    // The empty fallback makes a missing row fail here. The next check alone would not notice it,
    // since negating undefined gives true.
    assert.match(stored?.password_hash ?? '', /^scrypt\$/);
    assert.ok(!stored?.password_hash.includes('secret123'));

    // Shows that the token works before the sign-out, so the 401 that follows comes from the
    // revocation.
    assert.equal((await call('GET', '/api/zorovoz/gains', { token })).status, 200);
    assert.equal((await call('POST', '/api/auth/logout', { token })).status, 204);
    const after = await call('GET', '/api/zorovoz/gains', { token });
    assert.deepEqual(
      [after.status, after.body],
      [401, { error: 'Session expirée, reconnectez-vous' }],
    );
  });

  it('gives one account to racing sign-ups of one number', async () => {
    // The five requests start together without waiting for each other, so a plain check for an
    // existing number followed by an insert could let two through. Exactly one may win.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        call('POST', '/api/auth/client/register', {
          body: { nom: 'Ra', telephone: '+237699887766', motDePasse: 'secret1' },
        }),
      ),
    );
    // Which request wins is open, so the statuses are sorted before comparing. The default sort
    // compares text, which is fine for three-digit codes.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409, 409, 409]);
  });
});

describe('sign-in rate limit', async () => {
  // Three attempts are allowed per 60 seconds, a window long enough for all requests of the case
  // to fall inside it.
  const { app, call } = await testServer({ rateLimit: { max: 3, timeWindow: 60_000 } });
  after(() => app.close());

  it('refuses the attempts beyond the limit with a French error, and leaves other routes alone', async () => {
    const body = { telephone: '+237600000000', motDePasse: 'whatever' };
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await call('POST', '/api/auth/zorovoz/login', { body })).status);
    // Failed sign-ins count too: three wrong attempts get 401 and the fourth gets 429 before its
    // password matters.
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    // A fifth attempt in the same window, still refused, to read the message.
    const limited = await call('POST', '/api/auth/zorovoz/login', { body });
    assert.equal(typeof limited.body.error, 'string');
    assert.match(limited.body.error as string, /Trop de tentatives/);
    assert.equal((await call('GET', '/api/restaurants')).status, 200);
  });
});
