/*
 * Drives the saved addresses page against a fake backend: what a guest sees, loading and retrying,
 * adding through the sheet, and deleting with confirmation. Replies are registered per route and
 * can be delayed or left hanging, which lets the tests look at the page while a request is still
 * open. Counting the recorded calls shows when the page reloads and when it must not. Signed-in
 * tests pass their own AuthProvider to renderApp, and the helpers below read the list, open the
 * sheet and confirm a deletion.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { address } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { locationFake } from '../../../../../test/fakes/location';
import { loggerFake } from '../../../../../test/fakes/logger';
import { first } from '../../../../../test/first';
import { renderApp } from '../../../../../test/render';
import { ApiClient } from '../../../../services/api_client';
import { AuthProvider } from '../../../../services/auth_provider';

const backend = startFakeBackend();

// Delays and time limits run on faked time that the tests can advance, while the three real
// functions keep other asynchronous work moving.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * The ids appear in the DELETE routes below, and the labels are what shownLabels looks for.
 */
const HOME = address({ id: 'a1', libelle: 'Maison', texte: 'Bonapriso, Douala' });
const OFFICE = address({ id: 'a2', libelle: 'Bureau', texte: 'Akwa, Douala' });
const SCHOOL = address({ id: 'a3', libelle: 'École', texte: 'Bali, Douala' });

/**
 * Signing in takes two steps. The provider's fields tell the page that a client is present, while
 * the static ApiClient.token supplies the authorization header.
 */
function signedIn(): AuthProvider {
  const auth = new AuthProvider();
  auth.token = 'client-token';
  auth.role = 'client';
  auth.profile = { id: 'c1', nom: 'Awa' };
  ApiClient.token = 'client-token';
  return auth;
}

/** The address names in screen order. */
function shownLabels(): string[] {
  // The pattern is anchored, so the dialog's question, which contains a name, isn't counted as a
  // card. With no cards the result is an empty array. A fixture with another name has to be added
  // to the pattern.
  return screen
    .queryAllByText(/^(Maison|Bureau|École)$/)
    .map((node) => String(node.props.children));
}

/**
 * Waits for the title, so callers can fill in the fields straight away.
 */
async function openSheet() {
  fireEvent.press(screen.getByLabelText('Ajouter une adresse'));
  await waitFor(() => expect(screen.getByText('Nouvelle adresse')).toBeTruthy());
}

/**
 * Expects the label to be on screen. Its position among the names selects the delete button at the
 * same position, which works because the cards show both in the same order.
 */
async function confirmDelete(label: string) {
  const index = shownLabels().indexOf(label);
  fireEvent.press(screen.getAllByLabelText('Supprimer')[index]);
  await waitFor(() =>
    expect(screen.getByText(`Voulez-vous vraiment supprimer "${label}" ?`)).toBeTruthy(),
  );
  // The cards carry "Supprimer" as an accessibility label and the dialog shows it as text, so this
  // finds the dialog's button.
  fireEvent.press(screen.getByText('Supprimer'));
  // Lets the answer to the dialog reach the page, so the deletion has begun when the helper
  // returns.
  await act(async () => undefined);
}

describe('AddressesScreen', () => {
  it('shows a guest only the sign-in invitation, without the add button', async () => {
    // The backend would answer with an address. The page requests the list even for a guest, and
    // the test proves that the result stays hidden.
    backend.on('GET /api/client/adresses', { body: { adresses: [HOME] } });
    renderApp('Addresses');
    await waitFor(() => expect(backend.calls('GET /api/client/adresses')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByText('Connectez-vous pour gérer vos adresses')).toBeTruthy();
    expect(screen.queryByText('Maison')).toBeNull();
    expect(screen.queryByLabelText('Ajouter une adresse')).toBeNull();
  });

  it('lists the addresses in the backend order, with the token', async () => {
    backend.on('GET /api/client/adresses', { body: { adresses: [HOME, OFFICE] } });
    // The token matters twice: it makes the page show the list, and it must arrive in the request
    // header.
    renderApp('Addresses', undefined, { auth: signedIn() });
    await waitFor(() => expect(shownLabels()).toEqual(['Maison', 'Bureau']));
    expect(screen.getByText('Akwa, Douala')).toBeTruthy();
    expect(first(backend.calls('GET /api/client/adresses')).headers.authorization).toBe(
      'Bearer client-token',
    );
  });

  it('shows the empty state for {"adresses": null}, whose button opens the sheet', async () => {
    // A null list must lead to the empty state and not to the error view.
    backend.on('GET /api/client/adresses', { body: { adresses: null }, malformed: true });
    renderApp('Addresses', undefined, { auth: signedIn() });
    await waitFor(() =>
      expect(screen.getByText('Aucune adresse enregistrée pour le moment')).toBeTruthy(),
    );
    fireEvent.press(screen.getByText('Ajouter une adresse'));
    await waitFor(() => expect(screen.getByText('Nouvelle adresse')).toBeTruthy());
  });

  it('fails the whole list on one unreadable address, and retries', async () => {
    // The second entry has no id and no text. One such entry fails the whole list, so the readable
    // address isn't shown either.
    backend.on('GET /api/client/adresses', {
      body: { adresses: [HOME, { libelle: 'x' }] },
      malformed: true,
    });
    renderApp('Addresses', undefined, { auth: signedIn() });
    await waitFor(() => expect(screen.getByText('Connexion impossible')).toBeTruthy());
    expect(screen.queryByText('Maison')).toBeNull();
    // Replaces the reply before the retry, so the list that follows can only come from the second
    // request.
    backend.on('GET /api/client/adresses', { body: { adresses: [HOME] } });
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(shownLabels()).toEqual(['Maison']));
  });

  describe('adding', () => {
    // Spaces alone count as no name. The address field is filled in, so the name is the sole
    // reason for the refusal.
    it.each(['   ', ''])('refuses a name of %j, sending nothing', async (name) => {
      backend.on('GET /api/client/adresses', { body: { adresses: [] } });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await openSheet();
      fireEvent.changeText(screen.getByPlaceholderText('Nom (ex. Maison, Bureau)'), name);
      fireEvent.changeText(screen.getByPlaceholderText('Adresse complète'), 'Akwa');
      fireEvent.press(screen.getByText('Enregistrer'));
      // Expected right after the press, without waiting, because the check happens on the device.
      expect(screen.getByText('Merci de renseigner un nom et une adresse')).toBeTruthy();
      // Gives a request that was wrongly started the time to be recorded; otherwise the zero below
      // would prove little.
      await act(async () => undefined);
      expect(backend.calls('POST /api/client/adresses')).toHaveLength(0);
    });

    it('sends the trimmed texts with the position, closes and reloads', async () => {
      backend.on('GET /api/client/adresses', { body: { adresses: [] } });
      backend.on('POST /api/client/adresses', { status: 201, body: { adresse: HOME } });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await openSheet();
      // Changed after the page has loaded its empty list, so "Maison" can appear only if saving
      // triggers a reload.
      backend.on('GET /api/client/adresses', { body: { adresses: [HOME] } });
      fireEvent.changeText(screen.getByPlaceholderText('Nom (ex. Maison, Bureau)'), '  Maison ');
      fireEvent.changeText(screen.getByPlaceholderText('Adresse complète'), ' Bonapriso, Douala ');
      fireEvent.press(screen.getByText('Enregistrer'));
      await waitFor(() => expect(shownLabels()).toEqual(['Maison']));
      expect(screen.queryByText('Nouvelle adresse')).toBeNull();
      const post = first(backend.calls('POST /api/client/adresses'));
      // Compares the raw body, which fixes the trimmed texts, the position and also the order of
      // the keys.
      expect(post.body.toString()).toBe(
        '{"libelle":"Maison","texte":"Bonapriso, Douala","latitude":4.0511,"longitude":9.7679}',
      );
      expect(post.headers.authorization).toBe('Bearer client-token');
      // One request for the first load and one after saving.
      expect(backend.calls('GET /api/client/adresses')).toHaveLength(2);
    });

    it('sends no coordinates when location is refused', async () => {
      // Set before the page is rendered, so the refusal is in place by the time the address is
      // saved.
      locationFake.permission = { granted: false, canAskAgain: false };
      backend.on('GET /api/client/adresses', { body: { adresses: [] } });
      backend.on('POST /api/client/adresses', {
        status: 201,
        body: { adresse: address({ id: 'a2', libelle: 'Bureau', texte: 'Akwa' }) },
      });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await openSheet();
      fireEvent.changeText(screen.getByPlaceholderText('Nom (ex. Maison, Bureau)'), 'Bureau');
      fireEvent.changeText(screen.getByPlaceholderText('Adresse complète'), 'Akwa');
      fireEvent.press(screen.getByText('Enregistrer'));
      await waitFor(() => expect(backend.calls('POST /api/client/adresses')).toHaveLength(1));
      // The address is still saved without a position. The coordinate keys must be absent, since a
      // null value would fail this comparison.
      expect(first(backend.calls('POST /api/client/adresses')).json()).toEqual({
        libelle: 'Bureau',
        texte: 'Akwa',
      });
    });

    it('keeps the sheet with the refusal, inert while saving; closing it does not reload', async () => {
      backend.on('GET /api/client/adresses', { body: { adresses: [] } });
      // The 100 ms delay keeps the request open long enough to see and press the button in its
      // saving state.
      backend.on('POST /api/client/adresses', {
        status: 400,
        body: { error: 'Adresse trop longue' },
        delayMs: 100,
      });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await openSheet();
      fireEvent.changeText(screen.getByPlaceholderText('Nom (ex. Maison, Bureau)'), 'Maison');
      fireEvent.changeText(screen.getByPlaceholderText('Adresse complète'), 'Akwa');
      fireEvent.press(screen.getByText('Enregistrer'));
      await waitFor(() => expect(screen.getByText('Enregistrement...')).toBeTruthy());
      // A second press while saving; the single POST counted below shows that it had no effect.
      fireEvent.press(screen.getByText('Enregistrement...'));
      await waitFor(() => expect(screen.getByText('Adresse trop longue')).toBeTruthy());
      expect(backend.calls('POST /api/client/adresses')).toHaveLength(1);
      // After a refusal the typed text remains, so the customer can correct it and save again.
      expect(screen.getByPlaceholderText('Adresse complète').props.value).toBe('Akwa');
      expect(screen.getByText('Enregistrer')).toBeTruthy();
      // React Native's Modal raises this event for the Android back button, so the test covers
      // closing the sheet that way.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      await waitFor(() => expect(screen.queryByText('Nouvelle adresse')).toBeNull());
      // Nothing was saved, so the first load remains the only one.
      expect(backend.calls('GET /api/client/adresses')).toHaveLength(1);
    });
  });

  describe('deleting', () => {
    it('asks first, and "Annuler" keeps the address', async () => {
      backend.on('GET /api/client/adresses', { body: { adresses: [HOME] } });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await waitFor(() => expect(shownLabels()).toEqual(['Maison']));
      fireEvent.press(screen.getByLabelText('Supprimer'));
      await waitFor(() => expect(screen.getByText("Supprimer l'adresse")).toBeTruthy());
      fireEvent.press(screen.getByText('Annuler'));
      // Lets the refusal of the dialog settle first; a deletion started by mistake would then show
      // in the checks below.
      await act(async () => undefined);
      expect(shownLabels()).toEqual(['Maison']);
      expect(backend.calls('DELETE /api/client/adresses/a1')).toHaveLength(0);
    });

    it('removes the card at once and leaves it gone on success', async () => {
      backend.on('GET /api/client/adresses', { body: { adresses: [HOME, OFFICE] } });
      // The reply takes 200 ms, so the card's disappearance can be observed before the server has
      // answered.
      backend.on('DELETE /api/client/adresses/a1', { status: 204, delayMs: 200 });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await waitFor(() => expect(shownLabels()).toEqual(['Maison', 'Bureau']));
      await confirmDelete('Maison');
      await waitFor(() => expect(shownLabels()).toEqual(['Bureau']));
      await waitFor(() => expect(backend.calls('DELETE /api/client/adresses/a1')).toHaveLength(1));
      // Goes past the 200 ms, so the checks that follow describe the page after the reply.
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(shownLabels()).toEqual(['Bureau']);
      expect(screen.queryByText('Suppression impossible')).toBeNull();
      // The card was removed locally, and a successful delete needs no second GET.
      expect(backend.calls('GET /api/client/adresses')).toHaveLength(1);
    });

    it('puts a card back with "Suppression impossible" when the network never answers', async () => {
      backend.on('GET /api/client/adresses', { body: { adresses: [HOME, OFFICE] } });
      // This request never gets an answer, so the failure has to come from the app's own time
      // limit.
      backend.on('DELETE /api/client/adresses/a1', { hang: true });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await waitFor(() => expect(shownLabels()).toEqual(['Maison', 'Bureau']));
      await confirmDelete('Maison');
      await waitFor(() => expect(shownLabels()).toEqual(['Bureau']));
      await waitFor(() => expect(backend.calls('DELETE /api/client/adresses/a1')).toHaveLength(1));
      // Moves the faked clock forward by 15 seconds, after which the page must give up and restore
      // the card.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      await waitFor(() => expect(screen.getByText('Suppression impossible')).toBeTruthy());
      // The card returns to its former place at the top and isn't appended at the end.
      expect(shownLabels()).toEqual(['Maison', 'Bureau']);
      // The failure is also logged, exactly once, with the error itself.
      expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
    });

    it('puts back only the address whose delete failed when two overlap', async () => {
      backend.on('GET /api/client/adresses', { body: { adresses: [HOME, OFFICE, SCHOOL] } });
      // The two deletes finish in reverse order: "Maison" starts first but fails after 300 ms,
      // while "Bureau" succeeds after 50 ms.
      backend.on('DELETE /api/client/adresses/a1', {
        status: 500,
        body: { error: 'Erreur interne du serveur' },
        delayMs: 300,
      });
      backend.on('DELETE /api/client/adresses/a2', { status: 204, delayMs: 50 });
      renderApp('Addresses', undefined, { auth: signedIn() });
      await waitFor(() => expect(shownLabels()).toEqual(['Maison', 'Bureau', 'École']));
      await confirmDelete('Maison');
      await waitFor(() => expect(shownLabels()).toEqual(['Bureau', 'École']));
      await confirmDelete('Bureau');
      await waitFor(() => expect(shownLabels()).toEqual(['École']));
      await waitFor(() => expect(screen.getByText('Suppression impossible')).toBeTruthy());
      // Restoring the list as it was before the first delete would bring "Bureau" back, although
      // the server has removed it. Just the failed address may return, and it must come before
      // "École" as it did at the start.
      expect(shownLabels()).toEqual(['Maison', 'École']);
      expect(backend.calls('DELETE /api/client/adresses/a2')).toHaveLength(1);
      // One warning for two deletes: the successful one logs nothing.
      expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
    });
  });
});
