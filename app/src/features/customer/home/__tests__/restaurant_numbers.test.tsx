/*
 * Checks the distance, delivery time, fee and rating shown for a restaurant, on the home and on
 * its own page. With a phone position the request carries the coordinates and the backend's
 * figures are shown; without one the request has no query and fixed figures take their place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restaurant, restaurantWithMenu } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { locationFake } from '../../../../../test/fakes/location';
import { renderApp } from '../../../../../test/render';

const backend = startFakeBackend();

const NEAR = {
  distanceKm: 1.6,
  delaiMin: 30,
  delaiMax: 45,
  fraisLivraison: 650,
};

describe('the restaurant numbers', () => {
  it("shows the backend's distance, time, fee and ratings from the phone's position", async () => {
    backend.on('GET /api/restaurants', {
      body: {
        restaurants: [
          restaurant({ id: 'r1', nom: 'Chez Mama', note: 4.5, nombreAvis: 12, ...NEAR }),
        ],
      },
    });
    // This reply sets none of the fields in NEAR, so the time, distance and fee expected on the
    // restaurant page are those that came with the list.
    backend.on('GET /api/restaurants/r1', {
      body: {
        restaurant: restaurantWithMenu({ id: 'r1', nom: 'Chez Mama', note: 4.5, nombreAvis: 12 }),
      },
    });
    renderApp('Home');
    expect(await screen.findByText('30-45 min • 1.6 km')).toBeTruthy();
    expect(screen.getByText('4.5 (12+)')).toBeTruthy();
    expect(screen.getByText('Livraison à partir de 650 FCFA')).toBeTruthy();
    // The coordinates come from the location fake's default position, which this test leaves
    // unchanged.
    expect(backend.calls('GET /api/restaurants')[0]?.path).toBe(
      '/api/restaurants?latitude=4.0511&longitude=9.7679',
    );

    fireEvent.press(screen.getByText('Chez Mama'));
    expect(await screen.findByText('30-45 min')).toBeTruthy();
    expect(screen.getByText('1.6 km')).toBeTruthy();
    expect(screen.getByText('Livraison à partir de 650 FCFA')).toBeTruthy();
  });

  it('keeps the fixed values without a position', async () => {
    // With no position and a permission that can't be asked for again, the page falls back to
    // 25-40 min, 0.0 km and 500 FCFA.
    locationFake.position = null;
    locationFake.permission = { granted: false, canAskAgain: false };
    backend.on('GET /api/restaurants', {
      body: { restaurants: [restaurant({ id: 'r1', nom: 'Chez Mama' })] },
    });
    renderApp('Home');
    expect(await screen.findByText('25-40 min • 0.0 km')).toBeTruthy();
    expect(screen.getByText('Livraison à partir de 500 FCFA')).toBeTruthy();
    await waitFor(() =>
      expect(backend.calls('GET /api/restaurants')[0]?.path).toBe('/api/restaurants'),
    );
  });
});
