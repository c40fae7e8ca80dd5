import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  notification,
  restaurantOrder,
  type RestaurantOrder,
} from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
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

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  resetForTests();
  backend.on('GET /api/restaurant/notifications', { body: { notifications: [] } });
});
afterEach(() => jest.useRealTimers());

function restaurant(profile: JsonObject | null = { id: 'r1', nom: 'Chez Wou' }): AuthProvider {
  const auth = new AuthProvider();
  if (profile) {
    auth.token = 'resto-token';
    auth.role = 'restaurant';
    auth.profile = profile;
    ApiClient.token = 'resto-token';
  }
  return auth;
}

/** The orders as the backend sends them, each filled in from the fields given. */
function replyWith(orders: Partial<RestaurantOrder>[] | null) {
  backend.on('GET /api/restaurant/commandes', {
    body: { commandes: orders && orders.map((order) => restaurantOrder(order)) },
    // The backend always sends a list.
    malformed: orders === null,
  });
}

function colorsOf(text: string): string[] {
  return screen
    .getAllByText(text)
    .map((node) => StyleSheet.flatten(node.props.style).color as string);
}

const counters = () =>
  ["Commandes aujourd'hui", 'En préparation', 'En livraison', 'Livrées'].map(
    (label) =>
      screen
        .getAllByLabelText(new RegExp(`^${label} : \\d+$`))[0]
        .props.accessibilityLabel.split(' : ')[1],
  );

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

  it("counts today, the two delivery statuses whatever the day, and only today's deliveries", async () => {
    replyWith([
      { id: 'a', statut: 'EN_PREPARATION', createdAt: '2025-03-05T08:00:00' },
      { id: 'b', statut: 'EN_PREPARATION', createdAt: '2025-02-01T08:00:00' },
      { id: 'c', statut: 'EN_ATTENTE_CONFIRMATION', createdAt: '2025-02-26T10:00:00' },
      { id: 'd', statut: 'EN_LIVRAISON', createdAt: '2025-03-05T09:00:00' },
      { id: 'e', statut: 'LIVREE', createdAt: '2025-03-04T20:00:00' },
      { id: 'f', statut: 'LIVREE', createdAt: '2025-03-05T10:00:00' },
      { id: 'g', statut: 'LIVREE' },
    ]);
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    expect(counters()).toEqual(['4', '2', '2', '2']);
  });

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
      },
      // A status this backend never sends.
      malformed: true,
    });
    renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    expect(colorsOf('En attente')).toEqual([AppColors.orange]);
    expect(colorsOf('En préparation')).toContain('#F9AE62');
    expect(colorsOf('En attente de confirmation')).toEqual(['#6F3F0E']);
    expect(colorsOf('Annulée')).toEqual([AppColors.error, AppColors.error]);
  });

  it('shows the five newest of seven orders, with short ids, customers and local times', async () => {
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
    const tiles = screen.getAllByText(/^#\S+ · /).map((node) => String(node.props.children));
    expect(tiles).toEqual([
      '#NOW · Client',
      '#2D9E8 · Client',
      '#N3 · Client',
      '#N4 · Client',
      '#ABC · Awa',
    ]);
    expect(screen.getByText('12:00')).toBeTruthy();
    expect(screen.getByText('07:30')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  it.each([
    {
      name: 'a text amount',
      reply: { body: { commandes: [{ id: 'a' }, { id: 'b', total: '1500' }] }, malformed: true },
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
    replyWith([]);
    fireEvent.press(screen.getByText('Réessayer'));
    await shown();
    expect(backend.calls('GET /api/restaurant/commandes')).toHaveLength(2);
  });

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
    await waitFor(() => expect(polls()).toBe(1));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    backend.on('GET /api/restaurant/notifications', {
      body: { notifications: [notification({ id: 'n1', titre: 'Nouvelle commande' })] },
    });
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
    const beforeReturn = polls();
    act(() => navigation.goBack());
    await waitFor(() => expect(polls()).toBe(beforeReturn + 1));

    unmount();
    const sent = backend.requests.length;
    // The HTTP client's idle-connection timers lapse on their own; a poll timer never would.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.requests).toHaveLength(sent);
  });

  it('opens the side menu, whose every entry only closes it', async () => {
    replyWith([]);
    const { navigation } = renderApp('RestaurantDashboard', undefined, { auth: restaurant() });
    await shown();
    for (const entry of ['Tableau de bord', 'Stocks', 'Paramètres']) {
      fireEvent.press(screen.getByLabelText('Menu'));
      await waitFor(() => expect(screen.getByText('Zorovozs')).toBeTruthy());
      expect(screen.getAllByText('CHEZ WOU')).toHaveLength(2);
      fireEvent.press(screen.getAllByText(entry).at(-1)!);
      await waitFor(() => expect(screen.queryByText('Zorovozs')).toBeNull());
    }
    expect(stackOf(navigation)).toEqual(['RestaurantDashboard']);
  });
});
