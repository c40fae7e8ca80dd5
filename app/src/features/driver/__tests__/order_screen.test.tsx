/*
 * Exercises the driver's page for the current order, from the pickup at the restaurant to the
 * delivery report, along with its position reports, texts, calls and error states. A typical test
 * serves one order, sets the fake position and opens the page; openOnCustomerLeg goes one step
 * further by pressing the pickup button. For an order with coordinates, the delivery button
 * depends on the distance to locationFake.position, with 150 m as the limit. Position reports are
 * counted as PATCH calls while the test moves the faked clock, so replies and position must be in
 * place before the page opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverOrder, orderLine } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { locationFake } from '../../../../test/fakes/location';
import { urlLauncherFake } from '../../../../test/fakes/url_launcher';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';
import { EARTH_RADIUS_M } from '../../../lib/geo';
import { ApiClient } from '../../../services/api_client';

const backend = startFakeBackend();

const CUSTOMER = { latitude: 4.0611, longitude: 9.7679 };
/**
 * The total of 0 makes the page add up the lines itself: 2 × 2500 + 500 = 5500. The delivery fee
 * of 1500 stays out of that sum.
 */
const ORDER = driverOrder({
  id: 'c1',
  statut: 'EN_LIVRAISON',
  total: 0,
  fraisLivraison: 1500,
  adresseLivraison: 'Akwa, rue Joss',
  restaurant: { nom: 'Chez Mama', adresse: '' },
  lignes: [
    orderLine({ nom: 'Ndolé', prixUnitaire: 2500, quantite: 2 }),
    orderLine({ nom: 'Jus de bissap', prixUnitaire: 500, quantite: 1 }),
  ],
  ...CUSTOMER,
});
/** An order the customer placed without a position. */
const UNPLACED = { ...ORDER, latitude: null, longitude: null };

const PATCH_POSITION = 'PATCH /api/zorovoz/commandes/c1/position';
const POST_DELIVERED = 'POST /api/zorovoz/commandes/c1/livrer';
const POST_PICKED_UP = 'POST /api/zorovoz/commandes/c1/recuperer';
const DELIVER = 'Marquer livré au client';

/** A place `metres` north of the customer. */
function fromCustomer(metres: number) {
  return {
    latitude: CUSTOMER.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
    longitude: CUSTOMER.longitude,
  };
}

/**
 * Null stands for a driver without a current order and gives an empty list. Calling it again
 * during a test changes what the next load receives.
 */
function serve(order: object | null) {
  backend.on('GET /api/zorovoz/commandes', { body: { commandes: order ? [order] : [] } });
  backend.on(PATCH_POSITION, { status: 204 });
}

/**
 * Puts DriverHelp under the page so that leaving it has somewhere to go. It returns right after
 * the press, without waiting for the pickup report or a position, so callers await whatever they
 * depend on.
 */
async function openOnCustomerLeg() {
  const app = renderApp('DriverOrder', undefined, { below: [{ name: 'DriverHelp' }] });
  fireEvent.press(await screen.findByText('Marquer récupéré chez le restaurant'));
  return app;
}

beforeEach(() => {
  ApiClient.token = 't';
  // The clock only moves when a test or waitFor advances it, which makes the 15 s reports
  // countable. Promises and Node's own callbacks keep running for the requests.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('DriverOrderScreen', () => {
  // The third column tells whether a press may send the report, the last one which distance the
  // hint names. The active case uses 149.999 because 150 m turned into degrees and back could land
  // just above the limit.
  it.each([
    ['151 m away: faded, with the distance', 151, false, '151'],
    ['150 m away (to the millimetre): active', 149.999, true, null],
    ['300 m away: faded', 300, false, '300'],
  ])('%s', async (name, metres, allowed, shownMetres) => {
    serve(ORDER);
    // Registered for the refused distances as well, so that a count of zero can only come from the
    // page holding back the press.
    backend.on(POST_DELIVERED, { body: { commande: ORDER } });
    locationFake.position = fromCustomer(metres);
    await openOnCustomerLeg();
    // The page knows the distance only after a position has come in; pressing earlier would test
    // the locating state instead.
    await waitFor(() => expect(backend.calls(PATCH_POSITION)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Localisation en cours...')).toBeNull());
    const hint = shownMetres
      ? `Rapprochez-vous du client (${shownMetres} m) pour confirmer la livraison`
      : null;
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/Rapprochez-vous/)).toBeNull();
    fireEvent.press(screen.getByText(DELIVER));
    // Leaves time for a request to reach the backend, otherwise a count of zero would prove
    // nothing.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(backend.calls(POST_DELIVERED)).toHaveLength(allowed ? 1 : 0);
  });

  it('shows "Localisation en cours..." under a faded button before the first report', async () => {
    serve(ORDER);
    // Keeps the page waiting for its first position for the whole test.
    locationFake.servicesEnabled = 'hang';
    await openOnCustomerLeg();
    expect(screen.getByText('Localisation en cours...')).toBeTruthy();
    fireEvent.press(screen.getByText(DELIVER));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(backend.calls(POST_DELIVERED)).toHaveLength(0);
  });

  it('allows the delivery of an order without coordinates at once, with no position', async () => {
    serve(UNPLACED);
    backend.on(POST_DELIVERED, { body: { commande: ORDER } });
    // No position can come in, yet the delivery must go through, because this order has no place
    // to compare it with.
    locationFake.servicesEnabled = false;
    await openOnCustomerLeg();
    expect(screen.queryByText('Localisation en cours...')).toBeNull();
    fireEvent.press(screen.getByText(DELIVER));
    await waitFor(() => expect(backend.calls(POST_DELIVERED)).toHaveLength(1));
  });

  it('reports at once and every 15 s, and no more after the delivery report', async () => {
    serve(ORDER);
    backend.on(POST_DELIVERED, { body: { commande: ORDER } });
    locationFake.position = fromCustomer(20);
    const { navigation } = await openOnCustomerLeg();
    await waitFor(() => expect(backend.calls(PATCH_POSITION)).toHaveLength(1));
    // Matches only the coordinates, since the report also carries other fields such as its time.
    expect(first(backend.calls(PATCH_POSITION)).json()).toMatchObject(fromCustomer(20));
    // The first report left when the course opened; one full period brings the second.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await waitFor(() => expect(backend.calls(PATCH_POSITION)).toHaveLength(2));

    fireEvent.press(screen.getByText(DELIVER));
    // The text is expected in two places at once, so a single match would not be enough.
    await waitFor(() =>
      expect(
        screen.getAllByText('Livraison signalée — en attente de confirmation du client'),
      ).toHaveLength(2),
    );
    // Three more periods of 15 s would have raised the count from 2 to 5 if the reports had gone
    // on.
    await act(() => jest.advanceTimersByTimeAsync(45_000));
    expect(backend.calls(PATCH_POSITION)).toHaveLength(2);
    fireEvent.press(screen.getByText("Retour à l'accueil"));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHelp']));
  });

  it('keeps reporting under the map page and after the screen is left, until unmounted', async () => {
    serve(ORDER);
    const { navigation, unmount } = renderApp('DriverOrder', undefined, {
      below: [{ name: 'DriverHelp' }],
    });
    // The pickup is not confirmed in this test, so the reports are already running on the way to
    // the restaurant.
    fireEvent.press(await screen.findByLabelText('Voir sur la carte'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['DriverHelp', 'DriverOrder', 'DriverMap']),
    );
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // One report from the opening and one after 15 s, with the map page lying on top.
    await waitFor(() => expect(backend.calls(PATCH_POSITION)).toHaveLength(2));

    act(() => navigation.goBack());
    fireEvent.press(await screen.findByLabelText('Retour'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHelp']));
    // The course outlives its page: the reports go on from the course store, every 15 s.
    const leftAt = Date.now();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // Counts by the time written in each report, not by arrival, so one made before leaving but
    // received late is left out. Date is faked along with the timers, so 30 s on the clock give
    // two reports with a later time.
    await waitFor(() =>
      expect(
        backend
          .calls(PATCH_POSITION)
          .filter((r) => Date.parse((r.json() as { horodatage: string }).horodatage) > leftAt),
      ).toHaveLength(2),
    );
    unmount();
    const goneAt = Date.now();
    // Nothing of the course outlives the app: no report is made once it is gone.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // A report made before the unmount may still arrive, which is why the time inside it decides
    // here too.
    expect(
      backend
        .calls(PATCH_POSITION)
        .filter((r) => Date.parse((r.json() as { horodatage: string }).horodatage) > goneAt),
    ).toEqual([]);
    expect(locationFake.positionListeners.size).toBe(0);
  });

  it('shows the cards, the sum of the lines when the total is 0, and the demo calls', async () => {
    serve(ORDER);
    renderApp('DriverOrder');
    expect(await screen.findByText('Chez Mama')).toBeTruthy();
    expect(screen.getByText('Adresse non renseignée')).toBeTruthy();
    expect(screen.getByText('Akwa, rue Joss')).toBeTruthy();
    expect(screen.getByText('2x')).toBeTruthy();
    // The price of a line is the unit price times the quantity: 2 × 2500.
    expect(screen.getByText('5000 FCFA')).toBeTruthy();
    expect(screen.getByText('5500 FCFA')).toBeTruthy();
    expect(screen.getByText('1500 FCFA')).toBeTruthy();
    // This order is given no phone number, and the press leads to a demo message instead of a
    // call.
    fireEvent.press(screen.getByText('Appeler le client'));
    expect(await screen.findByText('Appel vers le client (démo)')).toBeTruthy();
    // The message goes away by itself, which needs the faked clock to move on.
    await act(() => jest.advanceTimersByTimeAsync(2_500));
    await waitFor(() => expect(screen.queryByText('Appel vers le client (démo)')).toBeNull());
  });

  it('sends the pickup, and a new visit finds the course at the customer step', async () => {
    serve(ORDER);
    backend.on(POST_PICKED_UP, { body: { commande: ORDER } });
    const { navigation } = await openOnCustomerLeg();
    expect(await screen.findByText('Commande récupérée chez Chez Mama')).toBeTruthy();
    await waitFor(() => expect(backend.calls(POST_PICKED_UP)).toHaveLength(1));
    // The time must end with a numeric offset such as +01:00; one ending in Z would not match.
    expect(first(backend.calls(POST_PICKED_UP)).json()).toMatchObject({
      idAction: expect.any(String),
      horodatage: expect.stringMatching(/[+-]\d\d:\d\d$/),
    });
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHelp']));
    // The backend still serves the very order that opened at the restaurant step, so the customer
    // step must come from what the app kept between the two visits.
    act(() => navigation.navigate('DriverOrder'));
    expect(await screen.findByText(DELIVER)).toBeTruthy();
    expect(screen.queryByText('Marquer récupéré chez le restaurant')).toBeNull();
  });

  it.each([
    {
      said: 'Portail bleu, après la pharmacie',
      shown: 'Indications : Portail bleu, après la pharmacie',
    },
    { said: null, shown: null },
  ])("shows the customer's indications under the address: $said", async ({ said, shown }) => {
    serve({ ...ORDER, instructions: said });
    renderApp('DriverOrder');
    await screen.findByText('Akwa, rue Joss');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/^Indications :/)).toBeNull();
  });

  it('dials the numbers the order carries', async () => {
    serve({ ...ORDER, telephoneClient: '+237 690 00 00 02', telephoneRestaurant: '+237690000003' });
    renderApp('DriverOrder');
    fireEvent.press(await screen.findByText('Appeler le client'));
    fireEvent.press(screen.getByText('Appeler le restaurant'));
    // Spaces are taken out of the number before dialling, and the leading plus sign stays.
    await waitFor(() =>
      expect(urlLauncherFake.opened).toEqual(['tel:+237690000002', 'tel:+237690000003']),
    );
  });

  // An amount to collect appears for cash alone; the two mobile payments are shown as already
  // paid.
  it.each([
    ['ESPECES', 'À encaisser : 5500 FCFA'],
    ['ORANGE_MONEY', 'Payé par Orange Money'],
    ['MTN_MOMO', 'Payé par MTN MoMo'],
  ] as const)('tells what to collect for %s', async (mode, text) => {
    serve({ ...ORDER, modePaiement: mode, total: 5500 });
    renderApp('DriverOrder');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 409, body: { error: 'Commande déjà livrée' } }, 'Commande déjà livrée'],
    [
      'the distance refusal',
      {
        status: 422,
        body: { error: 'Vous êtes à 300 m du client : rapprochez-vous pour signaler la livraison' },
      },
      'Vous êtes à 300 m du client : rapprochez-vous pour signaler la livraison',
    ],
  ])(
    'shows %s of the delivery report in red and brings the button back',
    async (name, reply, text) => {
      // With no coordinates the page lets the press through at any distance, so the refusal shown
      // can only be the backend's.
      serve(UNPLACED);
      backend.on(POST_DELIVERED, reply);
      await openOnCustomerLeg();
      fireEvent.press(screen.getByText(DELIVER));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText(DELIVER)).toBeTruthy();
    },
  );

  it('keeps a delivery report the backend cannot take, and says so', async () => {
    serve(UNPLACED);
    // The status is a success but the body is not the JSON the app expects, and the report is then
    // kept for later instead of being shown as refused.
    backend.on(POST_DELIVERED, {
      raw: 'pas du JSON',
      headers: { 'content-type': 'text/plain' },
      malformed: true,
    });
    await openOnCustomerLeg();
    fireEvent.press(screen.getByText(DELIVER));
    expect(
      await screen.findByText('Livraison enregistrée — envoi dès le retour du réseau'),
    ).toBeTruthy();
    expect(
      screen.getByText('Hors ligne — vos actions seront envoyées dès le retour du réseau'),
    ).toBeTruthy();
    // The driver may leave as if the report had been sent; it no longer depends on this page.
    expect(screen.getByText("Retour à l'accueil")).toBeTruthy();
  });

  // An error text from the backend is shown as it is. A list holding a number instead of an order
  // cannot be read and gives the general text.
  it.each([
    ['the refusal text', { status: 401, body: { error: 'Session expirée' } }, 'Session expirée'],
    [
      '"Connexion impossible" otherwise',
      { body: { commandes: [42] }, malformed: true },
      'Connexion impossible',
    ],
  ])('shows %s when the load fails, then "Réessayer" loads again', async (name, reply, text) => {
    backend.on('GET /api/zorovoz/commandes', reply);
    renderApp('DriverOrder');
    expect(await screen.findByText(text)).toBeTruthy();
    // Replaces the failing reply, so the retry succeeds with an empty list; the later call brings
    // an order for the refresh.
    serve(null);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucune course en cours')).toBeTruthy();
    expect(screen.queryByLabelText('Voir sur la carte')).toBeNull();
    serve(ORDER);
    fireEvent.press(screen.getByText('Actualiser'));
    expect(await screen.findByLabelText('Naviguer')).toBeTruthy();
  });
});
