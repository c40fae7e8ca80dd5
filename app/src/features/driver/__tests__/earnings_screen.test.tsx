/*
 * Drives the driver's earnings page against a fake HTTP backend: a test scripts the replies for
 * the figures and for the delivered orders, renders the `DriverEarnings` route, then reads the
 * screen and the recorded requests. The page needs both replies, so the cases cover success,
 * failure of either half or of both, a pull to refresh and the retry button. A later `backend.on`
 * for the same method and path takes over for the requests that follow, which is how a test
 * changes the outcome between two loads. Two tests use fake timers, to measure an entrance
 * animation and to check that nothing stays scheduled after unmount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { driverOrder, earnings as earningsOf } from '../../../../test/backend_replies';
import { startFakeBackend, type ScriptedReply } from '../../../../test/fake_backend';
import { loggerFake } from '../../../../test/fakes/logger';
import { first } from '../../../../test/first';
import { renderApp } from '../../../../test/render';
import { ApiException } from '../../../lib/failure';
import { ApiClient } from '../../../services/api_client';

/**
 * The call counts asserted below are absolute, so they rely on each test starting with an empty
 * request record.
 */
const backend = startFakeBackend();

/**
 * The amounts differ from one another because `getByText` throws when a text matches more than one
 * element.
 */
const EARNINGS = {
  gains: earningsOf({ aujourdHui: 4500, cetteSemaine: 12000, total: 86000, nombreLivraisons: 40 }),
};

/**
 * The index makes each tile recognisable: `delivered(29)` gives id `c29`, a fee of 1029 and the
 * name `Resto 29`.
 */
function delivered(i: number) {
  return driverOrder({
    id: `c${i}`,
    statut: 'LIVREE',
    fraisLivraison: 1000 + i,
    updatedAt: '2024-03-03T07:00:00',
    restaurant: { nom: `Resto ${i}` },
  });
}

function script(earnings: ScriptedReply, orders: ScriptedReply) {
  backend.on('GET /api/zorovoz/gains', earnings);
  backend.on('GET /api/zorovoz/commandes', orders);
}

/**
 * Calls the refresh handler directly instead of simulating the gesture. The async callback returns
 * the handler's result, so if that is a promise `act` waits for it before the test goes on.
 */
async function pull(testID: string) {
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
}

/** The entrance opacity of the tile holding `text`. */
function opacityOf(text: string): number {
  // Climbs from the text towards the root and stops at the nearest numeric opacity. Composite
  // components are passed over, because only host elements, whose type is a string, carry the
  // style that is really rendered.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : null;
    if (style && typeof style.opacity === 'number') return style.opacity;
    node = node.parent;
  }
  // Throwing, rather than returning a default, keeps a tile without an entrance style from passing
  // as hidden or fully shown.
  throw new Error(`no entrance around ${text}`);
}

beforeEach(() => {
  ApiClient.token = 't-1';
});

describe('DriverEarningsScreen', () => {
  // Runs even when a test fails, so a fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('shows zeros and the empty card for a driver with no delivery', async () => {
    script(
      { body: { gains: { aujourdHui: 0, cetteSemaine: 0, total: 0, nombreLivraisons: 0 } } },
      { body: { commandes: [] } },
    );
    renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText('Aucune transaction pour le moment')).toBeTruthy());
    expect(screen.getByText('Mes gains')).toBeTruthy();
    expect(screen.getByText("Total gagné aujourd'hui")).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    // Text matching is exact, so "0 FCFA" is not counted: the three matches are bare figures,
    // although the reply holds four zeros.
    expect(screen.getAllByText('0')).toHaveLength(3);
    const ordersCall = first(backend.calls('GET /api/zorovoz/commandes'));
    expect(ordersCall.query.get('statut')).toBe('LIVREE');
    expect(ordersCall.headers.authorization).toBe('Bearer t-1');
    expect(first(backend.calls('GET /api/zorovoz/gains')).headers.authorization).toBe('Bearer t-1');
  });

  it('shows the figures and one tile per delivered order with its date and gain', async () => {
    script(
      { body: EARNINGS },
      {
        body: {
          commandes: [
            driverOrder({ id: 'c1', fraisLivraison: 1500, updatedAt: '2024-03-03T07:00:00' }),
          ],
        },
      },
    );
    renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText('Restaurant')).toBeTruthy());
    expect(screen.getByText('4500 FCFA')).toBeTruthy();
    [
      '4500',
      '12000',
      '86000',
      "Aujourd'hui",
      'Cette semaine',
      'Total',
      'Dernières transactions',
    ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // The scripted date has no UTC offset, so the hour is displayed as it was written.
    expect(screen.getByText('3 mars · 07:00')).toBeTruthy();
    expect(screen.getByText('+1500 FCFA')).toBeTruthy();
  });

  it('builds all thirty tiles as they scroll in, the last entering after 1160 ms', async () => {
    // These three stay real because the replies arrive through real I/O, which would stall if its
    // callbacks waited for the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    script({ body: EARNINGS }, { body: { commandes: [...Array(30).keys()].map(delivered) } });
    renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText('Resto 0')).toBeTruthy());

    const list = screen.getByTestId('earnings-list');
    // Nothing is laid out in a test, so the list is told its viewport and content height by hand;
    // without them it could not work out which further rows to build.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 3000);
    // Names are accumulated because a list may drop rows that have scrolled far away; the set also
    // absorbs a tile collected at several steps.
    const seen = new Set<string>();
    const collect = () =>
      screen.queryAllByText(/^Resto \d+$/).forEach((n) => seen.add(n.props.children));
    collect();
    // Ends as soon as the last tile exists. The cap of 200 steps reaches an offset of 4000, beyond
    // the 3000 of content, so a tile that is never built ends the loop instead of hanging it.
    for (let step = 1; step <= 200 && screen.queryByText('Resto 29') === null; step++) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: step * 20 },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      // A single millisecond per step lets the list render its next rows while keeping the age of
      // the newest tile known to within 1 ms.
      await act(() => jest.advanceTimersByTimeAsync(1));
      collect();
    }
    expect(seen.size).toBe(30);

    // The last tile was built within the last millisecond.
    expect(opacityOf('Resto 29')).toBe(0);
    // The tile is now at most 1159 ms old, still short of the 1160 ms at which it starts to
    // appear.
    await act(() => jest.advanceTimersByTimeAsync(1158));
    expect(opacityOf('Resto 29')).toBe(0);
    // Its age is now at least 1218 ms, so the fade has begun.
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(opacityOf('Resto 29')).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(opacityOf('Resto 29')).toBe(1);
  });

  // In each row one half of the load fails while the other succeeds, so the good half must be
  // discarded. A refusal shows the backend's own text, an unreadable body the generic connection
  // message.
  it.each([
    [
      'a refusal of the list',
      { body: EARNINGS },
      { status: 503, body: { error: 'Service indisponible' } },
      'Service indisponible',
    ],
    [
      'a refusal of the figures',
      { status: 401, body: { error: 'Session expirée' } },
      { body: { commandes: [] } },
      'Session expirée',
    ],
    [
      'an unreadable list',
      { body: EARNINGS },
      { body: { commandes: [3] }, malformed: true },
      'Connexion impossible',
    ],
    [
      'figures without "gains"',
      { body: {}, malformed: true },
      { body: { commandes: [] } },
      'Connexion impossible',
    ],
  ])('shows no partial state after %s', async (name, earnings, orders, message) => {
    script(earnings, orders);
    renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.queryByText("Total gagné aujourd'hui")).toBeNull();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // One call each shows that both halves were requested and that a failure is not retried by
    // itself.
    expect(backend.calls('GET /api/zorovoz/gains')).toHaveLength(1);
    expect(backend.calls('GET /api/zorovoz/commandes')).toHaveLength(1);
  });

  it('shows the first failure when both loads fail, and reports the second', async () => {
    // The 100 ms delay fixes the order of the failures: the figures fail first, the list second.
    script(
      { status: 503, body: { error: 'Gains indisponibles' } },
      { status: 500, body: { error: 'Erreur serveur' }, delayMs: 100 },
    );
    renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText('Gains indisponibles')).toBeTruthy());
    expect(screen.queryByText('Erreur serveur')).toBeNull();
    // This check does not wait, so the slower failure must already be logged when the first one's
    // message appears.
    expect(loggerFake.warnings).toEqual([
      { reason: expect.any(String), error: new ApiException('Erreur serveur') },
    ]);
  });

  it('replaces the content by the error view when a pull fails, and "Réessayer" reloads', async () => {
    script({ body: EARNINGS }, { body: { commandes: [delivered(1)] } });
    renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText('Resto 1')).toBeTruthy());

    // Only the figures are changed; the list would still load, yet its tile has to disappear too.
    backend.on('GET /api/zorovoz/gains', { status: 500, body: { error: 'Erreur serveur' } });
    await pull('earnings-list');
    await waitFor(() => expect(screen.getByText('Erreur serveur')).toBeTruthy());
    expect(screen.queryByText('Resto 1')).toBeNull();
    expect(screen.queryByText('4500 FCFA')).toBeNull();

    backend.on('GET /api/zorovoz/gains', { body: EARNINGS });
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Resto 1')).toBeTruthy());
    // Three loads, the first one, the pull and the retry, each ask for both halves again.
    expect(backend.calls('GET /api/zorovoz/gains')).toHaveLength(3);
    expect(backend.calls('GET /api/zorovoz/commandes')).toHaveLength(3);
  });

  it('a pull on the error view refreshes too, and nothing runs after the page is gone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    script({ body: EARNINGS }, { status: 500, body: { error: 'Erreur serveur' } });
    const { unmount } = renderApp('DriverEarnings');
    await waitFor(() => expect(screen.getByText('Erreur serveur')).toBeTruthy());
    backend.on('GET /api/zorovoz/commandes', { body: { commandes: [delivered(2)] } });
    // The error view is a separate list with its own refresh control, hence the other test id.
    await pull('driver-state-list');
    await waitFor(() => expect(screen.getByText('Resto 2')).toBeTruthy());
    const requests = backend.requests.length;
    unmount();
    // The progress circle's own rotation winds down within its 2.4 s turn; nothing else is left.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(jest.getTimerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(backend.requests).toHaveLength(requests);
  });
});
