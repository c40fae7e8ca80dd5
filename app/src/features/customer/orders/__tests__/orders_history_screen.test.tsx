/*
 * Renders the order history page against a fake backend and checks what a customer reads on it.
 * Each test registers a reply for GET /api/orders, renders the page and waits for text, because
 * loading is asynchronous. The recorded calls then show how many requests went out and with which
 * authorization header. ApiClient.token is shared static state, so the guest test needs it unset
 * when it starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { customerOrder } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { first } from '../../../../../test/first';
import { renderApp, stackOf } from '../../../../../test/render';
import { AppColors } from '../../../../core/theme';
import { nowLocal } from '../../../../lib/held_date_time';
import { ApiClient } from '../../../../services/api_client';

const backend = startFakeBackend();

// Timeouts and intervals are faked, while these three stay real so that asynchronous work queued
// through them still moves forward.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * getByText throws unless exactly one text matches, so a colour check also proves that the label
 * is there once.
 */
function colorOf(text: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).color as string | undefined;
}

/**
 * The line prices disagree with the order totals on purpose: o1 has 3 units at 500, which is 1500,
 * but a total of 3000. The page must show the order's own total.
 */
const line = (quantity: number) => ({ prixUnitaire: 500, quantite: quantity });

describe('OrdersHistoryScreen', () => {
  it('shows each order with its status, date as held, article count and total', async () => {
    ApiClient.token = 'client-token';
    backend.on('GET /api/orders', {
      body: {
        commandes: [
          {
            id: 'o1',
            restaurant: { nom: 'Chez Wou' },
            lignes: [line(1), line(2)],
            total: 3000,
            statut: 'EN_ATTENTE_CONFIRMATION',
            createdAt: '2025-03-05T23:30:00Z',
          },
          { id: 'o2', lignes: [line(1)], total: 1500, statut: 'LIVREE', createdAt: '2024-12-25' },
          { id: 'o3', total: 0, statut: 'ANNULEE', createdAt: '2025-01-09T08:00:00' },
          { id: 'o4', total: 700, statut: 'REFUSEE' },
        ],
      },
      // Dates of other forms, missing keys and an unknown status: the list still reads.
      malformed: true,
    });
    renderApp('OrdersHistory');
    await waitFor(() => expect(screen.getByText('Chez Wou')).toBeTruthy());
    expect(first(backend.calls('GET /api/orders')).headers.authorization).toBe(
      'Bearer client-token',
    );
    // o4 has no createdAt and is expected to show today's date. o1 was created at 23:30 UTC and
    // must stay on 5/3, although a clock one hour ahead would already read 6/3.
    const today = nowLocal();
    for (const text of [
      '5/3/2025',
      '25/12/2024',
      '9/1/2025',
      `${today.day}/${today.month}/${today.year}`,
      '3 articles',
      '1 article',
      '3000 FCFA',
      '1500 FCFA',
      '0 FCFA',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // o3 and o4 have no lines, and zero takes the singular.
    expect(screen.getAllByText('0 article')).toHaveLength(2);
    expect(colorOf('En attente de confirmation')).toBe(AppColors.orange);
    expect(colorOf('Livrée')).toBe(AppColors.success);
    expect(colorOf('Annulée')).toBe(AppColors.error);
    // This is o4: its unknown status REFUSEE is shown as waiting, not as cancelled.
    expect(colorOf('En attente')).toBe(AppColors.orange);
  });

  it.each([{}, { commandes: null }, { commandes: [] }])(
    'shows the empty state for %j',
    async (body) => {
      // The backend only ever sends the last of these.
      backend.on('GET /api/orders', { body, malformed: true });
      renderApp('OrdersHistory');
      await waitFor(() => expect(screen.getByText("Aucune commande pour l'instant")).toBeTruthy());
    },
  );

  it('fails the whole list on one order without total, then reloads with "Réessayer"', async () => {
    const readable = customerOrder({ id: 'ok', restaurant: { nom: 'Le Wouri' }, total: 1 });
    backend.on('GET /api/orders', {
      body: { commandes: [readable, { id: 'bad' }] },
      malformed: true,
    });
    renderApp('OrdersHistory');
    await waitFor(() => expect(screen.getByText('Connexion impossible')).toBeTruthy());
    expect(screen.queryByText('Le Wouri')).toBeNull();
    // The reply changes before the retry, so the second request can succeed.
    backend.on('GET /api/orders', { body: { commandes: [readable] } });
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Le Wouri')).toBeTruthy());
    expect(backend.calls('GET /api/orders')).toHaveLength(2);
  });

  it('shows the backend refusal and sends no token for a guest', async () => {
    backend.on('GET /api/orders', { status: 401, body: { error: 'Session expirée' } });
    renderApp('OrdersHistory');
    await waitFor(() => expect(screen.getByText('Session expirée')).toBeTruthy());
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(first(backend.calls('GET /api/orders')).headers.authorization).toBeUndefined();
  });

  it('ignores its own tab and replaces itself with another', async () => {
    backend.on('GET /api/orders', { body: { commandes: [] } });
    const { navigation } = renderApp('OrdersHistory', undefined, {
      below: [{ name: 'SignIn' }],
    });
    await waitFor(() => expect(screen.getByText("Aucune commande pour l'instant")).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
    expect(stackOf(navigation)).toEqual(['SignIn', 'OrdersHistory']);
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SignIn', 'Profile']));
    // Lets the new page's pending work finish inside act before the test ends.
    await act(async () => undefined);
  });
});
