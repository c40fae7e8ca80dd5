/*
 * Pins which icon the driver's home buttons and the empty order page draw, by rendering each page
 * against empty backend replies and reading the glyphs found under one element.
 */
import { screen } from '@testing-library/react-native';

import { earnings } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { renderApp } from '../../../../test/render';
import { drawnGlyphs, hostParent } from '../../../core/widgets/__tests__/widget_test_utils';
import { ApiClient } from '../../../services/api_client';

const backend = startFakeBackend();

// The home page and the order page load from these addresses; empty lists give the order page its
// state without a delivery.
beforeEach(() => {
  ApiClient.token = 't';
  backend.on('GET /api/zorovoz/notifications', { body: { notifications: [] } });
  backend.on('GET /api/zorovoz/commandes', { body: { commandes: [] } });
  backend.on('GET /api/zorovoz/commandes/disponibles', { body: { commandes: [] } });
  backend.on('GET /api/zorovoz/gains', { body: { gains: earnings() } });
});

describe('outlined glyphs of the driver pages', () => {
  it.each([
    { route: 'DriverHome', button: 'Notifications', glyph: 'material:notifications-none' },
    { route: 'DriverHome', button: 'Mes gains', glyph: 'material:money' },
    { route: 'DriverHome', button: 'Mon profil', glyph: 'material:person-outline' },
  ] as const)('$route draws the "$button" button with $glyph', async ({ route, button, glyph }) => {
    renderApp(route);
    const control = await screen.findByRole('button', { name: button });
    // Compares the whole list, so a second glyph inside the button fails the test as well as a
    // wrong one.
    expect(drawnGlyphs(control)).toEqual([glyph]);
  });

  it('draws the empty current delivery with the outlined truck', async () => {
    renderApp('DriverOrder');
    const title = await screen.findByText('Aucune course en cours');
    // The icon is drawn beside the title, not inside it, so the search starts from the element
    // around both.
    expect(drawnGlyphs(hostParent(title)!)).toEqual(['community:truck-outline']);
  });
});
