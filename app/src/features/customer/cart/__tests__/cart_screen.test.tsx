/*
 * Runs the cart screen inside the app against a fake backend, key-value store and phone position.
 * A test scripts the replies first, since the screen starts asking for addresses and quotes as
 * soon as it is rendered, then acts through the visible texts and labels. It checks what the
 * customer sees, which requests reached the backend and what is left in the cart object it holds.
 * Scripting a route again within a test is how a later reply takes over from an earlier one, as
 * when a failed order is retried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  address,
  customerOrder,
  customerProfile,
  orderLine,
} from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { keyValueFake } from '../../../../../test/fakes/key_value_store';
import { locationFake } from '../../../../../test/fakes/location';
import { renderApp, stackOf } from '../../../../../test/render';
import { signedInCustomer } from '../../../../../test/sessions';
import type { MenuItem } from '../../../../models/menu_item';
import { CartProvider } from '../../../../services/cart_provider';

/**
 * Shared by the tests below. Their counts, such as exactly two orders sent or none, hold only if
 * recorded calls do not carry over from one test to the next.
 */
const backend = startFakeBackend();

const NDOLE: MenuItem = {
  id: 'm1',
  name: 'Ndolé',
  description: '',
  price: 2500,
  category: 'PLAT',
  available: true,
};
const JUICE: MenuItem = { ...NDOLE, id: 'm2', name: 'Jus de foléré', price: 500 };
/**
 * Holds the Ndolé alone, 2 × 2500 + 650 = 5650, so it does not mirror the cart that was sent. The
 * cart screen needs nothing but its id to open the tracking page.
 */
const PLACED = customerOrder({
  id: 'o1',
  restaurant: { id: 'r1', nom: 'Chez Mama' },
  lignes: [orderLine({ menuItemId: 'm1', nom: 'Ndolé', prixUnitaire: 2500, quantite: 2 })],
  total: 5650,
});

/**
 * Three items in two lines, in this order: 2 × 2500 + 1 × 500 = 5500 before the fee. A new
 * provider per call keeps the tests' carts apart.
 */
function filledCart(): CartProvider {
  const cart = new CartProvider();
  cart.add(NDOLE, 'r1', 'Chez Mama', 2);
  cart.add(JUICE, 'r1', 'Chez Mama', 1);
  return cart;
}

const customer = signedInCustomer;

/** The backend's quote: its own menu prices (by dish id) for the lines sent, and the fee. */
function scriptQuote(prices: Record<string, number>, fee = 650) {
  backend.on('POST /api/orders/devis', (request) => {
    const { lignes } = request.json() as { lignes: { menuItemId: string; quantite: number }[] };
    // Priced from the lines received, so a changed quantity changes the answer. The filled cart at
    // its own prices gives 5500, and 6150 with the default fee. A dish without a scripted price
    // counts as 0.
    const subtotal = lignes.reduce((sum, l) => sum + (prices[l.menuItemId] ?? 0) * l.quantite, 0);
    return { body: { fraisLivraison: fee, total: subtotal + fee } };
  });
}

/**
 * Covers the way from the cart to the tracking page except the order itself, which a test scripts
 * as accepted or refused. The saved address has both coordinates; without them no quote would be
 * asked for it.
 */
function scriptCheckout() {
  scriptQuote({ m1: NDOLE.price, m2: JUICE.price });
  backend.on('GET /api/client/adresses', {
    body: {
      adresses: [
        address({
          id: 'a1',
          libelle: 'Bureau',
          texte: 'Rue Joffre',
          latitude: 4.04,
          longitude: 9.69,
        }),
      ],
    },
  });
  // Read by the tracking page once the order is placed.
  backend.on('GET /api/orders/o1', { body: { commande: PLACED } });
}

/**
 * Waits for the button to show this total. Until the quote arrives the label carries the cart's
 * total without a fee, 5500, so finding 6150 also proves that the quote came.
 */
const commander = (total: number) => screen.findByText(`Commander — ${total} FCFA`);

describe('CartScreen', () => {
  it('shows each line with its buttons and amounts, and the quote for the chosen address', async () => {
    scriptCheckout();
    const cart = filledCart();
    renderApp('Cart', undefined, { cart, auth: customer() });
    // The saved address is chosen once known, and the quote asked for it.
    await waitFor(() =>
      expect(backend.calls('POST /api/orders/devis').at(-1)?.json()).toEqual({
        restaurantId: 'r1',
        lignes: [
          { menuItemId: 'm1', quantite: 2 },
          { menuItemId: 'm2', quantite: 1 },
        ],
        latitude: 4.04,
        longitude: 9.69,
      }),
    );
    expect(await commander(6150)).toBeTruthy();
    expect(screen.getByLabelText('Bureau').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('5500 FCFA')).toBeTruthy();
    expect(screen.getByText('650 FCFA')).toBeTruthy();
    expect(screen.getByText('Chez Mama')).toBeTruthy();

    // Buttons come in the order of the lines: Ndolé first, juice second. The juice is at 1, the
    // lowest quantity the buttons allow.
    const [lessNdole, lessJuice] = screen.getAllByLabelText('Diminuer');
    expect(lessJuice?.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(lessNdole!);
    fireEvent.press(screen.getAllByLabelText('Augmenter')[1]!);
    expect(cart.lines.map((l) => l.quantity)).toEqual([1, 2]);
    // One Ndolé and two juices make 2500 + 1000 = 3500, and the fee shows that a new quote was
    // fetched for the changed lines.
    expect(await commander(3500 + 650)).toBeTruthy();
    // Set on the cart directly instead of by pressing 48 times; act lets the screen render the
    // change before the next check.
    act(() => cart.setQuantity('m2', 50));
    await waitFor(() =>
      expect(screen.getAllByLabelText('Augmenter')[1]?.props.accessibilityState).toEqual({
        disabled: true,
      }),
    );
    fireEvent.press(screen.getAllByLabelText('Supprimer')[0]!);
    expect(cart.lines.map((l) => l.menuItemId)).toEqual(['m2']);
    expect(await commander(50 * 500 + 650)).toBeTruthy();
  });

  it('shows the empty cart with the way back to the restaurants', async () => {
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    // Home lies below the cart so that the button has a page to return to; the cart page must be
    // gone from the stack afterwards.
    const { navigation } = renderApp('Cart', undefined, { below: [{ name: 'Home' }] });
    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir les restaurants'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home']));
  });

  it('sends a guest to sign in and back to the same cart, then orders with the preferred method', async () => {
    scriptCheckout();
    backend.on('GET /api/restaurants', { body: { restaurants: [] } });
    backend.on('GET /api/orders', { body: { commandes: [] } });
    backend.on('POST /api/auth/client/login', {
      body: { token: 'client-token', client: customerProfile({ id: 'c1', nom: 'Awa' }) },
    });
    backend.on('POST /api/orders', { status: 201, body: { commande: PLACED } });
    // Stored under the account's own key, so it can apply only after c1 has signed in. Until then
    // the screen's default method is selected.
    keyValueFake.items.set('preferred_payment_method:client:c1', 'mtnMomo');
    const cart = filledCart();
    const { navigation } = renderApp('Cart', undefined, { cart, below: [{ name: 'Home' }] });
    // A guest has no saved addresses, so this total rests on a quote for the phone's position,
    // which the location fake supplies here.
    fireEvent.press(await commander(6150));
    expect(await screen.findByText('Connectez-vous pour commander')).toBeTruthy();
    expect(backend.calls('POST /api/orders')).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('6XX XX XX XX'), '690000002');
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'demo1234');
    fireEvent.press(screen.getByText('Se connecter'));
    // The sign-in page has left the stack and the same cart page is on top again. It now has to
    // load the addresses and the preferred method for the new account.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home', 'Cart']));
    expect(cart.itemCount).toBe(3);
    expect(await screen.findByText('Bureau')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByLabelText('MTN MoMo').props.accessibilityState).toEqual({
        checked: true,
      }),
    );
    // The outer spaces must not reach the backend: the body below expects the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Indications pour le livreur'), ' Portail bleu ');
    fireEvent.press(await commander(6150));
    // Tracking takes the cart's place in the stack, so going back leads to Home and not to an
    // emptied cart.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Home', 'OrderTracking']));
    const [sent] = backend.calls('POST /api/orders');
    expect(sent?.json()).toEqual({
      restaurantId: 'r1',
      lignes: [
        { menuItemId: 'm1', quantite: 2 },
        { menuItemId: 'm2', quantite: 1 },
      ],
      adresseLivraison: 'Rue Joffre',
      latitude: 4.04,
      longitude: 9.69,
      modePaiement: 'MTN_MOMO',
      instructions: 'Portail bleu',
    });
    // Between 8 and 100 printable ASCII characters without a space, so the key can travel as a
    // header value.
    expect(sent?.headers['idempotency-key']).toMatch(/^[\x21-\x7e]{8,100}$/);
    expect(cart.lines).toEqual([]);
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
  });

  it('sends once while sending, and retries a failed order under the same checkout key', async () => {
    scriptCheckout();
    backend.on('POST /api/orders', { status: 503, body: { error: 'Service indisponible' } });
    renderApp('Cart', undefined, { cart: filledCart(), auth: customer() });
    fireEvent.press(await commander(6150));
    expect(await screen.findByText('Service indisponible')).toBeTruthy();
    expect(screen.getByText('Commander — 6150 FCFA')).toBeTruthy();

    // The delay keeps the sending state on screen long enough to press the button during it.
    backend.on('POST /api/orders', { status: 201, body: { commande: PLACED }, delayMs: 200 });
    fireEvent.press(screen.getByText('Commander — 6150 FCFA'));
    expect(await screen.findByText('Envoi de la commande…')).toBeTruthy();
    fireEvent.press(screen.getByText('Envoi de la commande…'));
    expect(await screen.findByText('Suivi de commande')).toBeTruthy();
    const keys = backend.calls('POST /api/orders').map((r) => r.headers['idempotency-key']);
    // One failed attempt and one retry. The press made while sending must not have added a third.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it.each([
    "Ce plat n'est plus disponible",
    'Ce restaurant ne prend pas de commandes pour le moment',
    "Un article n'appartient pas à ce restaurant",
    'Quantité invalide',
    'La commande est vide',
    "La position de l'adresse de livraison est inconnue : choisissez une adresse avec sa position",
  ])('shows the refusal "%s" in a red bar and keeps the cart', async (error) => {
    // A refused order must leave the customer where they were: the backend's own sentence on
    // screen, three items in the cart and no navigation.
    scriptCheckout();
    backend.on('POST /api/orders', { status: 409, body: { error } });
    const cart = filledCart();
    const { navigation } = renderApp('Cart', undefined, { cart, auth: customer() });
    fireEvent.press(await commander(6150));
    expect(await screen.findByText(error)).toBeTruthy();
    expect(cart.itemCount).toBe(3);
    expect(stackOf(navigation)).toEqual(['Cart']);
  });

  it("shows the backend's prices once quoted, the cart's own until then", async () => {
    scriptCheckout();
    // The menu changed since the dishes were added: the order will be charged 2800 a Ndolé.
    scriptQuote({ m1: 2800, m2: 500 });
    renderApp('Cart', undefined, { cart: filledCart(), auth: customer() });
    // Read right after rendering, before any reply can have arrived: 2 × 2500 + 500 with no fee.
    expect(screen.getByText('Commander — 5500 FCFA')).toBeTruthy();
    expect(await commander(6100 + 650)).toBeTruthy();
    // The subtotal follows the quote too: 2 × 2800 + 500 = 6100, which is the quoted total of 6750
    // less the fee of 650.
    expect(screen.getByText('6100 FCFA')).toBeTruthy();
    expect(screen.getByText('6750 FCFA')).toBeTruthy();
  });

  it('empties the cart of an order placed after the page was left, and a new page reuses its key', async () => {
    scriptCheckout();
    backend.on('POST /api/orders', { status: 503, body: { error: 'Service indisponible' } });
    const cart = filledCart();
    const first = renderApp('Cart', undefined, { cart, auth: customer() });
    fireEvent.press(await commander(6150));
    expect(await screen.findByText('Service indisponible')).toBeTruthy();
    first.unmount();

    backend.on('POST /api/orders', { status: 201, body: { commande: PLACED }, delayMs: 200 });
    const second = renderApp('Cart', undefined, { cart, auth: customer() });
    fireEvent.press(await commander(6150));
    // Leaving only once the sending label shows makes sure that the request is under way when the
    // page goes.
    expect(await screen.findByText('Envoi de la commande…')).toBeTruthy();
    second.unmount();
    await waitFor(() => expect(backend.calls('POST /api/orders')).toHaveLength(2));
    // The cart outlives both pages, so it shows whether the abandoned page still finished its
    // work.
    await waitFor(() => expect(cart.lines).toEqual([]));
    const [failed, placed] = backend
      .calls('POST /api/orders')
      .map((r) => r.headers['idempotency-key']);
    // The key belongs to the cart and not to the page, so an unchanged cart gives the second page
    // the key of the failed attempt.
    expect(placed).toBe(failed);

    // The next cart is another checkout.
    cart.add(NDOLE, 'r1', 'Chez Mama', 1);
    expect(cart.checkoutKey).not.toBe(placed);
  });

  it('quotes from the phone position for a guest, "—" while none is known', async () => {
    // Scripted although it must not be called: a stray quote would turn the total into 6400 and be
    // recorded.
    backend.on('POST /api/orders/devis', { body: { fraisLivraison: 900, total: 6400 } });
    locationFake.position = null;
    renderApp('Cart', undefined, { cart: filledCart() });
    expect(await commander(5500)).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Position actuelle')).toBeTruthy();
    // Lets pending promises settle, so that a quote wrongly asked for after the position came back
    // null would be counted below.
    await act(async () => undefined);
    expect(backend.calls('POST /api/orders/devis')).toEqual([]);
  });
});
