/*
 * Checks what a refused token does to a running session, from the backend's reply to the page left
 * on screen. The tests fill the fake stores, restore a session from them, and make the fake
 * backend refuse a call. A 401 to a call that carried the current token empties the session and
 * leaves the role's sign-in page alone on the stack. A 403, a call without a token, or an expiry
 * for an older token leaves the session as it is.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { earnings } from '../../../test/backend_replies';
import { startFakeBackend, settle } from '../../../test/fake_backend';
import { keyValueFake } from '../../../test/fakes/key_value_store';
import { loggerFake } from '../../../test/fakes/logger';
import { secureStoreFake } from '../../../test/fakes/secure_store';
import { renderApp, stackOf } from '../../../test/render';
import { ApiClient } from '../../services/api_client';
import { AuthProvider } from '../../services/auth_provider';
import type { RouteName } from '../routes';

const backend = startFakeBackend();

const EXPIRED = { status: 401, body: { error: 'Session expirée, reconnectez-vous' } };

async function signedIn(roleText: string, token = 'tk'): Promise<AuthProvider> {
  // The stores are filled before restoreSession runs, because the session is rebuilt from what
  // they hold. The role is stored as the backend's text: 'ZOROVOZ' comes back as the role
  // 'zorovoz'.
  secureStoreFake.items.set('auth_token', token);
  keyValueFake.items.set('auth_role', roleText);
  keyValueFake.items.set('auth_profile', '{"nom":"Paul"}');
  const auth = new AuthProvider();
  await auth.restoreSession();
  return auth;
}

describe('a token refused in the middle of a session', () => {
  // The two roles land on different pages: the driver on a sign-in of its own, without params, the
  // restaurant on the shared SignIn, which needs restaurantSheet to open with the restaurant's
  // sheet up.
  it.each([
    {
      role: 'ZOROVOZ',
      page: 'DriverHome' as RouteName,
      refused: 'GET /api/zorovoz/commandes',
      signIn: 'DriverSignIn',
      params: undefined,
    },
    {
      role: 'RESTAURANT',
      page: 'RestaurantDashboard' as RouteName,
      refused: 'GET /api/restaurant/commandes',
      signIn: 'SignIn',
      params: { restaurantSheet: true },
    },
  ])(
    'signs the $role out and leaves $signIn $params alone, with the message',
    async ({ role, page, refused, signIn, params }) => {
      const auth = await signedIn(role);
      backend.on(refused, EXPIRED);
      const { navigation } = renderApp(page, undefined, { auth });
      await waitFor(() => expect(stackOf(navigation)).toEqual([signIn]));
      expect(navigation.getCurrentRoute()?.params).toEqual(params);
      expect(screen.getByText('Session expirée, reconnectez-vous')).toBeTruthy();
      expect([auth.token, auth.role, ApiClient.token]).toEqual([null, null, null]);
      expect(secureStoreFake.items.has('auth_token')).toBe(false);
      expect(keyValueFake.items.has('auth_role')).toBe(false);
      // The token is already dead on the backend: nothing is sent to revoke it.
      expect(backend.calls('POST /api/auth/logout')).toHaveLength(0);
      await settle();
    },
  );

  it('still leaves the sign-in page alone when the phone cannot delete the token', async () => {
    const auth = await signedIn('ZOROVOZ');
    // A failed delete must not keep the user signed in: the token in memory and the one in
    // ApiClient are still cleared, and the failure only leaves a warning in the log.
    secureStoreFake.failDeletes = true;
    backend.on('GET /api/zorovoz/commandes', EXPIRED);
    const { navigation } = renderApp('DriverHome', undefined, { auth });
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverSignIn']));
    expect(screen.getByText('Session expirée, reconnectez-vous')).toBeTruthy();
    expect([auth.token, ApiClient.token]).toEqual([null, null]);
    expect(loggerFake.warnings.map((warning) => warning.reason)).toContain(
      'The stored token could not be removed',
    );
    await settle();
  });

  it('is not a session ending when no token went with the call, or an older one did', async () => {
    const seen: string[] = [];
    // No app is rendered in this test, so a 401 reaches this listener without anything ending the
    // session. That is why the token is still 'new' until expireSession is called by hand.
    const unsubscribe = ApiClient.onUnauthorized((token) => seen.push(token));
    backend.on('GET /api/zorovoz/gains', EXPIRED);
    await expect(ApiClient.get('/api/zorovoz/gains')).rejects.toThrow('Session expirée');
    expect(seen).toEqual([]);

    const auth = await signedIn('ZOROVOZ', 'new');
    await expect(ApiClient.get('/api/zorovoz/gains', { auth: true })).rejects.toThrow();
    expect(seen).toEqual(['new']);
    unsubscribe();
    // A late reply to a call from an earlier session names its old token. It does not match the
    // current 'new', so the result is null and the newer session survives.
    await expect(auth.expireSession('old')).resolves.toBeNull();
    expect(auth.token).toBe('new');
    await expect(auth.expireSession('new')).resolves.toBe('zorovoz');
    expect(auth.token).toBeNull();
  });

  it('leaves a session alone on other refusals', async () => {
    const auth = await signedIn('ZOROVOZ');
    backend.on('GET /api/zorovoz/commandes', { status: 403, body: { error: 'Accès refusé' } });
    // The earnings answer normally, which leaves the 403 as the only refusal set up for this page.
    backend.on('GET /api/zorovoz/gains', { body: { gains: earnings() } });
    const { navigation } = renderApp('DriverHome', undefined, { auth });
    await waitFor(() => expect(screen.getByText('Accès refusé')).toBeTruthy());
    await settle();
    expect(stackOf(navigation)).toEqual(['DriverHome']);
    expect(auth.token).toBe('tk');
  });
});
