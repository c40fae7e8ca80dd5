/*
 * Drives the notifications screen through the whole rendered app against a fake backend. A test
 * registers its replies first, opens the screen, then checks both what is drawn and which requests
 * went out. Registering the list route again changes what the next load receives, which the retry
 * and pull tests depend on. Unread state is read through the dots, so local marks and the
 * backend's view can be told apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { notification } from '../../../../test/backend_replies';
import { settle, startFakeBackend } from '../../../../test/fake_backend';
import { loggerFake } from '../../../../test/fakes/logger';
import { renderApp, stackOf } from '../../../../test/render';
import { ApiClient } from '../../../services/api_client';
import type { AppRole } from '../../../services/app_role';

const backend = startFakeBackend();

/**
 * The list route for the default role of `open`; tests for other roles build their own key.
 */
const LIST = 'GET /api/zorovoz/notifications';

// Set before each test because the first test expects this exact value in the authorization
// header.
beforeEach(() => {
  ApiClient.token = 'tok';
});

// Only the age test installs fake timers, but restoring them here also covers the case where it
// fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Puts DriverHelp under the screen, so the back arrow has somewhere to go and the stack shows
 * whether the screen was left.
 */
function open(role: AppRole = 'zorovoz') {
  return renderApp('Notifications', { role }, { below: [{ name: 'DriverHelp' }] });
}

/**
 * Uses `queryAll`, which gives an empty array instead of throwing, so zero dots can be asserted
 * too.
 */
const dots = () => screen.queryAllByTestId('notification-unread-dot');

describe('NotificationsScreen', () => {
  it.each<[AppRole, string]>([
    ['zorovoz', '/api/zorovoz/notifications'],
    ['client', '/api/client/notifications'],
    ['restaurant', '/api/restaurant/notifications'],
  ])('lists the %s notifications from %s in the order received', async (role, path) => {
    // The read item comes first on purpose: a screen that put unread ones on top would fail the
    // order check.
    backend.on(`GET ${path}`, {
      body: {
        notifications: [
          notification({ id: 'b', titre: 'Commande livrée', corps: 'Bon appétit', lu: true }),
          notification({ id: 'a', titre: 'Nouvelle commande', corps: 'Chez Mama' }),
        ],
      },
    });
    open(role);
    await waitFor(() => expect(screen.getByText('Nouvelle commande')).toBeTruthy());
    // Matches come back in tree order, so the titles read as they stand on the screen.
    const titles = screen
      .getAllByText(/Commande livrée|Nouvelle commande/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Commande livrée', 'Nouvelle commande']);
    expect(screen.getByText('Bon appétit')).toBeTruthy();
    expect(dots()).toHaveLength(1);
    // Comparing the whole list also proves that opening the screen sends a single request.
    expect(backend.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      [path, 'Bearer tok'],
    ]);
  });

  it('writes the age of each notification', async () => {
    const now = new Date(2025, 2, 10, 12, 0, 0);
    // Fixes "now" at noon on 10 March 2025 (month index 2). The three functions left real let
    // promise-based work go on while the clock is faked.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Writes local time without an offset, which JavaScript parses as local time again, so the
    // ages hold in the machine's own zone. `ago(60_000)` gives "2025-03-10T11:59:00"; a negative
    // argument gives a date in the future.
    const ago = (ms: number) => {
      const d = new Date(now.getTime() - ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    // Pairs sit on both sides of each limit: 59 s is still "à l'instant" and 60 s is 1 min; 59 min
    // 59 s rounds down to 59 min; 23 h 59 min stays at 23 h, and 24 h turns into a date. A date
    // two minutes ahead also reads "à l'instant".
    const cases: [string, string][] = [
      [ago(59_000), "à l'instant"],
      [ago(-120_000), "à l'instant"],
      [ago(60_000), 'il y a 1 min'],
      [ago(59 * 60_000 + 59_000), 'il y a 59 min'],
      [ago(60 * 60_000), 'il y a 1 h'],
      [ago(23 * 3_600_000 + 59 * 60_000), 'il y a 23 h'],
      [ago(24 * 3_600_000), '9/3/2025'],
      ['2025-03-05T23:30:00Z', '5/3/2025'],
    ];
    backend.on(LIST, {
      body: {
        notifications: cases.map(([createdAt], i) =>
          notification({ id: `n${i}`, titre: `t${i}`, createdAt }),
        ),
      },
      // The last date is held as UTC, a form the backend never sends.
      malformed: true,
    });
    open();
    await waitFor(() => expect(screen.getByText('t0')).toBeTruthy());
    // Other buttons, such as the back arrow, hold no title of this form and drop out. The pattern
    // takes a single digit, so it covers at most ten cases.
    const cards = screen.getAllByRole('button').filter((b) => within(b).queryByText(/^t\d$/));
    expect(cards.map((card) => within(card).getByText(/^t\d$/).props.children)).toEqual(
      [...cases.keys()].map((i) => `t${i}`),
    );
    // Looks inside each card because "à l'instant" occurs twice, and a search of the whole screen
    // would be ambiguous.
    cases.forEach(([, label], i) => expect(within(cards[i]).getByText(label)).toBeTruthy());
  });

  it('says so when there is nothing', async () => {
    backend.on(LIST, { body: { notifications: [] } });
    open();
    await waitFor(() => expect(screen.getByText("Aucun message pour l'instant")).toBeTruthy());
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  // Only an error text sent by the backend reaches the user; an answer that cannot be used falls
  // back to the general connection message.
  it.each([
    {
      name: 'the backend text',
      reply: { status: 403, body: { error: 'Accès refusé' } },
      message: 'Accès refusé',
    },
    {
      name: 'a malformed answer',
      reply: { body: { notifications: 'aucune' }, malformed: true },
      message: 'Connexion impossible',
    },
    {
      name: 'a body that is not JSON',
      reply: { raw: '<html>', malformed: true },
      message: 'Connexion impossible',
    },
  ])('shows $name on a failed load, and "Réessayer" loads again', async ({ reply, message }) => {
    backend.on(LIST, reply);
    open();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The good reply must be in place before the press, as the press starts the second load.
    backend.on(LIST, { body: { notifications: [notification({ id: 'a', titre: 'Revenu' })] } });
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Revenu')).toBeTruthy());
    expect(screen.queryByText(message)).toBeNull();
  });

  it('marks an unread card read at once, then tells the backend once', async () => {
    backend.on(LIST, {
      body: {
        notifications: [
          notification({ id: 'a', titre: 'Première' }),
          notification({ id: 'b', titre: 'Lue', lu: true }),
        ],
      },
    });
    // The 300 ms delay keeps the answer pending while the dots are counted, so the mark seen then
    // can only be local.
    backend.on('PATCH /api/zorovoz/notifications/a', {
      body: { notification: notification({ id: 'a', titre: 'Première', lu: true }) },
      delayMs: 300,
    });
    open();
    await waitFor(() => expect(screen.getByText('Première')).toBeTruthy());
    expect(dots()).toHaveLength(1);
    fireEvent.press(screen.getByText('Première'));
    // Checked without waiting: the dot must be gone in the same step as the press.
    expect(dots()).toHaveLength(0);
    // Neither the second press on this card nor the press on the card already read may send
    // anything.
    fireEvent.press(screen.getByText('Première'));
    fireEvent.press(screen.getByText('Lue'));
    await waitFor(() =>
      expect(backend.calls('PATCH /api/zorovoz/notifications/a')).toHaveLength(1),
    );
    // Waits beyond the 300 ms reply, then counts PATCH requests on every path, so one sent for "b"
    // would be caught as well.
    await settle(350);
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('keeps the local mark when the backend refuses it, and stays on the list', async () => {
    backend.on(LIST, { body: { notifications: [notification({ id: 'a', titre: 'Première' })] } });
    backend.on('PATCH /api/zorovoz/notifications/a', { status: 500, body: { error: 'Panne' } });
    const { navigation } = open();
    await waitFor(() => expect(screen.getByText('Première')).toBeTruthy());
    fireEvent.press(screen.getByText('Première'));
    await waitFor(() =>
      expect(backend.calls('PATCH /api/zorovoz/notifications/a')).toHaveLength(1),
    );
    await settle();
    expect(dots()).toHaveLength(0);
    expect(screen.queryByText('Panne')).toBeNull();
    // The refusal goes to the log as exactly one warning, while its text stays off the screen.
    expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
    expect(stackOf(navigation)).toEqual(['DriverHelp', 'Notifications']);
  });

  it('shows the spinner in place of the list while a pull reloads it', async () => {
    backend.on(LIST, { body: { notifications: [notification({ id: 'a', titre: 'Ancienne' })] } });
    open();
    await waitFor(() => expect(screen.getByText('Ancienne')).toBeTruthy());
    // Leaves a local read mark on "a", so the two dots at the end prove that the reload discarded
    // it.
    fireEvent.press(screen.getByText('Ancienne'));
    backend.on(LIST, {
      body: {
        notifications: [
          notification({ id: 'a', titre: 'Ancienne' }),
          notification({ id: 'c', titre: 'Nouvelle' }),
        ],
      },
      delayMs: 200,
    });
    // Calls the handler directly in place of a pull gesture. `act` applies the state change, so
    // the spinner can be checked on the next line while the reply is still 200 ms away.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Ancienne')).toBeNull();
    await waitFor(() => expect(screen.getByText('Nouvelle')).toBeTruthy());
    // The reload shows the backend's view: "a" is unread there.
    expect(dots()).toHaveLength(2);
  });

  it('goes back to the opener with the back arrow', async () => {
    backend.on(LIST, { body: { notifications: [] } });
    const { navigation } = open();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHelp']));
  });
});
