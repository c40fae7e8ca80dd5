import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pad2 } from '../../../lib/held_date_time';
import { ApiClient } from '../../../services/api_client';
import { startFakeBackend } from '../../../../test/fake_backend';
import { renderApp } from '../../../../test/render';

const backend = startFakeBackend();

/** Yesterday at 23:59, written as a local ISO date-time. */
function yesterdayAt2359(): string {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T23:59:00`;
}

async function pull(testID: string) {
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
}

beforeEach(() => {
  ApiClient.token = 't-1';
});

describe('DriverHistoryScreen', () => {
  it('shows one tile per delivered order with its date, gain and the "Livrée" badge', async () => {
    backend.on('GET /api/zorovoz/commandes', {
      body: {
        commandes: [
          {
            id: 'c1',
            fraisLivraison: 1500,
            updatedAt: yesterdayAt2359(),
            restaurant: { nom: 'Chez Mama' },
          },
          { id: 'c2', fraisLivraison: 250.5, updatedAt: '2024-03-03T07:00:00Z' },
        ],
      },
    });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Chez Mama')).toBeTruthy());
    expect(screen.getByText('Historique des courses')).toBeTruthy();
    expect(screen.getByText('Hier · 23:59')).toBeTruthy();
    expect(screen.getByText('+1500 FCFA')).toBeTruthy();
    expect(screen.getByText('Restaurant')).toBeTruthy();
    expect(screen.getByText('3 mars · 07:00')).toBeTruthy();
    expect(screen.getByText('+251 FCFA')).toBeTruthy();
    expect(screen.getAllByText('Livrée')).toHaveLength(2);
    const [call] = backend.calls('GET /api/zorovoz/commandes');
    expect(call.query.get('statut')).toBe('LIVREE');
    expect(call.headers.authorization).toBe('Bearer t-1');
  });

  it('shows the empty state, and a pull on it refreshes', async () => {
    backend.on('GET /api/zorovoz/commandes', { body: {} });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Aucune course pour le moment')).toBeTruthy());
    expect(screen.getByText('Vos courses terminées apparaîtront ici.')).toBeTruthy();
    backend.on('GET /api/zorovoz/commandes', {
      body: { commandes: [{ id: 'c1', restaurant: { nom: 'Le Wouri' } }] },
    });
    await pull('zorovoz-state-list');
    await waitFor(() => expect(screen.getByText('Le Wouri')).toBeTruthy());
    expect(backend.calls('GET /api/zorovoz/commandes')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 403, body: { error: 'Accès refusé' } }, 'Accès refusé'],
    ['an unreadable list', { body: { commandes: 'aucune' } }, 'Connexion impossible'],
  ])('replaces the list by the error view when a pull meets %s', async (_name, reply, message) => {
    backend.on('GET /api/zorovoz/commandes', {
      body: { commandes: [{ id: 'c1', restaurant: { nom: 'Le Wouri' } }] },
    });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Le Wouri')).toBeTruthy());
    backend.on('GET /api/zorovoz/commandes', reply);
    await pull('history-list');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.queryByText('Le Wouri')).toBeNull();

    backend.on('GET /api/zorovoz/commandes', { body: { commandes: [] } });
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Aucune course pour le moment')).toBeTruthy());
    expect(backend.calls('GET /api/zorovoz/commandes')).toHaveLength(3);
  });
});
