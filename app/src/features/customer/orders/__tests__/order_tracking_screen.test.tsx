/*
 * Drives the order tracking screen through the rendered app against a fake backend that answers
 * both the order API and the routing service. A test registers its replies, opens the screen, then
 * presses buttons or moves a fake clock to trigger the next refresh. Replies can be registered
 * again midway, which is how an order changes state between two reads. The checks look at the text
 * on screen, the points given to the map and the requests received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { customerOrder, orderLine, type CustomerOrder } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { urlLauncherFake } from '../../../../../test/fakes/url_launcher';
import { renderApp } from '../../../../../test/render';
import { signedInCustomer } from '../../../../../test/sessions';
import { SUPPORT_WHATSAPP_URL } from '../../../../config';
import type { LiveMapPoint } from '../../../../core/widgets/live_map';
import { RoutingService } from '../../../../services/routing_service';
import { TRACKING_REFRESH_MS } from '../order_tracking_screen';

const backend = startFakeBackend();
// Route lookups go to the same fake server as the order API, so the tests can stub them and find
// them in backend.requests.
beforeAll(() => {
  RoutingService.baseUrl = backend.url;
});
// Timers are faked so that refreshes happen only when a test advances the clock. The three left
// real let promises and replies from the fake server proceed meanwhile, and drain() relies on the
// real setImmediate.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const PATH = 'GET /api/orders/o1';
const DRIVER = { latitude: 4.0511, longitude: 9.7679 };
const HOME = { latitude: 4.0611, longitude: 9.7043 };
/**
 * GeoJSON puts longitude first, the reverse of the order in DRIVER and HOME. The duration is in
 * seconds: 7 * 60 = 420, which the screen shows as 7 min.
 */
const OSRM = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [9.7679, 4.0511],
          [9.7043, 4.0611],
        ],
      },
      distance: 2100,
      duration: 7 * 60,
    },
  ],
};

/**
 * A freshly placed order with HOME as its delivery position. The given fields are spread last and
 * win over these defaults. The total is a field of its own: the line comes to 2 × 2500 = 5000,
 * while the screen is expected to show the 5650 set here.
 */
function order(fields: Partial<CustomerOrder> = {}): CustomerOrder {
  return customerOrder({
    id: 'o1',
    restaurant: { id: 'r1', nom: 'Chez Mama' },
    lignes: [orderLine({ menuItemId: 'm1', nom: 'Ndolé', prixUnitaire: 2500, quantite: 2 })],
    total: 5650,
    modePaiement: 'MTN_MOMO',
    createdAt: '2026-03-05T12:00:00',
    ...HOME,
    ...fields,
  });
}

/**
 * An order accepted by the restaurant and by a driver. The times agree with each other: accepted
 * at 12:02 plus 25 minutes gives ready at 12:27. Tests spread it first and then override the
 * status or add the driver.
 */
const HELD = {
  statut: 'EN_LIVRAISON' as const,
  accepteeLe: '2026-03-05T12:02:00',
  delaiPreparation: 25,
  pretVers: '2026-03-05T12:27:00',
  livreurAccepteLe: '2026-03-05T12:10:00',
};

/**
 * The order's reply must be registered before this call, since the screen reads the order as soon
 * as it opens.
 */
function open() {
  return renderApp('OrderTracking', { orderId: 'o1' }, { auth: signedInCustomer() });
}

/** Real turns of the event loop, so that a reply already sent reaches the screen. */
async function drain() {
  // Each turn runs inside act, so state set by an arriving reply is rendered before the next turn.
  // Tests need this before checking that something is absent, as there is no text to wait for.
  for (let turn = 0; turn < 10; turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Reads the points from the props of the map element, because positions on a map cannot be found
 * as text.
 */
function mapPoints(): LiveMapPoint[] {
  return (screen.getByTestId('live-map').props as { points: LiveMapPoint[] }).points;
}

describe('OrderTrackingScreen', () => {
  it('shows the order and the steps reached with their times', async () => {
    // Overriding livreurAccepteLe with undefined takes the driver's acceptance out of HELD, which
    // leaves an order in preparation without a driver.
    backend.on(PATH, {
      body: { commande: order({ ...HELD, statut: 'EN_PREPARATION', livreurAccepteLe: undefined }) },
    });
    open();
    expect(await screen.findByText('Chez Mama')).toBeTruthy();
    expect(screen.getByText('2 × Ndolé')).toBeTruthy();
    expect(screen.getByText('5650 FCFA')).toBeTruthy();
    expect(screen.getByText('Paiement : MTN MoMo')).toBeTruthy();
    // The times come from different fields: 12:00 from createdAt, 12:02 from accepteeLe and 12:27
    // from pretVers.
    expect(screen.getByText('12:00')).toBeTruthy();
    expect(screen.getByText('12:02')).toBeTruthy();
    expect(screen.getByText('Prête vers 12:27')).toBeTruthy();
    expect(screen.queryByText('Annuler la commande')).toBeNull();
    expect(screen.queryByTestId('live-map')).toBeNull();
  });

  it('cancels a placed order after the dialog, and shows a refusal in a red bar', async () => {
    backend.on(PATH, { body: { commande: order() } });
    backend.on('POST /api/orders/o1/annuler', {
      status: 409,
      body: {
        error: 'Le restaurant a déjà accepté votre commande : elle ne peut plus être annulée',
      },
    });
    open();
    fireEvent.press(await screen.findByText('Annuler la commande'));
    expect(await screen.findByText('Annuler la commande ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Non'));
    // Time is given to the closing dialog and to any request that "Non" might have set off, so the
    // empty list of calls below means that none was sent.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(backend.calls('POST /api/orders/o1/annuler')).toEqual([]);

    fireEvent.press(screen.getByText('Annuler la commande'));
    fireEvent.press(await screen.findByText('Oui, annuler'));
    expect(
      await screen.findByText(
        'Le restaurant a déjà accepté votre commande : elle ne peut plus être annulée',
      ),
    ).toBeTruthy();

    // Both replies change together. If only the cancellation did, a later read of the order would
    // bring back the placed one.
    backend.on('POST /api/orders/o1/annuler', { body: { commande: order({ statut: 'ANNULEE' }) } });
    backend.on(PATH, { body: { commande: order({ statut: 'ANNULEE' }) } });
    fireEvent.press(screen.getByText('Annuler la commande'));
    fireEvent.press(await screen.findByText('Oui, annuler'));
    expect(await screen.findByText('Commande annulée')).toBeTruthy();
    expect(screen.queryByText('Annuler la commande')).toBeNull();
  });

  it('follows the driver on the map with the arrival time, every 15 s while shown', async () => {
    backend.on(PATH, {
      body: {
        commande: order({
          ...HELD,
          livreur: { prenom: 'Jean', ...DRIVER, positionLe: '2026-03-05T12:11:00' },
        }),
      },
    });
    // The routing path has longitude before latitude and runs from the driver to the home, whereas
    // the map's points are expected with the home first.
    backend.on('GET /route/v1/driving/9.7679,4.0511;9.7043,4.0611', { body: OSRM });
    const { unmount } = open();
    expect(await screen.findByText('Arrivée estimée : 7 min')).toBeTruthy();
    expect(screen.getByText('Jean')).toBeTruthy();
    expect(mapPoints().map((p) => p.position)).toEqual([HOME, DRIVER]);

    const moved = { latitude: 4.0561, longitude: 9.736 };
    backend.on(PATH, {
      body: {
        commande: order({ ...HELD, livreur: { prenom: 'Jean', ...moved, positionLe: null } }),
      },
    });
    // The route is stubbed again under the new position, since the path contains the coordinates.
    // Its 180 seconds must show as 3 min, which proves that the estimate was computed anew.
    backend.on('GET /route/v1/driving/9.736,4.0561;9.7043,4.0611', {
      body: { ...OSRM, routes: [{ ...OSRM.routes[0], duration: 3 * 60 }] },
    });
    // The count is taken just before the clock moves, so the check is for exactly one more read in
    // one refresh period, whatever came before.
    const before = backend.calls(PATH).length;
    await act(() => jest.advanceTimersByTimeAsync(TRACKING_REFRESH_MS));
    expect(backend.calls(PATH)).toHaveLength(before + 1);
    expect(await screen.findByText('Arrivée estimée : 3 min')).toBeTruthy();
    expect(mapPoints().map((p) => p.position)).toEqual([HOME, moved]);

    unmount();
    // After the unmount five more periods pass without a read, so a timer that outlived the screen
    // would fail here.
    const shown = backend.calls(PATH).length;
    await act(() => jest.advanceTimersByTimeAsync(5 * TRACKING_REFRESH_MS));
    expect(backend.calls(PATH)).toHaveLength(shown);
  });

  it('says when the driver has no known position', async () => {
    backend.on(PATH, {
      body: {
        commande: order({
          ...HELD,
          livreur: { prenom: 'Jean', latitude: null, longitude: null, positionLe: null },
        }),
      },
    });
    open();
    expect(await screen.findByText('Position du livreur indisponible')).toBeTruthy();
    // Without coordinates there is no starting point for a route, so the routing service must not
    // be asked at all.
    expect(backend.requests.filter((r) => r.path.startsWith('/route'))).toEqual([]);
  });

  it('confirms a reported delivery, or records that nothing came', async () => {
    const reported = order({
      ...HELD,
      statut: 'EN_ATTENTE_CONFIRMATION',
      recupereeLe: '2026-03-05T12:20:00',
    });
    backend.on(PATH, { body: { commande: reported } });
    backend.on('POST /api/orders/o1/signaler', {
      status: 201,
      body: {
        signalement: { id: 's1', commandeId: 'o1', motif: 'x', createdAt: '2026-03-05T12:40:00' },
      },
    });
    open();
    expect(
      await screen.findByText('Votre livreur indique que la commande est livrée.'),
    ).toBeTruthy();
    expect(screen.getByText('12:20')).toBeTruthy();
    fireEvent.press(screen.getByText("Je n'ai rien reçu"));
    expect(await screen.findByText('Votre signalement a été transmis au support')).toBeTruthy();
    // This checks the body the app sent, not the "x" in the stubbed reply. If no request was made,
    // the optional call gives undefined and the comparison fails plainly.
    expect(backend.calls('POST /api/orders/o1/signaler')[0]?.json()).toEqual({
      motif: "Le client indique n'avoir rien reçu",
    });
    fireEvent.press(screen.getByText('Contacter le support sur WhatsApp'));
    // Opening the link finishes after the press returns, so the recorded address is waited for.
    await waitFor(() => expect(urlLauncherFake.opened).toEqual([SUPPORT_WHATSAPP_URL]));

    const delivered = order({ ...reported, statut: 'LIVREE', livreeLe: '2026-03-05T12:45:00' });
    // The confirmation and the next read both return the delivered order, so the result is the
    // same whichever of them the screen displays.
    backend.on('POST /api/orders/o1/confirmer', { body: { commande: delivered } });
    backend.on(PATH, { body: { commande: delivered } });
    fireEvent.press(screen.getByText("J'ai reçu ma commande"));
    expect(await screen.findByText('12:45')).toBeTruthy();
    expect(screen.queryByText("J'ai reçu ma commande")).toBeNull();
    expect(backend.calls('POST /api/orders/o1/confirmer')).toHaveLength(1);

    // Delivered: nothing more to follow.
    const read = backend.calls(PATH).length;
    // A delivered order is final: three more periods must leave the number of reads unchanged.
    await act(() => jest.advanceTimersByTimeAsync(3 * TRACKING_REFRESH_MS));
    expect(backend.calls(PATH)).toHaveLength(read);
  });

  it('keeps the order shown when a refresh fails, and the next one updates it', async () => {
    const waiting = order({ ...HELD, statut: 'EN_ATTENTE_CONFIRMATION' });
    backend.on(PATH, { body: { commande: waiting } });
    open();
    expect(await screen.findByText("J'ai reçu ma commande")).toBeTruthy();

    backend.on(PATH, { status: 503, body: { error: 'Service indisponible' } });
    await act(() => jest.advanceTimersByTimeAsync(TRACKING_REFRESH_MS));
    // Two calls: the one made on opening and the refresh that fails.
    expect(backend.calls(PATH)).toHaveLength(2);
    // The checks below are mostly for absence and would pass at once if the failed reply had not
    // arrived yet, so it is let through first.
    await drain();
    expect(screen.getByText("J'ai reçu ma commande")).toBeTruthy();
    expect(screen.queryByText('Service indisponible')).toBeNull();
    expect(screen.queryByText('Réessayer')).toBeNull();

    backend.on(PATH, {
      body: { commande: order({ ...waiting, statut: 'LIVREE', livreeLe: '2026-03-05T12:45:00' }) },
    });
    // The failure must not end the polling: one period later the order is read again and its
    // delivered state appears.
    await act(() => jest.advanceTimersByTimeAsync(TRACKING_REFRESH_MS));
    expect(await screen.findByText('12:45')).toBeTruthy();
    expect(screen.queryByText("J'ai reçu ma commande")).toBeNull();
  });

  // The counterpart of the failed refresh: with no earlier order to keep, the error takes the
  // screen. "Réessayer" reads again at once, without the clock being advanced.
  it('shows the error view when the order could never be read', async () => {
    backend.on(PATH, { status: 503, body: { error: 'Service indisponible' } });
    open();
    expect(await screen.findByText('Service indisponible')).toBeTruthy();
    backend.on(PATH, { body: { commande: order() } });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Annuler la commande')).toBeTruthy();
  });

  // The first entry of a row only fills the %s of the title, hence the unused parameter. Both
  // states are final, so the read on opening must stay the only one through four refresh periods.
  it.each([
    ['delivered', { statut: 'LIVREE' as const, livreeLe: '2026-03-05T12:45:00' }],
    ['cancelled', { statut: 'ANNULEE' as const }],
  ])('reads a %s order once and polls no more', async (_, fields) => {
    backend.on(PATH, { body: { commande: order(fields) } });
    open();
    expect(await screen.findByText('Chez Mama')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(4 * TRACKING_REFRESH_MS));
    expect(backend.calls(PATH)).toHaveLength(1);
  });
});
