/*
 * Drives the sign-in page through the rendered app against a fake backend and in-memory stores. A
 * test registers the replies it needs, renders the route, types and presses as a user would, and
 * then checks the navigation stack, the request bodies and what was stored. The cases cover
 * guests, customers and the restaurant sheet, including refusals, dragging the sheet and answers
 * that arrive too late. Replies must be registered before the press that triggers their request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { customerProfile, restaurantProfile } from '../../../../test/backend_replies';
import { settle, startFakeBackend } from '../../../../test/fake_backend';
import { keyValueFake } from '../../../../test/fakes/key_value_store';
import { secureStoreFake } from '../../../../test/fakes/secure_store';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';
import { dragDown, type TestNode } from '../../../core/widgets/__tests__/widget_test_utils';
import { AuthProvider } from '../../../services/auth_provider';

/**
 * Shared by the tests below, which set replies by method and path and read back the requests it
 * recorded.
 */
const backend = startFakeBackend();

/**
 * The query throws when several fields share the hint. With the restaurant sheet open, the phone
 * and password hints match twice, so those tests pick the fields by position instead.
 */
function fill(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

describe('SignInScreen', () => {
  it('lets a guest in as "Talio" without any request or stored session', async () => {
    // A screen placed below the page shows that entering replaces the sign-in page alone and
    // leaves the rest of the stack as it was.
    const { navigation, auth } = renderApp('SignIn', undefined, {
      below: [{ name: 'DriverProfile' }],
    });
    fireEvent.press(screen.getByText("Continuer en tant qu'invité"));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverProfile', 'Home']));
    expect(await screen.findByText('Bonjour Talio 👋')).toBeTruthy();
    // Filtered to the auth paths, so requests the home makes for its own content do not fail the
    // test.
    expect(backend.requests.filter((r) => r.pathname.startsWith('/api/auth'))).toEqual([]);
    expect(auth.token).toBeNull();
    // A sum of zero means that both stores are empty.
    expect(secureStoreFake.items.size + keyValueFake.items.size).toBe(0);
  });

  // The rows cover how the greeting picks a first name: the part before the first space, or
  // "Talio" when the profile has no name.
  it.each<{ name: string; profile: object; greeting: string; malformed?: boolean }>([
    {
      name: 'two words',
      profile: customerProfile({ nom: 'Awa Ngono' }),
      greeting: 'Bonjour Awa 👋',
    },
    { name: 'one word', profile: customerProfile({ nom: 'Awa' }), greeting: 'Bonjour Awa 👋' },
    { name: 'no name', profile: { id: 'c1' }, greeting: 'Bonjour Talio 👋', malformed: true },
    // The empty first name is shown as it is: "Bonjour  👋", whose blanks the query folds.
    {
      name: 'a leading space',
      profile: customerProfile({ nom: ' Awa Ngono' }),
      greeting: 'Bonjour 👋',
    },
  ])('greets a customer with $name by first name', async ({ profile, greeting, malformed }) => {
    backend.on('POST /api/auth/client/login', { body: { token: 't', client: profile }, malformed });
    const { navigation } = renderApp('SignIn');
    // The outer blanks here and in the password tell the two rules apart: the phone number is
    // trimmed but keeps its inner blanks, while the password is sent untouched.
    fill('6XX XX XX XX', ' 690 00 00 00 ');
    fill('Mot de passe', ' pw ');
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(first(backend.calls('POST /api/auth/client/login')).json()).toEqual({
      telephone: '+237 690 00 00 00',
      motDePasse: ' pw ',
    });
  });

  it('registers with the trimmed name, keeping what was typed across modes', async () => {
    backend.on('POST /api/auth/client/register', {
      status: 201,
      body: { token: 't', client: customerProfile({ nom: 'Awa Ngono' }) },
    });
    const { navigation } = renderApp('SignIn');
    fill('6XX XX XX XX', '690000000');
    // In sign-in mode this text is the link that switches to registration; the submit button
    // pressed later reads "Créer mon compte".
    fireEvent.press(screen.getByText('Créer un compte'));
    // The number was typed before the switch, so this proves that changing mode does not reset the
    // form.
    expect(screen.getByPlaceholderText('6XX XX XX XX').props.value).toBe('690000000');
    fill('Nom complet', ' Awa Ngono ');
    fill('Mot de passe', 'secret');
    fireEvent.press(screen.getByText('Créer mon compte'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
    expect(first(backend.calls('POST /api/auth/client/register')).json()).toEqual({
      nom: 'Awa Ngono',
      telephone: '+237 690000000',
      motDePasse: 'secret',
    });
  });

  it('waits without action while signing in, and the mode line and guest link still respond', async () => {
    // The 200 ms delay keeps the sign-in pending while the steps below act on the page.
    backend.on('POST /api/auth/client/login', {
      body: { token: 't', client: customerProfile({ nom: 'Awa Ngono' }) },
      delayMs: 200,
    });
    const { navigation, auth } = renderApp('SignIn');
    fill('6XX XX XX XX', '690000000');
    fill('Mot de passe', 'secret');
    fireEvent.press(screen.getByText('Se connecter'));
    // Pressing the waiting button must do nothing; the count of one login call further down
    // confirms it.
    fireEvent.press(await screen.findByText('Patientez…'));
    fireEvent.press(screen.getByText('Créer un compte'));
    expect(screen.getByPlaceholderText('Nom complet')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('secret');
    // The mode has changed by now, yet the waiting label still takes precedence over the
    // registration label.
    expect(screen.getByText('Patientez…')).toBeTruthy();
    fireEvent.press(screen.getByText("Continuer en tant qu'invité"));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
    // The sign-in that ends after the page has gone opens nothing more.
    await settle(300);
    // The wait of 300 ms outlasts the 200 ms reply, so these checks run after the late answer has
    // come in: it must not navigate, change the greeting or leave a session behind.
    expect(backend.calls('POST /api/auth/client/login')).toHaveLength(1);
    expect(stackOf(navigation)).toEqual(['Home']);
    expect(screen.getByText('Bonjour Talio 👋')).toBeTruthy();
    expect(auth.token).toBeNull();
    expect(secureStoreFake.items.size + keyValueFake.items.size).toBe(0);
  });

  it('shows a refusal in a snack bar and stays with its inputs', async () => {
    backend.on('POST /api/auth/client/login', {
      status: 401,
      body: { error: 'Identifiants invalides' },
    });
    const { navigation } = renderApp('SignIn');
    fill('6XX XX XX XX', '690000000');
    // The password is left empty, and the request still goes out: the refusal shown is the
    // backend's.
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Identifiants invalides')).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['SignIn']);
    expect(screen.getByPlaceholderText('6XX XX XX XX').props.value).toBe('690000000');
  });

  it('signs a restaurant in through its sheet, which is replaced by the dashboard', async () => {
    backend.on('POST /api/auth/restaurant/login', {
      body: { token: 't', restaurant: restaurantProfile({ nom: 'Chez Mama' }) },
    });
    const { navigation, auth } = renderApp('SignIn');
    fireEvent.press(screen.getByText('Restaurant'));
    expect(await screen.findByText('Espace Restaurant')).toBeTruthy();
    expect(screen.getByText('Connectez-vous à votre espace.')).toBeTruthy();
    // The page stays mounted behind the sheet, so each hint matches twice: first the page's field,
    // skipped here, then the sheet's.
    const [, sheetPhone] = screen.getAllByPlaceholderText('6XX XX XX XX');
    const [, sheetPassword] = screen.getAllByPlaceholderText('Mot de passe');
    expect(sheetPassword.props.secureTextEntry).toBe(true);
    // Only the page's password has an eye.
    expect(screen.getAllByLabelText('Afficher le mot de passe')).toHaveLength(1);
    fireEvent.changeText(sheetPhone, ' 677 11 22 33');
    fireEvent.changeText(sheetPassword, 'resto');
    // Index 1 is the sheet's button, for the same reason; index 0 would submit the customer form.
    fireEvent.press(screen.getAllByText('Se connecter')[1]);
    await waitFor(() => expect(stackOf(navigation)).toEqual(['RestaurantDashboard']));
    expect(first(backend.calls('POST /api/auth/restaurant/login')).json()).toEqual({
      telephone: '+237 677 11 22 33',
      motDePasse: 'resto',
    });
    expect(auth.role).toBe('restaurant');
    // The sheet has to go along with the page, not stay open over the dashboard.
    expect(screen.queryByText('Espace Restaurant')).toBeNull();
  });

  it('shows a refused restaurant sign-in in the sheet, above it', async () => {
    backend.on('POST /api/auth/restaurant/login', {
      status: 401,
      body: { error: 'Numéro ou mot de passe incorrect' },
    });
    renderApp('SignIn');
    fireEvent.press(screen.getByText('Restaurant'));
    await screen.findByText('Espace Restaurant');
    fireEvent.press(screen.getAllByText('Se connecter')[1]);
    // Searching within the modal proves that the message is drawn inside the sheet; a search of
    // the whole screen would also accept one behind it.
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(await within(sheet).findByText('Numéro ou mot de passe incorrect')).toBeTruthy();
    // Drawn once: by the sheet's host, not also under it.
    expect(screen.getAllByText('Numéro ou mot de passe incorrect')).toHaveLength(1);
  });

  describe('the restaurant sheet dragged down', () => {
    /** The sheet's panel: the element above its title that takes the drag. */
    async function openSheet() {
      fireEvent.press(screen.getByText('Restaurant'));
      let node: TestNode | null = await screen.findByText('Espace Restaurant');
      // Climbs from the title to the nearest ancestor with a responder handler, which is the
      // element that receives the drag.
      while (node && !('onResponderMove' in node.props)) node = node.parent;
      return node!;
    }
    // Flattening merges the style array so that the transform can be read; the result is undefined
    // when there is none.
    const shiftOf = (node: TestNode) =>
      (StyleSheet.flatten(node.props.style).transform as { translateY: number }[] | undefined)?.[0]
        ?.translateY;

    // The last point of the path decides the shift: 50 moves the sheet down by 50, while -40 is
    // held at 0, because the sheet may not rise above its resting place.
    it.each([
      { path: [30, 50], shift: 50 },
      { path: [30, -40], shift: 0 },
    ])('follows the finger along $path down to $shift, never above its place', async (drag) => {
      renderApp('SignIn');
      const sheet = await openSheet();
      expect(dragDown(sheet, drag.path, false)).toBe(true);
      expect(shiftOf(sheet)).toBe(drag.shift);
    });

    // The rows at 81 and 80 pin the limit: the distance must exceed 80 to close, and exactly 80
    // slides back.
    it.each([
      { distance: 120, closes: true },
      { distance: 81, closes: true },
      { distance: 80, closes: false },
      { distance: 40, closes: false },
    ])('let go $distance units down, closes: $closes', async ({ distance, closes }) => {
      const { navigation } = renderApp('SignIn');
      const sheet = await openSheet();
      dragDown(sheet, [distance]);
      if (closes) {
        await waitFor(() => expect(screen.queryByText('Espace Restaurant')).toBeNull());
      } else {
        // The way back is animated, so the zero shift is waited for rather than read at once.
        await waitFor(() => expect(shiftOf(sheet)).toBe(0));
        expect(screen.getByText('Espace Restaurant')).toBeTruthy();
      }
      // Closing the sheet or letting it slide back leaves the sign-in page in place.
      expect(stackOf(navigation)).toEqual(['SignIn']);
    });
  });

  it('stores nothing from a restaurant sign-in that ends after its sheet was closed', async () => {
    backend.on('POST /api/auth/restaurant/login', {
      body: { token: 't', restaurant: restaurantProfile({ nom: 'Chez Mama' }) },
      delayMs: 150,
    });
    const { navigation, auth } = renderApp('SignIn');
    fireEvent.press(screen.getByText('Restaurant'));
    await screen.findByText('Espace Restaurant');
    fireEvent.press(screen.getAllByText('Se connecter')[1]);
    // Closes the sheet while the reply, delayed by 150 ms, is still pending; the wait of 250 ms
    // then lets it arrive.
    fireEvent.press(screen.getByLabelText('Fermer'));
    await settle(250);
    // Shows that the request really went out, so the empty session below comes from dropping its
    // answer and not from a press that did nothing.
    expect(backend.calls('POST /api/auth/restaurant/login')).toHaveLength(1);
    expect([auth.token, auth.role]).toEqual([null, null]);
    expect(secureStoreFake.items.size + keyValueFake.items.size).toBe(0);
    expect(stackOf(navigation)).toEqual(['SignIn']);
    // The page must remain usable after the dropped sign-in.
    fireEvent.press(screen.getByText("Continuer en tant qu'invité"));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
  });

  it('clears a session of another space before a guest goes in', async () => {
    // Sets up a restaurant session both in memory and in the stores, as if one had been left from
    // earlier. The role is lower case in memory and upper case in the store.
    const auth = new AuthProvider();
    auth.token = 't-resto';
    auth.role = 'restaurant';
    auth.profile = restaurantProfile({ nom: 'Chez Mama' });
    secureStoreFake.items.set('auth_token', 't-resto');
    keyValueFake.items.set('auth_role', 'RESTAURANT');
    const { navigation } = renderApp('SignIn', undefined, { auth });
    fireEvent.press(screen.getByText("Continuer en tant qu'invité"));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
    // The token is checked in memory and in the secure store, since clearing just one would leave
    // part of the session behind.
    expect([auth.token, auth.role]).toEqual([null, null]);
    expect(secureStoreFake.items.has('auth_token')).toBe(false);
    expect(await screen.findByText('Bonjour Talio 👋')).toBeTruthy();
  });

  it('registers a restaurant from the sheet and keeps the sheet open on a refusal', async () => {
    backend.on('POST /api/auth/restaurant/register', {
      status: 409,
      body: { error: 'Numéro déjà utilisé' },
    });
    const { navigation } = renderApp('SignIn');
    fireEvent.press(screen.getByText('Restaurant'));
    fireEvent.press(await screen.findByText('Pas de compte ? En créer un'));
    expect(screen.getByText('Créez votre compte professionnel.')).toBeTruthy();
    // A string hint has to match in full, so "Nom" does not match a field whose hint is "Nom
    // complet".
    fill('Nom', ' Chez Mama ');
    fireEvent.press(screen.getByText('Créer le compte'));
    expect(await screen.findByText('Numéro déjà utilisé')).toBeTruthy();
    // A partial match, because only the name was filled in; it arrives without its outer blanks.
    expect(first(backend.calls('POST /api/auth/restaurant/register')).json()).toMatchObject({
      nom: 'Chez Mama',
    });
    expect(screen.getByText('Espace Restaurant')).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['SignIn']);
    // Lets pending promise callbacks and state updates finish inside `act` before the test ends.
    await act(async () => undefined);
  });
});
