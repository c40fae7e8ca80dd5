/*
 * Tests the driver's home page end to end against a fake backend: loading, the course in progress,
 * the waiting orders, the online switch, accepting an order, navigation and notification polling.
 * A test describes the backend's state as a `Scene`, `script` turns it into replies, and
 * `openHome` renders the page and waits for its content. Calling `script` again in the middle of a
 * test changes what the next load will see, so it must come before the action that triggers the
 * reload. Fake timers are installed before each test, so polls and animations advance under the
 * test's control while network I/O stays real.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, type ViewStyle } from 'react-native';

import {
  driverOrder,
  driverProfile,
  earnings as earningsOf,
  notification,
} from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { audioFake } from '../../../../test/fakes/audio';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';
import { AppColors } from '../../../core/theme';
import { ApiClient } from '../../../services/api_client';
import { AuthProvider } from '../../../services/auth_provider';
import { resetForTests } from '../../../services/notifications_service';

const backend = startFakeBackend();

interface Scene {
  inProgress?: object[];
  delivered?: object[];
  available?: object[];
  earnings?: object;
}

/**
 * Scripts the replies a load may need. An omitted field gets its default, meaning no orders and
 * 3500 earned today, so `script()` also serves to empty the page before a reload.
 */
function script(scene: Scene = {}) {
  const {
    inProgress = [],
    delivered = [],
    available = [],
    earnings = earningsOf({ aujourdHui: 3500 }),
  } = scene;
  // One path serves two lists and the `statut` query tells them apart: `EN_LIVRAISON` gets the
  // courses in progress, any other value the delivered ones.
  backend.on('GET /api/zorovoz/commandes', (request) => ({
    body: { commandes: request.query.get('statut') === 'EN_LIVRAISON' ? inProgress : delivered },
  }));
  backend.on('GET /api/zorovoz/commandes/disponibles', { body: { commandes: available } });
  backend.on('GET /api/zorovoz/gains', { body: { gains: earnings } });
}

/**
 * The address is derived from the id, so `c1` is recognisable on screen as "Quartier c1".
 */
const order = (id: string, restaurantName: string, deliveryFee: number) =>
  driverOrder({
    id,
    fraisLivraison: deliveryFee,
    adresseLivraison: `Quartier ${id}`,
    restaurant: { nom: restaurantName },
  });

/**
 * Counts page loads through the earnings request, which goes out once per load and is not part of
 * the notification poll.
 */
const loads = () => backend.calls('GET /api/zorovoz/gains').length;

type Element = ReturnType<typeof screen.getByText>;

/** The background of the nearest box around an element (the snack bar's colour). */
function backgroundOf(element: Element): string | undefined {
  // Starts at the element itself and climbs, skipping boxes with no colour or a transparent one.
  // If none is found the result is `undefined`, which fails a comparison with a theme colour.
  for (let node: Element | null = element; node; node = node.parent) {
    const color = (StyleSheet.flatten(node.props.style) as ViewStyle | undefined)?.backgroundColor;
    if (typeof color === 'string' && color !== 'transparent') return color;
  }
  return undefined;
}

async function openHome(scene?: Scene) {
  // The replies must be in place before rendering, because the page starts loading as soon as it
  // mounts.
  script(scene);
  const rendered = renderApp('DriverHome');
  // Callers read orders and figures right after this, so the greeting serves as the sign that the
  // first load has finished.
  await waitFor(() => expect(screen.getByText('Bonjour 👋')).toBeTruthy());
  return rendered;
}

beforeEach(() => {
  // Real socket I/O under fake clocks: the entrance animations and the poll run on demand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetForTests();
  ApiClient.token = 't';
  // The page polls notifications from the start, so each test needs a reply; those about the
  // unread dot override this one.
  backend.on('GET /api/zorovoz/notifications', { body: { notifications: [] } });
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the change made by the test that points the client at a dead address; otherwise the
  // tests after it could not reach the backend.
  ApiClient.baseUrl = backend.url;
});

describe('DriverHomeScreen', () => {
  it('shows the course in progress without asking for the waiting orders, and reloads after it', async () => {
    // Two courses are in progress but just the first is shown. A waiting order is scripted as
    // well, to show that it is not even requested.
    const { navigation } = await openHome({
      inProgress: [order('c1', 'Chez Mama', 1000), order('c2', 'Autre', 500)],
      available: [order('d1', 'Jamais montré', 700)],
    });
    expect(screen.getByText('Course en cours')).toBeTruthy();
    expect(screen.getByText('Chez Mama')).toBeTruthy();
    expect(screen.getByText('Quartier c1')).toBeTruthy();
    expect(screen.queryByText('Autre')).toBeNull();
    expect(screen.queryByText('Commandes disponibles')).toBeNull();
    expect(screen.queryByText('Accepter')).toBeNull();
    expect(backend.calls('GET /api/zorovoz/commandes/disponibles')).toHaveLength(0);
    // The exact array checks the number and the order of the two calls that share this path.
    expect(backend.calls('GET /api/zorovoz/commandes').map((r) => r.query.get('statut'))).toEqual([
      'EN_LIVRAISON',
      'LIVREE',
    ]);

    // Changes the backend while the page is still open; the new scene becomes visible only with
    // the reload on return.
    script({ available: [order('d1', 'Le Bon Goût', 700)] });
    fireEvent.press(screen.getByText('Chez Mama'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHome', 'DriverOrder']));
    // Opening the course does not reload the page underneath; coming back does, which brings the
    // count to 2.
    expect(loads()).toBe(1);
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.getByText('Le Bon Goût')).toBeTruthy());
    expect(screen.queryByText('Course en cours')).toBeNull();
    expect(loads()).toBe(2);
  });

  it('sends the online switch, hides the waiting orders while offline, shows them again without a new load', async () => {
    // Echoes the value that was sent, so the switch ends up where the request put it.
    backend.on('PATCH /api/zorovoz/me', (request) => ({
      body: {
        zorovoz: driverProfile({ enLigne: (request.json() as { enLigne: boolean }).enLigne }),
      },
    }));
    await openHome({
      available: [order('d1', 'Le Bon Goût', 700), order('d2', 'Mami Ndolé', 1200)],
    });
    expect(screen.getByText('Vous êtes en ligne')).toBeTruthy();
    expect(screen.getByText('700 FCFA')).toBeTruthy();
    expect(screen.getAllByText('Accepter')).toHaveLength(2);

    fireEvent(screen.getByRole('switch'), 'valueChange', false);
    // The switch and the list both say it.
    await waitFor(() => expect(screen.getAllByText('Vous êtes hors ligne')).toHaveLength(2));
    expect(screen.getByText('Passez en ligne pour recevoir des commandes.')).toBeTruthy();
    expect(screen.queryByText('Le Bon Goût')).toBeNull();

    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // The order comes back without a request: the load count below is still 1, so the list was
    // kept while it was hidden.
    expect(await screen.findByText('Mami Ndolé')).toBeTruthy();
    expect(
      backend.calls('PATCH /api/zorovoz/me').map((r) => (r.json() as { enLigne: boolean }).enLigne),
    ).toEqual([false, true]);
    expect(screen.getByText('1200 FCFA')).toBeTruthy();
    expect(screen.queryByText('Passez en ligne pour recevoir des commandes.')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('keeps the switch where the backend has it, and shows the distances of a waiting order', async () => {
    // The profile is set offline before rendering, so the page has to start from the stored state
    // without any press on the switch.
    const auth = new AuthProvider();
    auth.profile = driverProfile({ enLigne: false });
    // The points share one longitude, so just the latitude counts, at about 111 km per degree:
    // 0.0108 × 111 ≈ 1.2 km to the restaurant, then (0.0306 − 0.0108) × 111 ≈ 2.2 km to the
    // client.
    script({
      available: [
        {
          ...order('d1', 'Le Bon Goût', 700),
          latitude: 4.0511 + 0.0306,
          longitude: 9.7679,
          restaurantLatitude: 4.0511 + 0.0108,
          restaurantLongitude: 9.7679,
        },
      ],
    });
    renderApp('DriverHome', undefined, { auth });
    expect(await screen.findByText('Passez en ligne pour recevoir des commandes.')).toBeTruthy();
    backend.on('PATCH /api/zorovoz/me', { body: { zorovoz: driverProfile({ enLigne: true }) } });
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // From the phone's place in Douala: 0.0108° of latitude is 1.2 km, 0.0198° more 2.2 km.
    expect(await screen.findByText('À 1,2 km · course de 2,2 km')).toBeTruthy();
  });

  it('says so when no order is waiting', async () => {
    await openHome();
    expect(screen.getByText('Commandes disponibles')).toBeTruthy();
    expect(screen.getByText('Aucune course disponible pour le moment')).toBeTruthy();
  });

  // Only an explicit `false` brings up the notice; a reply that leaves `approuve` out is treated
  // like an approved account.
  it.each([
    { approuve: false, notice: true },
    { approuve: true, notice: false },
    { approuve: undefined, notice: false },
  ])(
    'shows the approval notice in place of the waiting list when approuve is $approuve',
    async ({ approuve, notice }) => {
      script();
      // Comes after `script()`, because the later registration for a path is the one that counts.
      backend.on('GET /api/zorovoz/commandes/disponibles', { body: { commandes: [], approuve } });
      renderApp('DriverHome');
      await waitFor(() => expect(screen.getByText('Commandes disponibles')).toBeTruthy());
      const shown = screen.queryByText('Votre compte est en cours de validation');
      expect(shown !== null).toBe(notice);
      // Compared with the same flag as the notice, so exactly one of the two texts may be on
      // screen.
      expect(screen.queryByText('Aucune course disponible pour le moment') === null).toBe(notice);
    },
  );

  it("counts today's deliveries and shows today's earnings", async () => {
    // Months count from 0, so this is 10 March 2025 at 00:30. Order `c`, delivered at 23:55, is
    // just 35 minutes old but belongs to the day before, so the count is 2 and not 3.
    jest.setSystemTime(new Date(2025, 2, 10, 0, 30));
    await openHome({
      delivered: [
        driverOrder({ id: 'a', statut: 'LIVREE', updatedAt: '2025-03-10T00:05:00' }),
        driverOrder({ id: 'b', statut: 'LIVREE', updatedAt: '2025-03-10T00:20:00' }),
        driverOrder({ id: 'c', statut: 'LIVREE', updatedAt: '2025-03-09T23:55:00' }),
      ],
      earnings: earningsOf({ aujourdHui: 4500, total: 90000 }),
    });
    expect(screen.getByText("Livraisons aujourd'hui")).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // The day's amount is shown, not the total of 90000 from the same reply.
    expect(screen.getByText('4500 FCFA')).toBeTruthy();
    expect(screen.getByText('Gains du jour')).toBeTruthy();
  });

  it.each([
    ['the backend text', { status: 401, body: { error: 'Session expirée' } }, 'Session expirée'],
    ['a malformed answer', { body: { commandes: 'x' }, malformed: true }, 'Connexion impossible'],
  ])('shows %s when the load fails, and "Réessayer" loads again', async (name, reply, message) => {
    script();
    backend.on('GET /api/zorovoz/commandes', reply);
    renderApp('DriverHome');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // Restores good replies before the retry, replacing the failing one for the orders path.
    script();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() =>
      expect(screen.getByText('Aucune course disponible pour le moment')).toBeTruthy(),
    );
  });

  it('fails the whole load when one of the parallel calls fails', async () => {
    script({ available: [order('d1', 'Le Bon Goût', 700)] });
    // Just the earnings fail here; the waiting order arrives correctly and must still not be
    // displayed.
    backend.on('GET /api/zorovoz/gains', { status: 500, body: { error: 'Gains indisponibles' } });
    renderApp('DriverHome');
    await waitFor(() => expect(screen.getByText('Gains indisponibles')).toBeTruthy());
    expect(screen.queryByText('Le Bon Goût')).toBeNull();
  });

  it('reloads on a pull', async () => {
    await openHome();
    script({ available: [order('d1', 'Le Bon Goût', 700)] });
    // The handler is called without waiting for its load; the `waitFor` that follows covers that.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByText('Le Bon Goût')).toBeTruthy());
    expect(loads()).toBe(2);
  });

  it('accepts an order: progress on that card only, green bar, the course page, then a reload', async () => {
    const { navigation } = await openHome({
      available: [order('d1', 'Le Bon Goût', 700), order('d2', 'Mami Ndolé', 1200)],
    });
    // The 150 ms delay leaves time to see the card in its waiting state before the acceptance is
    // answered.
    backend.on('POST /api/zorovoz/commandes/d1/accepter', {
      body: { commande: order('d1', 'Le Bon Goût', 700) },
      delayMs: 150,
    });
    // The first button belongs to `d1`, as the cards follow the order of the reply.
    fireEvent.press(first(screen.getAllByText('Accepter')));
    expect(screen.getByTestId('accept-progress')).toBeTruthy();
    // The progress indicator took the place of one button, so the one left is that of `d2`.
    expect(screen.getAllByText('Accepter')).toHaveLength(1);
    const bar = await screen.findByText('Commande acceptée — direction Le Bon Goût');
    expect(backgroundOf(bar)).toBe(AppColors.success);
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHome', 'DriverOrder']));
    // The acceptance sends an empty JSON object; the order is identified by the path alone.
    expect(first(backend.calls('POST /api/zorovoz/commandes/d1/accepter')).body.toString()).toBe(
      '{}',
    );
    // Under the course's pages the taken order's card is gone, its progress with it.
    const underneath = { includeHiddenElements: true };
    // The home page is now covered by another one, and queries skip hidden elements by default.
    // Without this option the two `toBeNull` checks would pass whatever the page contained.
    expect(screen.queryByTestId('accept-progress', underneath)).toBeNull();
    expect(screen.queryByText('Le Bon Goût', underneath)).toBeNull();
    expect(screen.getByText('Mami Ndolé', underneath)).toBeTruthy();

    // The accepted order has moved to the courses in progress, which is what the reload on return
    // must find.
    script({ inProgress: [order('d1', 'Le Bon Goût', 700)] });
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.getByText('Course en cours')).toBeTruthy());
    expect(screen.queryByTestId('accept-progress')).toBeNull();
    expect(loads()).toBe(2);
  });

  it('shows a refusal in red with the backend text, then reloads', async () => {
    const { navigation } = await openHome({ available: [order('d1', 'Le Bon Goût', 700)] });
    backend.on('POST /api/zorovoz/commandes/d1/accepter', {
      status: 409,
      body: { error: 'Commande déjà prise par un autre livreur' },
    });
    // Empties the scene before the press, so the reload that follows the refusal no longer finds
    // the order.
    script();
    fireEvent.press(screen.getByText('Accepter'));
    const bar = await screen.findByText('Commande déjà prise par un autre livreur');
    expect(backgroundOf(bar)).toBe(AppColors.error);
    await waitFor(() =>
      expect(screen.getByText('Aucune course disponible pour le moment')).toBeTruthy(),
    );
    // A refusal is an answer from the backend and leads to a second load; the page stays where it
    // was.
    expect(loads()).toBe(2);
    expect(stackOf(navigation)).toEqual(['DriverHome']);
  });

  it('keeps the list when the acceptance fails on the network', async () => {
    const { navigation } = await openHome({ available: [order('d1', 'Le Bon Goût', 700)] });
    // Port 1 on the loopback address is expected to have no listener, so the connection fails at
    // once without any reply.
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    fireEvent.press(screen.getByText('Accepter'));
    const bar = await screen.findByText('Connexion impossible, réessayez');
    expect(backgroundOf(bar)).toBe(AppColors.error);
    // The button is back, so the driver can try again.
    await waitFor(() => expect(screen.getByText('Accepter')).toBeTruthy());
    expect(screen.getByText('Le Bon Goût')).toBeTruthy();
    // Unlike a refusal, a network failure triggers no reload, and the list already loaded stays in
    // place.
    expect(loads()).toBe(1);
    expect(stackOf(navigation)).toEqual(['DriverHome']);
  });

  it.each([
    ['Historique', 'DriverHistory'],
    ['Mes gains', 'DriverEarnings'],
    ['Mon profil', 'DriverProfile'],
  ])('opens "%s" as a new page', async (label, route) => {
    const { navigation } = await openHome();
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHome', route]));
    // Let the opened page finish its own load before the test ends.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('polls the unread notifications every 30 s, re-polls after the list, and stops when removed', async () => {
    const { navigation, unmount } = await openHome();
    // The first poll goes out on opening, without waiting for the interval.
    await waitFor(() => expect(backend.calls('GET /api/zorovoz/notifications')).toHaveLength(1));
    expect(screen.queryByTestId('unread-dot')).toBeNull();

    const unread = { notifications: [notification({ id: 'n1', titre: 'Nouvelle commande' })] };
    backend.on('GET /api/zorovoz/notifications', { body: unread });
    // Stops one second short of the interval; the next 1 000 ms complete the 30 s, so the two
    // steps together pin the period.
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(backend.calls('GET /api/zorovoz/notifications')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeTruthy());
    // The sound is played once for the new unread notification, and the poll does not reload the
    // rest of the page.
    expect(audioFake.plays).toBe(1);
    expect(loads()).toBe(1);

    backend.on('PATCH /api/zorovoz/notifications/n1', {
      body: { notification: notification({ id: 'n1', titre: 'Nouvelle commande', lu: true }) },
    });
    fireEvent.press(screen.getByLabelText('Notifications'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHome', 'Notifications']));
    fireEvent.press(await screen.findByText('Nouvelle commande'));
    await waitFor(() =>
      expect(backend.calls('PATCH /api/zorovoz/notifications/n1')).toHaveLength(1),
    );
    // Scripted before going back, because the poll made on return has to find the notification
    // read for the dot to go out.
    backend.on('GET /api/zorovoz/notifications', {
      body: { notifications: [notification({ id: 'n1', titre: 'Nouvelle commande', lu: true })] },
    });
    // Counted at this point because the notifications page uses the same path; the check below
    // then measures just what the return adds.
    const before = backend.calls('GET /api/zorovoz/notifications').length;
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() =>
      expect(backend.calls('GET /api/zorovoz/notifications')).toHaveLength(before + 1),
    );
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());

    unmount();
    // Taken after the unmount; the 90 s that follow would hold three polls if the interval were
    // still alive.
    const sent = backend.requests.length;
    // The HTTP client's idle-connection timers lapse on their own; a poll timer never would.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.requests).toHaveLength(sent);
  });

  it('keeps the dot as it was when a poll fails', async () => {
    backend.on('GET /api/zorovoz/notifications', {
      body: { notifications: [notification({ id: 'n1' })] },
    });
    await openHome();
    await waitFor(() => expect(screen.getByTestId('unread-dot')).toBeTruthy());
    backend.on('GET /api/zorovoz/notifications', { status: 500, body: { error: 'Panne' } });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // The second call shows that the failing poll was really sent; otherwise the unchanged dot
    // would say nothing.
    await waitFor(() => expect(backend.calls('GET /api/zorovoz/notifications')).toHaveLength(2));
    // Advancing by zero gives the failed reply a turn to be handled before the dot is checked.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
  });
});
