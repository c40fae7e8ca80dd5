/*
 * Drives AuthProvider through sign-in, session restore, logout and profile updates, with a fake
 * HTTP backend and fake stores behind it. A sign-in answer feeds four places: the provider's own
 * fields, ApiClient.token, the secure store for the token, and the preference store for role and
 * profile. The assertions compare those places, because a session must be present in them together
 * or absent from them together. Replies and failure switches are set before the provider call they
 * affect, and work that runs in the background is awaited separately.
 */
import { waitFor } from '@testing-library/react-native';

import {
  customerProfile,
  driverProfile,
  profileOf,
  restaurantProfile,
} from '../../../test/backend_replies';
import { startFakeBackend } from '../../../test/fake_backend';
import { keyValueFake } from '../../../test/fakes/key_value_store';
import { loggerFake } from '../../../test/fakes/logger';
import { pushFake } from '../../../test/fakes/push';
import { secureStoreFake } from '../../../test/fakes/secure_store';
import { first } from '../../../test/first';
import { ApiClient } from '../api_client';
import { AuthProvider } from '../auth_provider';

const backend = startFakeBackend();

/**
 * Counts notifications from the moment of the call, so where a test calls it decides what is
 * counted. The counter sits in an object because a bare number would be copied on return and stay
 * at 0.
 */
function watched(auth: AuthProvider) {
  const seen = { notifications: 0 };
  auth.subscribe(() => seen.notifications++);
  return seen;
}

/**
 * Polls up to 50 times with 5 ms pauses, so it gives up after roughly 250 ms. Giving up is silent:
 * the caller has to assert on the calls afterwards. A count of 0 is met at the first check and
 * returns without waiting.
 */
async function waitForRequests(route: string, count: number) {
  for (let i = 0; i < 50 && backend.calls(route).length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('AuthProvider sign-in', () => {
  it('holds and stores the session, then registers the push token in the background', async () => {
    const profile = driverProfile({ id: 'z1', nom: 'Paul' });
    backend.on('POST /api/auth/zorovoz/login', { body: { token: 'tk', zorovoz: profile } });
    backend.on('POST /api/zorovoz/fcm-token', { status: 204 });
    const auth = new AuthProvider();
    // Subscribing before login makes the count below cover the whole sign-in.
    const seen = watched(auth);
    await expect(auth.login('zorovoz', '+237 690000000', 'pw')).resolves.toBe(true);
    expect([auth.token, auth.role, auth.profile, auth.isLoading, auth.error]).toEqual([
      'tk',
      'zorovoz',
      profile,
      false,
      null,
    ]);
    // The provider and the API client hold the token separately, so both are checked. Requests
    // take their Authorization header from the client's copy.
    expect(ApiClient.token).toBe('tk');
    expect(secureStoreFake.items.get('auth_token')).toBe('tk');
    // The role is stored in upper case although memory holds it in lower case. restoreSession
    // depends on that spelling: a stored lower-case 'zorovoz' comes back as 'client'.
    expect(keyValueFake.items.get('auth_role')).toBe('ZOROVOZ');
    expect(JSON.parse(keyValueFake.items.get('auth_profile')!)).toEqual(profile);
    // The token never lands in the plain preference store.
    expect([...keyValueFake.items.values()]).not.toContain('tk');
    // Exactly two notifications have gone out by the time login resolves. The count is read before
    // waiting for the push request, so it does not depend on how fast that request runs.
    expect(seen.notifications).toBe(2);
    // login resolves without waiting for the push registration, so the request may not have
    // reached the backend yet.
    await waitForRequests('POST /api/zorovoz/fcm-token', 1);
    const push = first(backend.calls('POST /api/zorovoz/fcm-token'));
    // The registration is an authenticated call, which means the new session token must be in
    // place before it goes out. The token in its body is the device's, not the session's.
    expect(push.headers.authorization).toBe('Bearer tk');
    expect(push.json()).toEqual({ token: 'device-push-token' });
    const login = first(backend.calls('POST /api/auth/zorovoz/login'));
    // The login request itself carries no Authorization header, as no token is held at that point.
    expect(login.headers.authorization).toBeUndefined();
    expect(login.json()).toEqual({ telephone: '+237 690000000', motDePasse: 'pw' });
  });

  // Each row wraps its call in a function because login and register take different arguments; the
  // shared body below then only needs a provider to pass in. A register body has the extra field
  // 'nom', while the phone and password fields are the same for both.
  it.each<{
    role: 'client' | 'zorovoz' | 'restaurant';
    path: string;
    signIn: (auth: AuthProvider) => Promise<boolean>;
    body: Record<string, string>;
  }>([
    {
      role: 'client',
      path: '/api/auth/client/login',
      signIn: (auth) => auth.login('client', '+237 1', 'a'),
      body: { telephone: '+237 1', motDePasse: 'a' },
    },
    {
      role: 'client',
      path: '/api/auth/client/register',
      signIn: (auth) => auth.register('client', 'Awa', '+237 2', 'b'),
      body: { nom: 'Awa', telephone: '+237 2', motDePasse: 'b' },
    },
    {
      role: 'zorovoz',
      path: '/api/auth/zorovoz/login',
      signIn: (auth) => auth.login('zorovoz', '+237 3', 'c'),
      body: { telephone: '+237 3', motDePasse: 'c' },
    },
    {
      role: 'zorovoz',
      path: '/api/auth/zorovoz/register',
      signIn: (auth) => auth.register('zorovoz', 'Paul', '+237 4', 'd'),
      body: { nom: 'Paul', telephone: '+237 4', motDePasse: 'd' },
    },
    {
      role: 'restaurant',
      path: '/api/auth/restaurant/login',
      signIn: (auth) => auth.login('restaurant', '+237 5', 'e'),
      body: { telephone: '+237 5', motDePasse: 'e' },
    },
    {
      role: 'restaurant',
      path: '/api/auth/restaurant/register',
      signIn: (auth) => auth.register('restaurant', 'Chez Wou', '+237 6', 'f'),
      body: { nom: 'Chez Wou', telephone: '+237 6', motDePasse: 'f' },
    },
  ])('signs in as $role at $path', async ({ role, path, signIn, body }) => {
    // With the permission refused no push token is sent, so a row only has to prepare its sign-in
    // route.
    pushFake.permissionGranted = false;
    // Registration answers 201 and login 200, and both must count as success. The computed key
    // puts the profile under the role's own name, for example { token, client } for a customer.
    backend.on(`POST ${path}`, {
      status: path.endsWith('/register') ? 201 : 200,
      body: { token: 'tk', [role]: profileOf[role]({ id: 'x' }) },
    });
    const auth = new AuthProvider();
    await expect(signIn(auth)).resolves.toBe(true);
    expect(auth.role).toBe(role);
    expect(first(backend.calls(`POST ${path}`)).json()).toEqual(body);
  });

  // The rows separate three sources of the message. A refusal with text shows the server's words,
  // a refusal without text shows a general sentence, and a successful status with an unusable body
  // is reported like a failed connection.
  it.each([
    {
      name: 'refusal with text',
      reply: { status: 401, body: { error: 'Numéro ou mot de passe incorrect' } },
      message: 'Numéro ou mot de passe incorrect',
    },
    {
      name: 'refusal without text',
      reply: { status: 500, raw: '', malformed: true },
      message: 'Une erreur est survenue',
    },
    {
      name: 'answer without token',
      reply: { body: { client: customerProfile({ id: 'c' }) }, malformed: true },
      message: 'Connexion au serveur impossible',
    },
    {
      name: 'profile under another role',
      reply: { body: { token: 'tk', client: customerProfile({ id: 'c' }) }, malformed: true },
      message: 'Connexion au serveur impossible',
    },
  ])('fails on $name', async ({ reply, message }) => {
    backend.on('POST /api/auth/zorovoz/login', reply);
    const auth = new AuthProvider();
    // A failed login resolves to false instead of rejecting, so a caller has to look at the result
    // and then at auth.error.
    await expect(auth.login('zorovoz', '+237 6', 'x')).resolves.toBe(false);
    expect(auth.error).toBe(message);
    expect(auth.isLoading).toBe(false);
    // Nothing may be kept from a partly usable answer. In the last row a token does arrive, but
    // the profile sits under 'client' while 'zorovoz' was asked for, so the token is discarded
    // too.
    expect([auth.token, auth.role, auth.profile, ApiClient.token]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(secureStoreFake.items.size).toBe(0);
  });

  // The rows hold functions, not values, so that the switch is flipped inside the running test and
  // not while the table is being built.
  it.each([
    { name: 'secure store', fail: () => (secureStoreFake.failWrites = true) },
    { name: 'preference store', fail: () => (keyValueFake.failWrites = true) },
  ])('stays signed out, storing nothing, when the $name cannot be written', async ({ fail }) => {
    backend.on('POST /api/auth/client/register', {
      status: 201,
      body: { token: 'tk', client: customerProfile({ nom: 'Awa' }) },
    });
    fail();
    const auth = new AuthProvider();
    await expect(auth.register('client', 'Awa', '+237 6', 'pw')).resolves.toBe(false);
    // A local storage failure reaches the user with the same message as an unreachable server.
    expect(auth.error).toBe('Connexion au serveur impossible');
    expect([auth.token, auth.role, auth.profile, ApiClient.token]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Both stores must end empty whichever one failed. A token left without role and profile, or
    // the reverse, would be half a session on the device.
    expect([secureStoreFake.items.size, keyValueFake.items.size]).toEqual([0, 0]);
  });

  it('makes no push request when the permission is refused, and still signs in', async () => {
    pushFake.permissionGranted = false;
    backend.on('POST /api/auth/restaurant/login', {
      body: { token: 'tk', restaurant: restaurantProfile({ nom: 'Chez Wou' }) },
    });
    const auth = new AuthProvider();
    await expect(auth.login('restaurant', '+237 6', 'pw')).resolves.toBe(true);
    // There is no request to wait for here, so a fixed pause gives background work time to show
    // itself before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.calls('POST /api/restaurant/fcm-token')).toHaveLength(0);
  });

  it('still signs in when the push token is refused, and says why', async () => {
    backend.on('POST /api/auth/client/login', {
      body: { token: 'tk', client: customerProfile({ id: 'c' }) },
    });
    backend.on('POST /api/client/fcm-token', { status: 500, body: { error: 'Panne' } });
    const auth = new AuthProvider();
    await expect(auth.login('client', '+237 6', 'pw')).resolves.toBe(true);
    // login has already resolved to true when the refusal comes back, so the assertion is retried
    // until the warning is logged. The failure goes to the logger and does not undo the sign-in.
    await waitFor(() =>
      expect(loggerFake.warnings.map((warning) => warning.reason)).toEqual([
        'The push token could not be registered',
      ]),
    );
  });
});

describe('AuthProvider.restoreSession', () => {
  // An omitted argument leaves its key out entirely, which lets a test tell a missing key from one
  // with bad content.
  function store(token?: string, role?: string, profile?: string) {
    if (token !== undefined) secureStoreFake.items.set('auth_token', token);
    if (role !== undefined) keyValueFake.items.set('auth_role', role);
    if (profile !== undefined) keyValueFake.items.set('auth_profile', profile);
  }

  // Matching is by exact upper-case text with 'client' as the fallback. The third row shows it:
  // lower-case 'zorovoz' is not recognised and becomes 'client'.
  it.each([
    ['ZOROVOZ', 'zorovoz'],
    ['RESTAURANT', 'restaurant'],
    ['zorovoz', 'client'],
    ['CLIENT', 'client'],
  ])('restores stored role %s as %s', async (stored, role) => {
    store('tk', stored, '{"nom":"Paul"}');
    const auth = new AuthProvider();
    const seen = watched(auth);
    await auth.restoreSession();
    expect([auth.token, auth.role, auth.profile]).toEqual(['tk', role, { nom: 'Paul' }]);
    expect(ApiClient.token).toBe('tk');
    // A restore sets token, role and profile but notifies once, so observers see the complete
    // session in one step.
    expect(seen.notifications).toBe(1);
  });

  it('restores nothing, silently, when a key is missing', async () => {
    // Token and role are present and only the profile is missing. All three are needed, so these
    // two must not be taken over alone.
    store('tk', 'ZOROVOZ');
    const auth = new AuthProvider();
    const seen = watched(auth);
    await auth.restoreSession();
    expect([auth.token, auth.role, seen.notifications, ApiClient.token]).toEqual([
      null,
      null,
      0,
      null,
    ]);
  });

  // The two rows fail at different checks: '{oops' does not parse, while '[1]' is valid JSON and
  // is turned down because a profile must be an object.
  it.each([
    { name: 'not JSON', profile: '{oops' },
    { name: 'not an object', profile: '[1]' },
  ])(
    'fails when the profile is $name, with the token held but not handed to the client',
    async ({ profile }) => {
      store('tk', 'ZOROVOZ', profile);
      const auth = new AuthProvider();
      await expect(auth.restoreSession()).rejects.toBeInstanceOf(Error);
      expect(auth.token).toBe('tk');
      expect(ApiClient.token).toBeNull();
    },
  );
});

describe('AuthProvider logout and updateProfile', () => {
  it('clears everything, and a second logout still notifies', async () => {
    secureStoreFake.items.set('auth_token', 'tk');
    keyValueFake.items.set('auth_role', 'CLIENT');
    keyValueFake.items.set('auth_profile', '{}');
    // This key does not belong to the session. It is here to show that logout removes its own keys
    // and does not empty the whole preference store.
    keyValueFake.items.set('favorite_restaurant_ids', '["r1"]');
    const auth = new AuthProvider();
    await auth.restoreSession();
    // Subscribing after the restore leaves only the two logouts in the count.
    const seen = watched(auth);
    await auth.logout();
    await auth.logout();
    expect([auth.token, auth.role, auth.profile, ApiClient.token]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(secureStoreFake.items.size).toBe(0);
    expect([...keyValueFake.items.keys()]).toEqual(['favorite_restaurant_ids']);
    expect(seen.notifications).toBe(2);
  });

  // The two endings differ in result and traffic. logout resolves to undefined and asks the
  // backend to revoke the token, while expireSession resolves to the role that was signed in and
  // sends no such request.
  it.each([
    { name: 'logout', end: (auth: AuthProvider) => auth.logout(), gives: undefined, revokes: 1 },
    {
      name: 'expired session',
      end: (auth: AuthProvider) => auth.expireSession('tk'),
      gives: 'zorovoz',
      revokes: 0,
    },
  ])('ends the session at once on $name, though the secure store fails', async (ending) => {
    backend.on('POST /api/auth/logout', { status: 204 });
    secureStoreFake.items.set('auth_token', 'tk');
    keyValueFake.items.set('auth_role', 'ZOROVOZ');
    keyValueFake.items.set('auth_profile', '{}');
    const auth = new AuthProvider();
    await auth.restoreSession();
    secureStoreFake.failDeletes = true;
    const held: (string | null)[] = [];
    // The token is read inside the callback, so [null] proves two things: the token was already
    // cleared when observers ran, and they ran once even though the delete failed.
    auth.subscribe(() => held.push(auth.token));
    await expect(ending.end(auth)).resolves.toBe(ending.gives);
    expect(held).toEqual([null]);
    expect([auth.token, auth.role, ApiClient.token]).toEqual([null, null, null]);
    // What can go still goes.
    expect(keyValueFake.items.size).toBe(0);
    // The failed delete is logged and not thrown, which lets the remaining clean-up go on.
    expect(loggerFake.warnings.map((warning) => warning.reason)).toEqual([
      'The stored token could not be removed',
    ]);
    await waitForRequests('POST /api/auth/logout', ending.revokes);
    expect(backend.calls('POST /api/auth/logout')).toHaveLength(ending.revokes);
  });

  // The three backend outcomes must look the same to the user. The reply that hangs shows that
  // logout does not wait for the revocation to be answered.
  it.each([
    { reply: { status: 204 }, name: 'revoked' },
    { reply: { hang: true }, name: 'never answered' },
    { reply: { status: 500, body: { error: 'Erreur' } }, name: 'refused' },
  ])('signs out at once and asks the backend to revoke the token ($name)', async ({ reply }) => {
    backend.on('POST /api/auth/logout', reply);
    const auth = new AuthProvider();
    secureStoreFake.items.set('auth_token', 'tk');
    keyValueFake.items.set('auth_role', 'ZOROVOZ');
    keyValueFake.items.set('auth_profile', '{}');
    await auth.restoreSession();
    await auth.logout();
    expect([auth.token, ApiClient.token, secureStoreFake.items.size]).toEqual([null, null, 0]);
    await waitForRequests('POST /api/auth/logout', 1);
    const revoke = first(backend.calls('POST /api/auth/logout'));
    // By now ApiClient.token is null, yet the request carries the old token. It therefore has to
    // be taken aside before the session is cleared.
    expect(revoke.headers.authorization).toBe('Bearer tk');
  });

  it('sends nothing to revoke when no one is signed in', async () => {
    await new AuthProvider().logout();
    expect(backend.requests).toHaveLength(0);
  });

  it('merges fields into the profile and rewrites the stored profile', async () => {
    const auth = new AuthProvider();
    // The profile is set directly, without a sign-in: updateProfile works from the profile in
    // memory and needs neither token nor role here.
    auth.profile = { nom: 'Awa', telephone: '+237 6', photoUrl: '/old.png' };
    const seen = watched(auth);
    await auth.updateProfile({ photoUrl: '/uploads/new.png' });
    // Only photoUrl changes; the fields not named in the update keep their values, in memory and
    // in the store alike.
    const expected = { nom: 'Awa', telephone: '+237 6', photoUrl: '/uploads/new.png' };
    expect(auth.profile).toEqual(expected);
    expect(JSON.parse(keyValueFake.items.get('auth_profile')!)).toEqual(expected);
    expect(seen.notifications).toBe(1);
  });

  it('does nothing when signed out', async () => {
    const auth = new AuthProvider();
    const seen = watched(auth);
    await auth.updateProfile({ nom: 'X' });
    // Without a profile there is nothing to merge into. Writing anyway would store a profile of
    // one field for a session that does not exist.
    expect([auth.profile, seen.notifications, keyValueFake.items.size]).toEqual([null, 0, 0]);
  });
});
