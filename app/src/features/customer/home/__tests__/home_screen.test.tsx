/*
 * Drives the home page through the rendered app: the greeting, the ways to a restaurant or a
 * search, the tabs, the drawer with its sign-out, and the poll for unread notifications. Replies
 * are set on the fake backend, the page is worked through its visible texts and labels, and the
 * result is read from the navigation stack and the current route's params. The usual customer
 * session and restaurant reply come from two helpers, while tests that need another session or
 * reply render the app themselves. Many tests end with an empty async act, which lets pending
 * updates of the page just opened finish inside the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notification, restaurant } from '../../../../../test/backend_replies';
import { settle, startFakeBackend } from '../../../../../test/fake_backend';
import { loggerFake } from '../../../../../test/fakes/logger';
import { first } from '../../../../../test/first';
import { renderApp, stackOf } from '../../../../../test/render';
import { ApiClient } from '../../../../services/api_client';
import { AuthProvider } from '../../../../services/auth_provider';
import { resetForTests } from '../../../../services/notifications_service';

const backend = startFakeBackend();

/**
 * Ids and names count from 1: restaurants(2) gives r1 "Resto 1" and r2 "Resto 2", and
 * restaurants(0) an empty list.
 */
const restaurants = (count: number) =>
  [...Array(count).keys()].map((i) =>
    restaurant({ id: `r${i + 1}`, nom: `Resto ${i + 1}`, note: 4 }),
  );

/**
 * The session is built by assigning fields instead of signing in, so the token has to be put both
 * on the provider and on the static ApiClient. The sign-out test expects both to be cleared again.
 */
function signedIn(): AuthProvider {
  const auth = new AuthProvider();
  auth.token = 't';
  auth.role = 'client';
  auth.profile = { nom: 'Awa Ngono' };
  ApiClient.token = 't';
  return auth;
}

/**
 * A number answers with that many restaurants, while 'hang' leaves the request open so that the
 * page stays in its loading state. The reply is registered before rendering because the page asks
 * for the list as soon as it is shown.
 */
function openHome(count: number | 'hang' = 0) {
  backend.on(
    'GET /api/restaurants',
    count === 'hang' ? { hang: true } : { body: { restaurants: restaurants(count) } },
  );
  return renderApp('Home', undefined, { auth: signedIn() });
}

function currentParams(navigation: ReturnType<typeof openHome>['navigation']) {
  return navigation.getCurrentRoute()?.params;
}

// The notifications service is a module shared by the tests here, so it is reset before each one
// to keep a result from reaching the next.
beforeEach(() => resetForTests());

describe('HomeScreen', () => {
  it('greets by first name and shows the popular restaurants in order', async () => {
    openHome(2);
    expect(screen.getByText('Bonjour Awa 👋')).toBeTruthy();
    expect(await screen.findByText('Resto 1')).toBeTruthy();
    expect(screen.getByText('Resto 2')).toBeTruthy();
    // The list is asked for without a token even though the session holds 't'.
    expect(first(backend.calls('GET /api/restaurants')).headers.authorization).toBeUndefined();
  });

  it('shows "Commander"\'s snack bar while the restaurants still load', async () => {
    const { navigation } = openHome('hang');
    // The request never completes here, so the press finds no restaurant held and gets the same
    // message as an empty list, with no page opened.
    fireEvent.press(screen.getByText('Commander'));
    expect(await screen.findByText('Aucun restaurant disponible pour le moment')).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['Home']);
  });

  it('opens the only restaurant directly from "Commander"', async () => {
    const { navigation } = openHome(1);
    // "Commander" acts on the restaurants held at the moment of the press. Without this wait it
    // would find none and show the snack bar instead of opening r1.
    await screen.findByText('Resto 1');
    fireEvent.press(screen.getByText('Commander'));
    expect(stackOf(navigation)).toEqual(['Home', 'Restaurant']);
    expect(currentParams(navigation)).toHaveProperty('restaurant.id', 'r1');
    // Lets the opened page read its stored favourite.
    await act(async () => undefined);
  });

  it('lets the customer choose among several restaurants from "Commander"', async () => {
    const { navigation } = openHome(3);
    await screen.findByText('Resto 3');
    fireEvent.press(screen.getByText('Commander'));
    expect(screen.getByText('Choisir un restaurant')).toBeTruthy();
    // Each name shows once in the row of cards and once in the sheet.
    ['Resto 1', 'Resto 2', 'Resto 3'].forEach((name) =>
      expect(screen.getAllByText(name)).toHaveLength(2),
    );
    // Index 1 is the entry in the sheet and index 0 the card in the row. Both lead to r2, but only
    // the entry in the sheet also shows that choosing closes it.
    fireEvent.press(screen.getAllByText('Resto 2')[1]);
    expect(screen.queryByText('Choisir un restaurant')).toBeNull();
    expect(stackOf(navigation)).toEqual(['Home', 'Restaurant']);
    expect(currentParams(navigation)).toHaveProperty('restaurant.id', 'r2');
    await act(async () => undefined);
  });

  // The exclude of "Autres" is the "Poissons" query followed by the "Viandes" query. A word added
  // to one of those has to be added there too, or its dishes would be found under both categories.
  it.each([
    ['Poissons', { pageTitle: 'Poissons', query: 'Poisson,Clarias,Tsilapia' }],
    ['Viandes', { pageTitle: 'Viandes', query: 'Porc,Crocodile,Vipère,Vipere,Pangolin,Poulet' }],
    ['Boissons', { pageTitle: 'Boissons', category: 'BOISSON' }],
    [
      'Autres',
      {
        pageTitle: 'Autres',
        category: 'PLAT',
        exclude: 'Poisson,Clarias,Tsilapia,Porc,Crocodile,Vipère,Vipere,Pangolin,Poulet',
      },
    ],
  ])('searches the category %s', async (label, params) => {
    const { navigation } = openHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(stackOf(navigation)).toEqual(['Home', 'SearchResults']);
    expect(currentParams(navigation)).toEqual(params);
    await act(async () => undefined);
  });

  it('searches the trimmed text and ignores a text of blanks', async () => {
    const { navigation } = openHome();
    const field = screen.getByPlaceholderText('Rechercher un plat, un resto...');
    fireEvent.changeText(field, '   ');
    // Three blanks trim to an empty text, so submitting from the keyboard must leave the stack as
    // it was.
    fireEvent(field, 'submitEditing');
    expect(stackOf(navigation)).toEqual(['Home']);
    fireEvent.changeText(field, ' poulet ');
    fireEvent.press(screen.getByLabelText('Rechercher'));
    // The trimmed text goes into both the title and the query: ' poulet ' gives 'poulet' in each.
    expect(currentParams(navigation)).toEqual({
      pageTitle: 'Résultats pour "poulet"',
      query: 'poulet',
    });
    await act(async () => undefined);
  });

  it('opens every dish from the categories\' "Voir tout"', async () => {
    const { navigation } = openHome();
    // Two "Voir tout" links are on the page: index 0 belongs to the categories and index 1 to the
    // restaurants.
    fireEvent.press(screen.getAllByText('Voir tout')[0]);
    // With no query, category or exclude in the params, the search has nothing to narrow it.
    expect(currentParams(navigation)).toEqual({ pageTitle: 'Tous les plats' });
    await act(async () => undefined);
  });

  // Only a client with a name is greeted by its first word. A client without one, a guest and a
  // restaurant account all fall back to "Talio", so "Chez Mama" must not appear in the greeting.
  it.each<{ session: string; role: AuthProvider['role']; nom?: string; greeting: string }>([
    { session: 'a customer', role: 'client', nom: 'Awa Ngono', greeting: 'Bonjour Awa 👋' },
    { session: 'a customer without a name', role: 'client', greeting: 'Bonjour Talio 👋' },
    { session: 'a guest', role: null, greeting: 'Bonjour Talio 👋' },
    { session: 'a restaurant', role: 'restaurant', nom: 'Chez Mama', greeting: 'Bonjour Talio 👋' },
  ])('greets $session from the session, the same after a tab round trip', async (c) => {
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    const auth = new AuthProvider();
    auth.role = c.role;
    // The nameless customer still gets a profile, just one without nom, which is a different case
    // from the guest, whose profile is left untouched.
    if (c.role !== null) auth.profile = c.nom === undefined ? { id: 'x' } : { nom: c.nom };
    const { navigation } = renderApp('Home', undefined, { auth });
    expect(screen.getByText(c.greeting)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Favoris'));
    // The stack holds Favorites alone, so Home was replaced, and the greeting seen after the
    // return comes from a newly opened Home reading the session again.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Favorites']));
    fireEvent.press(screen.getByLabelText('Accueil'));
    expect(await screen.findByText(c.greeting)).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['Home']);
  });

  it('opens the restaurants held at the tap: none before the list has loaded', async () => {
    // The delay of 100 ms guarantees that the tap right after rendering comes before the reply, so
    // the list page is opened with an empty array.
    backend.on('GET /api/restaurants', { body: { restaurants: restaurants(2) }, delayMs: 100 });
    const { navigation } = renderApp('Home', undefined, { auth: signedIn() });
    fireEvent.press(screen.getAllByText('Voir tout')[1]);
    expect(stackOf(navigation)).toEqual(['Home', 'AllRestaurants']);
    expect(await screen.findByText('Tous les restaurants')).toBeTruthy();
    // Waiting 200 ms goes past the 100 ms delay, so the two restaurants have had time to arrive.
    // The opened page must still show the empty message, since it keeps the array it was given.
    await settle(200);
    expect(screen.getByText('Aucun restaurant disponible pour le moment')).toBeTruthy();
    expect(screen.queryByText('Resto 1')).toBeNull();
  });

  it('opens the loaded restaurants, each of which opens its page', async () => {
    const { navigation } = openHome(2);
    await screen.findByText('Resto 2');
    fireEvent.press(screen.getAllByText('Voir tout')[1]);
    fireEvent.press(await screen.findByText('Resto 2'));
    expect(stackOf(navigation)).toEqual(['Home', 'AllRestaurants', 'Restaurant']);
    expect(currentParams(navigation)).toHaveProperty('restaurant.id', 'r2');
    await act(async () => undefined);
  });

  it('shows a failed load with "Réessayer", then the empty message', async () => {
    backend.on('GET /api/restaurants', { status: 500, body: { error: 'Erreur serveur' } });
    renderApp('Home');
    expect(await screen.findByText('Erreur serveur')).toBeTruthy();
    // Setting the same route again replaces the failing reply, so the press on "Réessayer"
    // receives an empty list.
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucun restaurant disponible pour le moment')).toBeTruthy();
  });

  it('switches tabs by replacing the page and ignores its own tab', async () => {
    const { navigation } = openHome();
    fireEvent.press(screen.getByLabelText('Accueil'));
    expect(stackOf(navigation)).toEqual(['Home']);
    fireEvent.press(screen.getByLabelText('Favoris'));
    expect(stackOf(navigation)).toEqual(['Favorites']);
    await act(async () => undefined);
  });
});

describe('HomeScreen drawer', () => {
  it('only closes on "Accueil" and opens a tab from its tiles', async () => {
    const { navigation } = openHome();
    // "Mes commandes" is a text of the drawer, so its absence stands for a closed drawer here and
    // after the press on "Accueil".
    expect(screen.queryByText('Mes commandes')).toBeNull();
    fireEvent.press(screen.getByLabelText('Menu'));
    // The tab of the home is labelled "Accueil" as well, so the drawer's tile is looked up by its
    // button role.
    fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    expect(screen.queryByText('Mes commandes')).toBeNull();
    expect(stackOf(navigation)).toEqual(['Home']);
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Mes commandes'));
    expect(stackOf(navigation)).toEqual(['OrdersHistory']);
    await act(async () => undefined);
  });

  it('keeps the session when the sign-out is cancelled and signs out when confirmed', async () => {
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    const auth = signedIn();
    const { navigation } = renderApp('Home', undefined, { auth });
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Déconnexion'));
    expect(await screen.findByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    // The dialog has to be gone before the second round, or its text could be found again without
    // a new dialog having opened.
    await waitFor(() =>
      expect(screen.queryByText('Voulez-vous vraiment vous déconnecter ?')).toBeNull(),
    );
    expect(auth.token).toBe('t');
    expect(stackOf(navigation)).toEqual(['Home']);

    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Déconnexion'));
    await screen.findByText('Voulez-vous vraiment vous déconnecter ?');
    // With the dialog open, "Déconnexion" is on screen twice, and the second match is the one that
    // confirms. A further text with the same wording would shift this pick.
    const [, confirm] = screen.getAllByText('Déconnexion');
    fireEvent.press(confirm);
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SignIn']));
    // Both copies of the token must go: one left on ApiClient could still be sent with later
    // requests.
    expect(auth.token).toBeNull();
    expect(ApiClient.token).toBeNull();
  });
});

describe('HomeScreen unread poll', () => {
  // The clock is faked so that 30 s pass at once. nextTick, setImmediate and queueMicrotask stay
  // real because promises and the fake backend's replies need them to move on while the timers
  // stand still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  // Real timers are put back so that the faked clock does not reach other tests.
  afterEach(() => jest.useRealTimers());

  it('checks the client notifications at once and every 30 s, and stops when removed', async () => {
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    let unread = false;
    // The reply is a function, so it reads unread at each request, and changing the variable is
    // enough to alter what the next poll receives.
    backend.on('GET /api/client/notifications', () => ({
      body: { notifications: unread ? [notification({ id: 'n1', lu: false })] : [] },
    }));
    const { unmount } = renderApp('Home');
    await waitFor(() => expect(backend.calls('GET /api/client/notifications')).toHaveLength(1));
    // A guest polls without a token.
    expect(
      first(backend.calls('GET /api/client/notifications')).headers.authorization,
    ).toBeUndefined();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    unread = true;
    // At 29 s the count is still 1, and the next second completes the 30 s and brings the second
    // call. Splitting the step this way catches an interval that is too short as well as one that
    // is too long.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(backend.calls('GET /api/client/notifications')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeTruthy());
    expect(backend.calls('GET /api/client/notifications')).toHaveLength(2);

    // A failed poll adds one warning to the log and leaves the dot as the last good reply set it.
    // It must not be taken for "nothing unread".
    backend.on('GET /api/client/notifications', { status: 500, body: { error: 'x' } });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(backend.calls('GET /api/client/notifications')).toHaveLength(3));
    await waitFor(() => expect(loggerFake.warnings).toHaveLength(1));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();

    // The 60 s that follow would fit two more polls, so a count that stays at 3 shows that
    // unmounting ended them.
    unmount();
    // The HTTP client's idle-connection timers lapse on their own; a poll timer never would.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.calls('GET /api/client/notifications')).toHaveLength(3);
  });
});
