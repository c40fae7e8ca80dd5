/*
 * Exercises the driver's history page, which loads the delivered orders from the fake backend and
 * shows a tile for each, an empty state or an error view. Tests script a reply, render
 * `DriverHistory`, then often script another one before a pull or a retry, so that the next load
 * ends differently. The populated list and the state views are separate scroll containers, each
 * with its own refresh control, so a pull has to name the one on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverOrder } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { first } from '../../../../test/first';
import { renderApp } from '../../../../test/render';
import { pad2 } from '../../../lib/held_date_time';
import { ApiClient } from '../../../services/api_client';

const backend = startFakeBackend();

/** Yesterday at 23:59, written as a local ISO date-time. */
function yesterdayAt2359(): string {
  // `setDate` rolls over month ends: on 1 March it receives 0, which is the last day of February.
  const d = new Date();
  d.setDate(d.getDate() - 1);
  // Built from local fields with no offset, since `toISOString` would shift the time to UTC.
  // `getMonth` counts from 0, hence the `+ 1`, and padding turns 3 into "03".
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T23:59:00`;
}

async function pull(testID: string) {
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
}

const WOURI = driverOrder({ id: 'c1', statut: 'LIVREE', restaurant: { nom: 'Le Wouri' } });

beforeEach(() => {
  ApiClient.token = 't-1';
});

describe('DriverHistoryScreen', () => {
  it('shows one tile per delivered order with its date, gain and the "Livrée" badge', async () => {
    backend.on('GET /api/zorovoz/commandes', {
      body: {
        commandes: [
          driverOrder({
            id: 'c1',
            statut: 'LIVREE',
            fraisLivraison: 1500,
            updatedAt: yesterdayAt2359(),
            restaurant: { nom: 'Chez Mama' },
          }),
          { id: 'c2', fraisLivraison: 250.5, updatedAt: '2024-03-03T07:00:00Z' },
        ],
      },
      // The second order is read leniently: a real amount, a UTC date, keys left out.
      malformed: true,
    });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Chez Mama')).toBeTruthy());
    expect(screen.getByText('Historique des courses')).toBeTruthy();
    // At 08:00 this order is only 8 h 01 min old and still reads "Hier", so the label follows the
    // calendar day and not the elapsed hours.
    expect(screen.getByText('Hier · 23:59')).toBeTruthy();
    expect(screen.getByText('+1500 FCFA')).toBeTruthy();
    // The second order names no restaurant, so its tile falls back to this word.
    expect(screen.getByText('Restaurant')).toBeTruthy();
    expect(screen.getByText('3 mars · 07:00')).toBeTruthy();
    // 250.5 is rounded to a whole amount, 251.
    expect(screen.getByText('+251 FCFA')).toBeTruthy();
    // The second order carries no status either and still gets the badge, which makes two.
    expect(screen.getAllByText('Livrée')).toHaveLength(2);
    const call = first(backend.calls('GET /api/zorovoz/commandes'));
    expect(call.query.get('statut')).toBe('LIVREE');
    expect(call.headers.authorization).toBe('Bearer t-1');
  });

  it('shows the empty state, and a pull on it refreshes', async () => {
    backend.on('GET /api/zorovoz/commandes', { body: { commandes: [] } });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Aucune course pour le moment')).toBeTruthy());
    expect(screen.getByText('Vos courses terminées apparaîtront ici.')).toBeTruthy();
    backend.on('GET /api/zorovoz/commandes', {
      body: { commandes: [WOURI] },
    });
    await pull('driver-state-list');
    await waitFor(() => expect(screen.getByText('Le Wouri')).toBeTruthy());
    expect(backend.calls('GET /api/zorovoz/commandes')).toHaveLength(2);
  });

  it('keeps the list and the pull indicator until the pulled load ends', async () => {
    backend.on('GET /api/zorovoz/commandes', { body: { commandes: [WOURI] } });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Le Wouri')).toBeTruthy());
    // The delay keeps the pulled load in flight long enough to look at the page in the middle of
    // it.
    backend.on('GET /api/zorovoz/commandes', { body: { commandes: [] }, delayMs: 150 });
    // A function, because the props must be read again from the current tree after each render.
    const indicator = () =>
      screen.getByTestId('history-list').props.refreshControl.props.refreshing;
    // Unlike `pull`, this does not wait for the handler's promise, so the checks that follow see
    // the load still running.
    act(() => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
    expect(indicator()).toBe(true);
    expect(screen.getByText('Le Wouri')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Aucune course pour le moment')).toBeTruthy());
    // The empty state has replaced the list, so the indicator is read from the other container.
    expect(screen.getByTestId('driver-state-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  it.each([
    ['a refusal', { status: 403, body: { error: 'Accès refusé' } }, 'Accès refusé'],
    [
      'an unreadable list',
      { body: { commandes: 'aucune' }, malformed: true },
      'Connexion impossible',
    ],
  ])('replaces the list by the error view when a pull meets %s', async (name, reply, message) => {
    backend.on('GET /api/zorovoz/commandes', {
      body: { commandes: [WOURI] },
    });
    renderApp('DriverHistory');
    await waitFor(() => expect(screen.getByText('Le Wouri')).toBeTruthy());
    // Scripted after the first load has succeeded, so there is a list on screen for the failure to
    // replace.
    backend.on('GET /api/zorovoz/commandes', reply);
    await pull('history-list');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.queryByText('Le Wouri')).toBeNull();

    backend.on('GET /api/zorovoz/commandes', { body: { commandes: [] } });
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Aucune course pour le moment')).toBeTruthy());
    // The first load, the failed pull and the retry make three.
    expect(backend.calls('GET /api/zorovoz/commandes')).toHaveLength(3);
  });
});
