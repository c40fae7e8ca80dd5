/*
 * Tests the favourites page through the rendered app, with a fake key-value store holding the ids
 * and a fake backend supplying the restaurants. Each case fills the store, sets the reply, opens
 * the page and then checks the texts, the requests or the navigation stack. Together they pin down
 * that the list shown is the stored ids matched against the backend's catalogue, and that showing
 * it or failing to load it leaves the stored ids alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restaurant } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { keyValueFake } from '../../../../../test/fakes/key_value_store';
import { renderApp, stackOf } from '../../../../../test/render';
import { AuthProvider } from '../../../../services/auth_provider';

const backend = startFakeBackend();

/**
 * The key read when the app is rendered without a signed-in customer, as in the tests that pass no
 * auth.
 */
const KEY = 'favorite_restaurant_ids:guest';
/**
 * The order r1, r2, r3 matters: the ordering test stores its ids the other way round.
 */
const CATALOGUE = {
  restaurants: [
    restaurant({ id: 'r1', nom: 'Chez Mama' }),
    restaurant({ id: 'r2', nom: 'Le Braiseur' }),
    restaurant({ id: 'r3', nom: 'Mami Nyanga' }),
  ],
};

describe('FavoritesScreen', () => {
  // With no ids there is nothing to look up, so the page must not contact the backend at all.
  it('shows the empty message without any request when nothing is stored', async () => {
    renderApp('Favorites');
    expect(await screen.findByText('Aucun restaurant favori pour le moment')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  // Each of the three keys holds a different restaurant, so the name on screen tells which key was
  // read.
  it("shows the signed-in customer's favourites: not the guest's, not another account's", async () => {
    keyValueFake.items.set(KEY, '["r1"]');
    keyValueFake.items.set('favorite_restaurant_ids:client:c2', '["r2"]');
    keyValueFake.items.set('favorite_restaurant_ids:client:c1', '["r3"]');
    backend.on('GET /api/restaurants', { body: CATALOGUE });
    const auth = new AuthProvider();
    // Role client and id c1 lead to the key ending in client:c1, whose only id is r3, Mami Nyanga.
    auth.role = 'client';
    auth.profile = { id: 'c1', nom: 'Awa' };
    renderApp('Favorites', undefined, { auth });
    expect(await screen.findByText('Mami Nyanga')).toBeTruthy();
    // Safe to check at once, because the awaited name above shows that the list has been drawn.
    expect(screen.queryByText('Chez Mama')).toBeNull();
    expect(screen.queryByText('Le Braiseur')).toBeNull();
  });

  it('lists the favourites in the backend order and skips an id it no longer lists', async () => {
    keyValueFake.items.set(KEY, '["r3","gone","r1"]');
    backend.on('GET /api/restaurants', { body: CATALOGUE });
    const { navigation } = renderApp('Favorites');
    expect(await screen.findByText('Chez Mama')).toBeTruthy();
    // The pattern matches all three names and the results come in tree order, so this checks the
    // order and the absence of Le Braiseur in one go. Stored as r3, gone, r1, the list reads r1,
    // r3.
    const names = screen.getAllByText(/^(Chez Mama|Le Braiseur|Mami Nyanga)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Chez Mama', 'Mami Nyanga']);
    // The id missing from the catalogue is left out of the list only; storage still holds it, in
    // its old place.
    expect(keyValueFake.items.get(KEY)).toBe('["r3","gone","r1"]');
    fireEvent.press(screen.getByText('Mami Nyanga'));
    expect(stackOf(navigation)).toEqual(['Favorites', 'Restaurant']);
    expect(navigation.getCurrentRoute()?.params).toHaveProperty('restaurant.id', 'r3');
    // Lets the opened page read its stored favourite.
    await act(async () => undefined);
  });

  it('shows an empty list when every stored favourite has vanished', async () => {
    keyValueFake.items.set(KEY, '["gone"]');
    backend.on('GET /api/restaurants', { body: CATALOGUE });
    renderApp('Favorites');
    expect(await screen.findByText('Aucun restaurant favori pour le moment')).toBeTruthy();
    // Unlike the case with nothing stored, the ids have to be compared with the catalogue first,
    // which takes exactly one request.
    expect(backend.calls('GET /api/restaurants')).toHaveLength(1);
  });

  // Two ways to fail: a refusal shows the text sent by the server, while a reply that cannot be
  // read as restaurants shows the general connection message.
  it.each([
    {
      name: 'a refusal',
      reply: { status: 500, body: { error: 'Erreur serveur' } },
      message: 'Erreur serveur',
    },
    {
      name: 'a malformed restaurant',
      reply: { body: { restaurants: [{ nom: 'x' }] }, malformed: true },
      message: 'Connexion impossible',
    },
  ])('shows $name with "Réessayer" and keeps the stored ids', async ({ reply, message }) => {
    keyValueFake.items.set(KEY, '["r1"]');
    backend.on('GET /api/restaurants', reply);
    renderApp('Favorites');
    expect(await screen.findByText(message)).toBeTruthy();
    // Replaces the failing reply before the retry is pressed, so the second load succeeds.
    backend.on('GET /api/restaurants', { body: CATALOGUE });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Chez Mama')).toBeTruthy();
    expect(keyValueFake.items.get(KEY)).toBe('["r1"]');
  });

  it('switches tabs by replacing the page and ignores its own tab', async () => {
    const { navigation } = renderApp('Favorites');
    await screen.findByText('Aucun restaurant favori pour le moment');
    fireEvent.press(screen.getByLabelText('Favoris'));
    // A tap on the page's own tab leaves the stack as it is.
    expect(stackOf(navigation)).toEqual(['Favorites']);
    fireEvent.press(screen.getByLabelText('Accueil'));
    // Home stands alone in the stack: the tab replaced Favorites instead of being pushed on top of
    // it.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });
});
