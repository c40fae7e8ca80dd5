/*
 * Drives the restaurant dashboard through the whole app, with a fake backend behind the HTTP calls
 * and a fake clock set to a fixed noon. Each test registers its replies and renders with a
 * prepared AuthProvider, then waits for the page before it presses anything or moves the clock.
 * The first group covers display, polling, menu and sign-out; the second covers decisions on
 * orders, the waiting warning, the chime and the opening switch. Registering a route again changes
 * its next answers, which is how tests simulate news arriving between two polls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  notification,
  restaurantOrder,
  restaurantProfile,
  type RestaurantOrder,
} from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { audioFake } from '../../../../test/fakes/audio';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';
import { AppColors } from '../../../core/theme';
import type { JsonObject } from '../../../lib/json';
import { ApiClient } from '../../../services/api_client';
import { AuthProvider } from '../../../services/auth_provider';
import { resetForTests } from '../../../services/notifications_service';

const backend = startFakeBackend();

// Local noon on 5 March 2025: "today" for every case below.
const NOW = new Date(2025, 2, 5, 12, 0);

// nextTick, setImmediate and queueMicrotask stay real so that promises and the fake backend's
// replies keep moving while timers and the date stand still. The system time can only be set once
// fake timers are on. The empty notification list is the default answer to the dashboard's
// polling; tests that need news register their own afterwards.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  resetForTests();
  backend.on('GET /api/restaurant/notifications', { body: { notifications: [] } });
});
// Gives the real clock back, so the fixed date does not leak into other tests.
afterEach(() => jest.useRealTimers());

/**
 * Builds the signed-in state by hand, without a sign-in request. Passing null leaves the provider
 * without token, role or profile; passing nothing gives the default restaurant.
 */
function restaurant(profile: JsonObject | null = { id: 'r1', nom: 'Chez Wou' }): AuthProvider {
  const auth = new AuthProvider();
  if (profile) {
    auth.token = 'resto-token';
    auth.role = 'restaurant';
    auth.profile = profile;
    // Requests take their bearer token from ApiClient, not from the provider, so both must be
    // given the same one.
    ApiClient.token = 'resto-token';
  }
  return auth;
}

/**
 * Typical filler for tests that do not look at the counters. Sending zeros is not the same as
 * sending no counts, which makes the dashboard count from its list.
 */
const NO_COUNTS = { aujourdHui: 0, enPreparation: 0, enLivraison: 0, livrees: 0 };

/** The orders as the backend sends them, each filled in from the fields given. */
function replyWith(orders: Partial<RestaurantOrder>[] | null, compteurs = NO_COUNTS) {
  // `orders &&` lets null through as null, so that the reply really holds {"commandes": null} and
  // not an empty list.
  backend.on('GET /api/restaurant/commandes', {
    body: { commandes: orders && orders.map((order) => restaurantOrder(order)), compteurs },
    // The backend always sends a list.
    malformed: orders === null,
  });
}

/**
 * Gives the colour of each node with this text, in tree order, after merging style arrays into one
 * object. It throws when the text is not on screen, so an empty result never hides a missing
 * label.
 */
function colorsOf(text: string): string[] {
  return screen
    .getAllByText(text)
    .map((node) => StyleSheet.flatten(node.props.style).color as string);
}

/**
 * Reads the four counters from their accessibility labels, as strings: "Livrées : 80" gives '80'.
 * The anchored pattern needs a number after the label, which keeps out other elements that merely
 * contain the same words, such as an order's status.
 */
const counters = () =>
  ["Commandes aujourd'hui", 'En préparation', 'En livraison', 'Livrées'].map(
    (label) =>
      screen
        .getAllByLabelText(new RegExp(`^${label} : \\d+$`))[0]
        .props.accessibilityLabel.split(' : ')[1],
  );

/**
 * The error view does not have this title, so finding it means the orders were loaded. Call it
 * with the side menu closed: the menu has an entry with the same text, and getByText refuses two
 * matches.
 */
async function shown() {
  await waitFor(() => expect(screen.getByText('Tableau de bord')).toBeTruthy());
}

describe('RestaurantDashboardScreen', () => {
  it('shows the name in upper case, zero counters and no order for {"commandes": null}', async () => {
    replyWith(null);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    expect(screen.getByText('CHEZ WOU')).toBeTruthy();
    expect(counters()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('Aucune commande pour le moment')).toBeTruthy();
    expect(first(backend.calls('GET /api/restaurant/commandes')).headers.authorization).toBe(
      'Bearer resto-token',
    );
  });

  // One order is listed but the counters read 250, 12, 7 and 180, so the numbers sent by the
  // backend win over anything counted from the list.
  it("shows the backend's counts, which cover more orders than the list holds", async () => {
    replyWith([{ id: 'a', statut: 'EN_PREPARATION', createdAt: '2025-03-05T08:00:00' }], {
      aujourdHui: 250,
      enPreparation: 12,
      enLivraison: 7,
      livrees: 180,
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    expect(counters()).toEqual(['250', '12', '7', '180']);
  });

  it("counts from the list when the backend sends no counts: today, the two delivery statuses whatever the day, and only today's deliveries", async () => {
    backend.on('GET /api/restaurant/commandes', {
      // An older backend, without counts.
      malformed: true,
      body: {
        commandes: [
          { id: 'a', statut: 'EN_PREPARATION', createdAt: '2025-03-05T08:00:00' },
          { id: 'b', statut: 'EN_PREPARATION', createdAt: '2025-02-01T08:00:00' },
          { id: 'c', statut: 'EN_ATTENTE_CONFIRMATION', createdAt: '2025-02-26T10:00:00' },
          { id: 'd', statut: 'EN_LIVRAISON', createdAt: '2025-03-05T09:00:00' },
          { id: 'e', statut: 'LIVREE', createdAt: '2025-03-04T20:00:00' },
          { id: 'f', statut: 'LIVREE', createdAt: '2025-03-05T10:00:00' },
          { id: 'g', statut: 'LIVREE' },
        ].map((order) => restaurantOrder(order as Partial<RestaurantOrder>)),
      },
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    // Today: a, d, f and g, the last given without a date. In preparation: a and b, although b is
    // from February. In delivery: d and c, the one awaiting confirmation. Delivered: f and g, but
    // not e, which dates from the day before.
    expect(counters()).toEqual(['4', '2', '2', '2']);
  });

  // Order o1 gets no status and shows as "En attente". The status of o5 is spread in after the
  // helper has built the order, because the helper's type does not admit 'REFUSEE'.
  it('colours each status and reads unknown texts as cancelled', async () => {
    backend.on('GET /api/restaurant/commandes', {
      body: {
        commandes: [
          restaurantOrder({ id: 'o1', createdAt: '2025-03-05T11:00:00' }),
          restaurantOrder({ id: 'o2', statut: 'EN_PREPARATION', createdAt: '2025-03-05T10:00:00' }),
          restaurantOrder({
            id: 'o3',
            statut: 'EN_ATTENTE_CONFIRMATION',
            createdAt: '2025-03-05T09:00:00',
          }),
          restaurantOrder({ id: 'o4', statut: 'ANNULEE', createdAt: '2025-03-05T08:00:00' }),
          { ...restaurantOrder({ id: 'o5', createdAt: '2025-03-05T07:00:00' }), statut: 'REFUSEE' },
        ],
        compteurs: NO_COUNTS,
      },
      // A status this backend never sends.
      malformed: true,
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    expect(colorsOf('En attente')).toEqual([AppColors.orange]);
    // toContain, not toEqual, because a counter bears the same words as this status.
    expect(colorsOf('En préparation')).toContain('#F9AE62');
    expect(colorsOf('En attente de confirmation')).toEqual(['#6F3F0E']);
    // Two entries: o4, really cancelled, and o5, whose status is unknown.
    expect(colorsOf('Annulée')).toEqual([AppColors.error, AppColors.error]);
  });

  // The orders are sent out of sequence so that the order on screen can only come from sorting by
  // date.
  it('shows every loaded order newest first, with short ids, customers and local times', async () => {
    replyWith([
      { id: 'abc', createdAt: '2025-03-01T09:05:00', client: { nom: 'Awa' } },
      { id: '66f1c2d9e8', createdAt: '2025-03-05T07:30:00' },
      { id: 'old1', createdAt: '2025-02-01T10:00:00' },
      { id: 'n3', createdAt: '2025-03-04T18:00:00' },
      { id: 'old2', createdAt: '2025-01-15T10:00:00' },
      { id: 'n4', createdAt: '2025-03-02T12:40:00' },
      { id: 'now' },
    ]);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    // Picks the tile titles by their shape, a short id, a middle dot and a customer name, and
    // reads them in the order drawn.
    const tiles = screen.getAllByText(/^#\S+ · /).map((node) => String(node.props.children));
    expect(tiles).toEqual([
      '#NOW · Client',
      '#2D9E8 · Client',
      '#N3 · Client',
      '#N4 · Client',
      '#ABC · Awa',
      '#OLD1 · Client',
      '#OLD2 · Client',
    ]);
    // Seven orders are far from a full page of 200, so no button for older ones is offered.
    expect(screen.queryByText('Voir plus')).toBeNull();
    // The order 'now' was given no date and shows the fixed noon, which also explains its place at
    // the top of the list.
    expect(screen.getByText('12:00')).toBeTruthy();
    expect(screen.getByText('07:30')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  // The two failures differ in what the user reads: a reply that cannot be parsed gives the
  // general connection message, while a refusal shows the backend's own error text.
  it.each([
    {
      name: 'a text amount',
      reply: {
        body: { commandes: [{ id: 'a' }, { id: 'b', total: '1500' }], compteurs: NO_COUNTS },
        malformed: true,
      },
      message: 'Connexion impossible',
    },
    {
      name: 'a refusal',
      reply: { status: 403, body: { error: 'Accès refusé' } },
      message: 'Accès refusé',
    },
  ])('shows the error view for $name and retries', async ({ reply, message }) => {
    backend.on('GET /api/restaurant/commandes', reply);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.queryByText('Tableau de bord')).toBeNull();
    // The reply has to change before the press, or the retry would meet the same failure. The
    // final count of two is the first load plus this one retry.
    replyWith([]);
    fireEvent.press(screen.getByText('Réessayer'));
    await shown();
    expect(backend.calls('GET /api/restaurant/commandes')).toHaveLength(2);
  });

  // Without a profile the header falls back to 'RESTAURANT', and the retry button repeats the
  // check without reaching the backend.
  it('asks for a new sign-in, without any request, while no profile is held', async () => {
    renderApp('RestaurantDashboard', undefined, { auth: restaurant(null) });
    const message = 'Session restaurant introuvable. Reconnectez-vous.';
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText('RESTAURANT')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(backend.calls('GET /api/restaurant/commandes')).toHaveLength(0);
  });

  it('polls the unread notifications every 30 s, and again back from the bell', async () => {
    replyWith([]);
    const { navigation, unmount } = renderApp('RestaurantDashboard', undefined, {
      auth: restaurant(),
    });
    await shown();
    const polls = () => backend.calls('GET /api/restaurant/notifications').length;
    // The first poll happens at once on opening, not after the first 30 seconds.
    await waitFor(() => expect(polls()).toBe(1));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    backend.on('GET /api/restaurant/notifications', {
      body: { notifications: [notification({ id: 'n1', titre: 'Nouvelle commande' })] },
    });
    // 29 s then 1 s pins the period: still one poll just before the mark, two once it is reached.
    // act lets the resulting state updates settle before the checks.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(polls()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeTruthy());
    expect(polls()).toBe(2);

    fireEvent.press(screen.getByLabelText('Notifications'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['RestaurantDashboard', 'Notifications']),
    );
    expect(navigation.getCurrentRoute()?.params).toEqual({ role: 'restaurant' });
    // Noted just before going back, so that requests made while the Notifications page was open
    // are not counted as the dashboard's poll on return.
    const beforeReturn = polls();
    act(() => navigation.goBack());
    await waitFor(() => expect(polls()).toBe(beforeReturn + 1));

    // After unmounting, 90 s covers three polling periods. No new request and no remaining timer
    // prove that the interval was cleared.
    unmount();
    const sent = backend.requests.length;
    // The HTTP client's idle-connection timers lapse on their own; a poll timer never would.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.requests).toHaveLength(sent);
  });

  // 'Zorovozs' appears only in the menu, so its presence or absence tells whether the menu is
  // open. The restaurant's name then shows twice, once in the header and once in the menu.
  it('opens the side menu, whose every entry only closes it', async () => {
    replyWith([]);
    const { navigation } = renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    for (const entry of ['Tableau de bord', 'Menu', 'Stocks', 'Paramètres']) {
      fireEvent.press(screen.getByLabelText('Menu'));
      await waitFor(() => expect(screen.getByText('Zorovozs')).toBeTruthy());
      expect(screen.getAllByText('CHEZ WOU')).toHaveLength(2);
      // 'Tableau de bord' is also the page title, so the last match is taken, the one belonging to
      // the menu.
      fireEvent.press(screen.getAllByText(entry).at(-1)!);
      await waitFor(() => expect(screen.queryByText('Zorovozs')).toBeNull());
    }
    expect(stackOf(navigation)).toEqual(['RestaurantDashboard']);
  });

  // The entry pushes a page on top of the dashboard, unlike the entries of the previous test. The
  // menu-items reply is registered for the page that opens.
  it('opens "Ma carte" from the side menu', async () => {
    replyWith([]);
    backend.on('GET /api/restaurant/menu-items', { body: { items: [] } });
    const { navigation } = renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    fireEvent.press(screen.getByLabelText('Menu'));
    await waitFor(() => expect(screen.getByText('Ma carte')).toBeTruthy());
    fireEvent.press(screen.getByText('Ma carte'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['RestaurantDashboard', 'RestaurantMenu']),
    );
  });

  // Goes through the dialog twice: cancelling must leave the token in place, and only confirming
  // signs out.
  it('signs out from the side menu once confirmed, revoking the token, back to its door', async () => {
    replyWith([]);
    backend.on('POST /api/auth/logout', { status: 204 });
    const auth = restaurant();
    const { navigation } = renderApp('RestaurantDashboard', undefined, { auth });
    await shown();

    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Déconnexion'));
    fireEvent.press(await screen.findByText('Annuler'));
    await waitFor(() =>
      expect(screen.queryByText('Voulez-vous vraiment vous déconnecter ?')).toBeNull(),
    );
    expect(auth.token).toBe('resto-token');

    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(await screen.findByText('Déconnexion'));
    await screen.findByText('Voulez-vous vraiment vous déconnecter ?');
    // The dialog's confirming button, drawn last.
    fireEvent.press(screen.getAllByText('Déconnexion').at(-1)!);
    // The stack holds SignIn alone, so going back cannot return to the dashboard. The
    // restaurantSheet parameter sends the user to the restaurant's own way in.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SignIn']));
    expect(navigation.getState()?.routes[0]?.params).toEqual({ restaurantSheet: true });
    expect(auth.token).toBeNull();
    await waitFor(() => expect(backend.calls('POST /api/auth/logout')).toHaveLength(1));
    // The logout request must still carry the old token although the provider has dropped it, or
    // the backend could not tell which one to revoke.
    expect(backend.calls('POST /api/auth/logout')[0]?.headers.authorization).toBe(
      'Bearer resto-token',
    );
  });
});

describe('RestaurantDashboardScreen decisions', () => {
  // Created at 11:58, two minutes before the fixed noon, so it starts below the 5-minute warning.
  // `as const` keeps the status a literal, as the order type requires.
  const pending = { id: 'p1', statut: 'EN_ATTENTE' as const, createdAt: '2025-03-05T11:58:00' };

  // Both decisions share one flow and differ in what is sent: '20 min' goes out as the number 20,
  // while a refusal reason goes out word for word.
  it.each([
    {
      button: 'Accepter',
      title: 'Temps de préparation',
      choices: ['10 min', '20 min', '30 min', '45 min'],
      choice: '20 min',
      route: 'POST /api/restaurant/commandes/p1/preparer',
      body: { delaiPreparation: 20 },
      done: 'Commande acceptée',
    },
    {
      button: 'Refuser',
      title: 'Motif du refus',
      choices: ['Rupture de stock', 'Trop de commandes', 'Restaurant fermé', 'Autre'],
      choice: 'Rupture de stock',
      route: 'POST /api/restaurant/commandes/p1/annuler',
      body: { motif: 'Rupture de stock' },
      done: 'Commande refusée',
    },
  ])('$button asks "$title", sends the choice and reloads', async (c) => {
    replyWith([pending]);
    backend.on(c.route, {
      body: { commande: restaurantOrder({ id: 'p1', statut: 'EN_PREPARATION' }) },
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    fireEvent.press(screen.getByText(c.button));
    await waitFor(() => expect(screen.getByText(c.title)).toBeTruthy());
    for (const choice of c.choices) expect(screen.getByText(choice)).toBeTruthy();
    fireEvent.press(screen.getByText(c.choice));
    await waitFor(() => expect(screen.getByText(c.done)).toBeTruthy());
    // Checks the body itself, since the message on screen would look the same with a wrong delay
    // or reason.
    expect(first(backend.calls(c.route)).json()).toEqual(c.body);
    // The second read shows that the list is fetched again after the decision.
    await waitFor(() => expect(backend.calls('GET /api/restaurant/commandes')).toHaveLength(2));
  });

  // A 409 means the order changed elsewhere, so the list on screen is out of date; the reload must
  // follow the failure as it follows a success.
  it("shows the backend's refusal when the order moved on, and reloads", async () => {
    replyWith([pending]);
    backend.on('POST /api/restaurant/commandes/p1/preparer', {
      status: 409,
      body: { error: "Cette commande n'est plus en attente" },
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    fireEvent.press(screen.getByText('Accepter'));
    fireEvent.press(await screen.findByText('10 min'));
    await waitFor(() =>
      expect(screen.getByText("Cette commande n'est plus en attente")).toBeTruthy(),
    );
    await waitFor(() => expect(backend.calls('GET /api/restaurant/commandes')).toHaveLength(2));
  });

  it('closing the dialog sends nothing', async () => {
    replyWith([pending]);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    fireEvent.press(screen.getByText('Refuser'));
    fireEvent.press(await screen.findByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Motif du refus')).toBeNull());
    // Looks at every request, not one route, so a decision sent to the wrong address would be
    // caught too.
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // At noon the order has waited 2 minutes and shows nothing; 4 minutes later it is 12:04 and the
  // label reads 6 minutes. The order 'old' has been there since 11:00 but is in preparation, so it
  // gets no warning.
  it('warns of a new order waiting more than 5 minutes, as the clock moves on', async () => {
    replyWith([pending, { id: 'old', statut: 'EN_PREPARATION', createdAt: '2025-03-05T11:00:00' }]);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    expect(screen.queryByText(/^En attente depuis/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(4 * 60_000));
    const label = await screen.findByText('En attente depuis 6 min');
    expect(StyleSheet.flatten(label.props.style).color).toBe(AppColors.amber);
    expect(screen.getAllByText(/^En attente depuis/)).toHaveLength(1);
  });

  it('reloads the orders once and chimes when the poll finds a new order, not for other news', async () => {
    replyWith([]);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    const loads = () => backend.calls('GET /api/restaurant/commandes').length;
    // Waits for the first, empty poll, so that n1 arrives afterwards as news and not as part of
    // the starting state.
    await waitFor(() => expect(backend.calls('GET /api/restaurant/notifications')).toHaveLength(1));
    backend.on('GET /api/restaurant/notifications', {
      body: { notifications: [notification({ id: 'n1', type: 'COMMANDE_ANNULEE' })] },
    });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // A cancelled order plays the sound too, but leaves the order list alone: still one load.
    await waitFor(() => expect(audioFake.plays).toBe(1));
    expect(loads()).toBe(1);

    // The new order is put in the list before the clock moves, so the reload triggered by the poll
    // finds it and draws its "Accepter" button.
    replyWith([pending]);
    backend.on('GET /api/restaurant/notifications', {
      body: {
        notifications: [
          notification({ id: 'n2', type: 'NOUVELLE_COMMANDE', commandeId: 'p1' }),
          notification({ id: 'n1', type: 'COMMANDE_ANNULEE' }),
        ],
      },
    });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(screen.getByText('Accepter')).toBeTruthy());
    expect(loads()).toBe(2);
    expect(audioFake.plays).toBe(2);
    // The same two notifications come back on this poll. Waiting for one more request makes sure
    // the poll took place before checking that n2 did not cause a second reload.
    const polls = backend.calls('GET /api/restaurant/notifications').length;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await waitFor(() =>
      expect(backend.calls('GET /api/restaurant/notifications')).toHaveLength(polls + 1),
    );
    expect(loads()).toBe(2);
  });

  // The failed read of /me leaves the rest of the page usable and only hides the switch.
  it('shows the switch after a failed first read once the orders load again', async () => {
    replyWith([]);
    backend.on('GET /api/restaurant/me', {
      status: 500,
      body: { error: 'Erreur interne du serveur' },
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    await waitFor(() => expect(backend.calls('GET /api/restaurant/me')).toHaveLength(1));
    expect(screen.queryByLabelText('Commandes ouvertes')).toBeNull();

    backend.on('GET /api/restaurant/me', {
      body: { restaurant: { ...restaurantProfile({ id: 'r1', nom: 'Chez Wou' }), ouvert: true } },
    });
    backend.on('GET /api/restaurant/notifications', {
      body: { notifications: [notification({ id: 'n2', type: 'NOUVELLE_COMMANDE' })] },
    });
    // The poll brings a new-order notification, the orders reload, and the restaurant's own state
    // is read again with them. The switch then appears with the value from the backend.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect((await screen.findByLabelText('Commandes ouvertes')).props.value).toBe(true);
  });

  it('pauses and reopens the orders from the header switch', async () => {
    replyWith([]);
    // Builds the /me reply for an open or a paused restaurant; the reading and the change answer
    // with the same shape.
    const own = (ouvert: boolean) => ({
      body: { restaurant: { ...restaurantProfile({ id: 'r1', nom: 'Chez Wou' }), ouvert } },
    });
    backend.on('GET /api/restaurant/me', own(true));
    backend.on('PATCH /api/restaurant/me', own(false));
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    const toggle = await screen.findByLabelText('Commandes ouvertes');
    expect(toggle.props.value).toBe(true);
    // Fires the switch's change handler directly with the new value.
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(backend.calls('PATCH /api/restaurant/me')).toHaveLength(1));
    expect(first(backend.calls('PATCH /api/restaurant/me')).json()).toEqual({ ouvert: false });
    // GET still answers "open" here, so the switch showing false cannot come from reading the
    // state again.
    await waitFor(() =>
      expect(screen.getByLabelText('Commandes ouvertes').props.value).toBe(false),
    );
  });
});
