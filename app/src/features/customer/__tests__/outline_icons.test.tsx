/*
 * Checks which glyph comes first in given controls and empty states of the customer pages. Each
 * row names a route, a place on it and the expected glyph; the test renders the route, finds the
 * place and reads the glyphs drawn inside it.
 */
import { screen } from '@testing-library/react-native';

import { startFakeBackend } from '../../../../test/fake_backend';
import { renderApp } from '../../../../test/render';
import { drawnGlyphs, hostParent } from '../../../core/widgets/__tests__/widget_test_utils';
import type { RouteName } from '../../../navigation/routes';

const backend = startFakeBackend();

// Both lists are answered empty, so no row depends on existing orders or addresses.
beforeEach(() => {
  backend.on('GET /api/orders', { body: { commandes: [] } });
  backend.on('GET /api/client/adresses', { body: { adresses: [] } });
});

/** Where the glyph sits: a control found by its role and name, or the column of a text. */
type Place = { role: 'button' | 'radio'; name: string } | { text: string };

/**
 * A control contains its glyph, so it is searched directly. A plain text does not, so the search
 * moves up to the host element that holds both.
 */
async function placeOf(place: Place) {
  if ('text' in place) return hostParent(await screen.findByText(place.text))!;
  return screen.findByRole(place.role, { name: place.name });
}

describe('outlined glyphs of the customer pages', () => {
  it.each<{ route: RouteName; place: Place; glyph: string }>([
    {
      route: 'Profile',
      place: { role: 'button', name: 'Mes commandes' },
      glyph: 'community:receipt-text-outline',
    },
    {
      route: 'Profile',
      place: { role: 'button', name: 'Mes adresses' },
      glyph: 'community:map-marker-outline',
    },
    {
      route: 'Profile',
      place: { role: 'button', name: 'Moyens de paiement' },
      glyph: 'material:credit-card',
    },
    {
      route: 'Profile',
      place: { role: 'button', name: 'Notifications' },
      glyph: 'material:notifications-none',
    },
    {
      route: 'OrdersHistory',
      place: { text: "Aucune commande pour l'instant" },
      glyph: 'community:receipt-text-outline',
    },
    {
      route: 'Addresses',
      place: { text: 'Connectez-vous pour gérer vos adresses' },
      glyph: 'community:map-marker-outline',
    },
    {
      route: 'PaymentPreference',
      place: { role: 'radio', name: 'Espèces à la livraison' },
      glyph: 'material:money',
    },
  ])('$route draws $glyph first in $place', async ({ route, place, glyph }) => {
    renderApp(route);
    const found = await placeOf(place);
    // Comparing the first glyph alone leaves a row free to draw others after it.
    expect(drawnGlyphs(found)[0]).toBe(glyph);
  });
});
