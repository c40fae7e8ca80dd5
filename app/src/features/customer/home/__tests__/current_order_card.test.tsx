/*
 * Renders the home page on a fake backend and checks which order, if any, its card shows. The
 * expected order is the first in the reply that is neither delivered nor cancelled, and pressing
 * the card must lead to the tracking page with that order's id. A settled list or a guest session
 * must leave the card out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { customerOrder } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { renderApp, stackOf } from '../../../../../test/render';
import { signedInCustomer } from '../../../../../test/sessions';
import { AuthProvider } from '../../../../services/auth_provider';

const backend = startFakeBackend();

const customer = signedInCustomer;

const mine = (id: string, statut: 'LIVREE' | 'ANNULEE' | 'EN_PREPARATION' | 'EN_ATTENTE') =>
  customerOrder({ id, statut, restaurant: { nom: 'Chez Mama' }, total: 5650 });

describe('the home card of the order under way', () => {
  beforeEach(() => {
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    backend.on('GET /api/client/notifications', { body: { notifications: [] } });
  });

  it('shows the newest order not yet confirmed or cancelled and opens its tracking', async () => {
    // o3 is passed over because it is cancelled, and o2 wins over o1 by coming earlier in the
    // reply. The choice rests on the order of the list, so reordering these entries changes the
    // expected card.
    backend.on('GET /api/orders', {
      body: {
        commandes: [mine('o3', 'ANNULEE'), mine('o2', 'EN_PREPARATION'), mine('o1', 'EN_ATTENTE')],
      },
    });
    backend.on('GET /api/orders/o2', { body: { commande: mine('o2', 'EN_PREPARATION') } });
    const { navigation } = renderApp('Home', undefined, { auth: customer() });
    const card = await screen.findByLabelText('Commande en cours');
    expect(screen.getByText('Chez Mama · En préparation · 5650 FCFA')).toBeTruthy();
    fireEvent.press(card);
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home', 'OrderTracking']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ orderId: 'o2' });
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
  });

  it.each([
    [
      'a customer whose orders are all settled',
      customer,
      [mine('o1', 'LIVREE'), mine('o2', 'ANNULEE')],
    ],
    ['a guest', () => new AuthProvider(), [mine('o1', 'EN_ATTENTE')]],
  ])('shows no card to %s', async (_who, session, commandes) => {
    // The guest's reply holds a waiting order on purpose: it would qualify for the card if the
    // role were not checked.
    backend.on('GET /api/orders', { body: { commandes } });
    renderApp('Home', undefined, { auth: session() });
    // The card is also absent before anything has loaded, so the test waits for the restaurant
    // list to be answered and drawn before looking for it.
    await waitFor(() => expect(backend.calls('GET /api/restaurants')).toHaveLength(1));
    expect(await screen.findByText('Aucun restaurant disponible pour le moment')).toBeTruthy();
    expect(screen.queryByLabelText('Commande en cours')).toBeNull();
  });
});
