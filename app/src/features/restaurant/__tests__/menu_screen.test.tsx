/*
 * Drives the restaurant's dish list through the whole app against a fake backend. Before each test
 * a token is set and one reply is prepared holding a dish that is on and one that is off. Each
 * test then adds the answer to its own PATCH before rendering, flips a switch and checks what the
 * screen shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { menuItem } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { first } from '../../../../test/first';
import { renderApp } from '../../../../test/render';
import { ApiClient } from '../../../services/api_client';

const backend = startFakeBackend();

const NDOLE = menuItem({ id: 'm1', restaurantId: 'r1', nom: 'Ndolè', prix: 2500 });
const POULET = menuItem({ id: 'm2', restaurantId: 'r1', nom: 'Poulet DG', prix: 4000 });

beforeEach(() => {
  ApiClient.token = 'resto-token';
  backend.on('GET /api/restaurant/menu-items', {
    body: { items: [NDOLE, { ...POULET, disponible: false }] },
  });
});

/**
 * Looks the switch up afresh on each call, so an assertion after a press reads the current props.
 */
const switchOf = (name: string) => screen.getByLabelText(`Disponible : ${name}`);

describe('RestaurantMenuScreen', () => {
  it('lists the dishes with their availability and switches one off', async () => {
    backend.on('PATCH /api/restaurant/menu-items/m1', {
      body: { item: { ...NDOLE, disponible: false } },
    });
    renderApp('RestaurantMenu');
    expect(await screen.findByText('Ma carte')).toBeTruthy();
    // The title alone does not prove that the dishes have arrived, so the first switch is awaited.
    await waitFor(() => expect(switchOf('Ndolè').props.value).toBe(true));
    expect(switchOf('Poulet DG').props.value).toBe(false);
    expect(screen.getByText('4000 FCFA · Épuisé')).toBeTruthy();
    fireEvent(switchOf('Ndolè'), 'valueChange', false);
    await waitFor(() => expect(screen.getByText('2500 FCFA · Épuisé')).toBeTruthy());
    expect(first(backend.calls('PATCH /api/restaurant/menu-items/m1')).json()).toEqual({
      disponible: false,
    });
  });

  it("puts the switch back and shows the backend's refusal", async () => {
    backend.on('PATCH /api/restaurant/menu-items/m2', {
      status: 404,
      body: { error: 'Plat introuvable' },
    });
    renderApp('RestaurantMenu');
    await waitFor(() => expect(switchOf('Poulet DG').props.value).toBe(false));
    fireEvent(switchOf('Poulet DG'), 'valueChange', true);
    expect(await screen.findByText('Plat introuvable')).toBeTruthy();
    // The refused dish started off, so ending at false shows that the press was undone.
    expect(switchOf('Poulet DG').props.value).toBe(false);
  });
});
