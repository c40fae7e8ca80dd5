/*
 * Covers the driver's profile page: the shown identity, the edit sheet with its save, and the
 * sign-out. signedIn builds the session that is handed to renderApp, and tests keep that
 * AuthProvider to check what a save or a sign-out did to it. A save sends the typed texts to the
 * backend, and the page then shows what came back, not what was typed. A failure leaves both the
 * profile and the open sheet as they were. Tests that save register their PATCH reply before
 * pressing the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverProfile } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { secureStoreFake } from '../../../../test/fakes/secure_store';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';
import type { JsonObject } from '../../../lib/json';
import { ApiClient } from '../../../services/api_client';
import { AuthProvider } from '../../../services/auth_provider';
import { initials } from '../profile_screen';

const backend = startFakeBackend();

const PAUL = { id: 'z1', nom: 'Paul Mbarga', telephone: '+237 690000000', vehicule: 'Moto Yamaha' };

/**
 * Builds the state a finished sign-in leaves behind. The same token goes to the provider, to
 * ApiClient for the request headers and to the secure store, and all three must agree. Each call
 * makes a new provider, so no profile change carries over to another test.
 */
function signedIn(profile: JsonObject): AuthProvider {
  const auth = new AuthProvider();
  auth.token = 't-1';
  auth.role = 'zorovoz';
  auth.profile = profile;
  ApiClient.token = 't-1';
  secureStoreFake.items.set('auth_token', 't-1');
  return auth;
}

/**
 * Opens the edit sheet, which must appear in the same step as the press. The profile page has to
 * be rendered first.
 */
function openSheet() {
  fireEvent.press(screen.getByText('Modifier mon profil'));
  expect(screen.getByText('Enregistrer')).toBeTruthy();
}

describe('initials', () => {
  // Takes the first letter of the first and of the last word, in capitals: three words give J and
  // M, the middle one being skipped. Any run of spaces or tabs separates words, and a name without
  // a word gives a question mark.
  it.each([
    ['Zorovoz', 'Z'],
    ['  paul  ', 'P'],
    ['Paul Mbarga', 'PM'],
    ['jean  paul\tmbarga', 'JM'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('DriverProfileScreen', () => {
  it('shows the identity, the fixed badges and the settings', async () => {
    renderApp('DriverProfile', undefined, { auth: signedIn(PAUL) });
    // Lets the icon font's load finish.
    await act(async () => undefined);
    expect(screen.getByText('PM')).toBeTruthy();
    expect(screen.getByText('Paul Mbarga')).toBeTruthy();
    expect(screen.getByText('+237 690000000')).toBeTruthy();
    expect(screen.getByText('Moto Yamaha')).toBeTruthy();
    ['Permis vérifié', 'Assurance vérifiée', 'Mes documents', 'Aide', 'Déconnexion'].forEach(
      (label) => expect(screen.getByText(label)).toBeTruthy(),
    );
  });

  // The fallback name also feeds the initials, hence the single Z.
  it('falls back to "Zorovoz", no phone line and "Non renseigné"', () => {
    renderApp('DriverProfile', undefined, { auth: signedIn({ id: 'z1', telephone: null }) });
    expect(screen.getByText('Zorovoz')).toBeTruthy();
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.getByText('Non renseigné')).toBeTruthy();
    expect(screen.queryByText(/\+237/)).toBeNull();
  });

  it.each([
    ['Mes documents', 'DriverDocuments'],
    ['Aide', 'DriverHelp'],
  ])('"%s" opens %s as a new page', (label, route) => {
    const { navigation } = renderApp('DriverProfile', undefined, { auth: signedIn(PAUL) });
    fireEvent.press(screen.getByText(label));
    // Checked without waiting: the new page must be on the stack right after the press, with the
    // profile still below it.
    expect(stackOf(navigation)).toEqual(['DriverProfile', route]);
  });

  it('saves the trimmed texts and shows what the backend sent back', async () => {
    // The name sent back differs from the typed one, so the test can tell which of the two the
    // page shows.
    const updated = driverProfile({ ...PAUL, nom: 'Paul M.', vehicule: 'Vélo' });
    backend.on('PATCH /api/zorovoz/me', { body: { zorovoz: updated } });
    const auth = signedIn(PAUL);
    renderApp('DriverProfile', undefined, { auth });
    openSheet();
    expect(screen.getByPlaceholderText('Nom').props.value).toBe('Paul Mbarga');
    fireEvent.changeText(screen.getByPlaceholderText('Nom'), '  Paul   M ');
    fireEvent.changeText(screen.getByPlaceholderText('Véhicule'), ' Vélo ');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(screen.getByText('Profil mis à jour')).toBeTruthy());
    const call = first(backend.calls('PATCH /api/zorovoz/me'));
    // Only the outer spaces are cut; the three spaces inside the name are sent as typed.
    expect(call.json()).toEqual({ nom: 'Paul   M', vehicule: 'Vélo' });
    expect(call.headers.authorization).toBe('Bearer t-1');
    expect(screen.queryByPlaceholderText('Nom')).toBeNull();
    expect(screen.getByText('Paul M.')).toBeTruthy();
    expect(screen.getByText('Vélo')).toBeTruthy();
    // The reply is laid over the old profile, so a field it does not carry keeps its former value.
    expect(auth.profile).toEqual({ ...PAUL, ...updated });
  });

  it('sends both keys with empty texts when both fields are cleared', async () => {
    // The backend refuses an empty name; the page still copes with one.
    backend.on('PATCH /api/zorovoz/me', {
      body: { zorovoz: { nom: '', vehicule: '' } },
      malformed: true,
    });
    renderApp('DriverProfile', undefined, { auth: signedIn(PAUL) });
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Nom'), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('Véhicule'), '');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(screen.getByText('Profil mis à jour')).toBeTruthy());
    // A cleared field is sent as an empty text and not left out, so the backend can tell clearing
    // from no change.
    expect(first(backend.calls('PATCH /api/zorovoz/me')).json()).toEqual({ nom: '', vehicule: '' });
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('closes the sheet and keeps the profile when the reply has no "zorovoz"', async () => {
    // The save counts as done because the status is a success, but there is no profile in the
    // reply to take over.
    backend.on('PATCH /api/zorovoz/me', { body: { ok: true }, malformed: true });
    const auth = signedIn(PAUL);
    renderApp('DriverProfile', undefined, { auth });
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Nom'), 'Autre Nom');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(screen.getByText('Profil mis à jour')).toBeTruthy());
    expect(screen.queryByPlaceholderText('Nom')).toBeNull();
    expect(screen.getByText('Paul Mbarga')).toBeTruthy();
    expect(auth.profile).toEqual(PAUL);
  });

  it('shows "Enregistrement…" without action while the save runs', async () => {
    // The delay keeps the save running long enough to press the button a second time.
    backend.on('PATCH /api/zorovoz/me', { body: { zorovoz: driverProfile(PAUL) }, delayMs: 150 });
    renderApp('DriverProfile', undefined, { auth: signedIn(PAUL) });
    openSheet();
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrement…'));
    await waitFor(() => expect(screen.getByText('Profil mis à jour')).toBeTruthy());
    // The second press must not send the profile again.
    expect(backend.calls('PATCH /api/zorovoz/me')).toHaveLength(1);
  });

  // A text in the refusal is shown as it is, a refusal without one gives a general message, and a
  // reply that cannot be read counts as a connection failure.
  it.each([
    ['a refusal', { status: 422, body: { error: 'Nom trop long' } }, 'Nom trop long'],
    [
      'a refusal without text',
      { status: 500, raw: '', malformed: true },
      'Une erreur est survenue',
    ],
    [
      'an unreadable reply',
      { raw: '<html>', headers: { 'content-type': 'text/html' }, malformed: true },
      'Connexion au serveur impossible',
    ],
  ])('shows %s under the fields and keeps the sheet open', async (name, reply, message) => {
    backend.on('PATCH /api/zorovoz/me', reply);
    const auth = signedIn(PAUL);
    renderApp('DriverProfile', undefined, { auth });
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Véhicule'), 'Tricycle');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The typed text survives the failure, so the driver can try again without entering it anew.
    expect(screen.getByPlaceholderText('Véhicule').props.value).toBe('Tricycle');
    expect(screen.getByText('Enregistrer')).toBeTruthy();
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
    expect(auth.profile).toEqual(PAUL);
  });

  it('drops what was typed when the sheet is closed from its backdrop', () => {
    renderApp('DriverProfile', undefined, { auth: signedIn(PAUL) });
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Nom'), 'Brouillon');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByPlaceholderText('Nom')).toBeNull();
    openSheet();
    // The fields start from the stored profile at each opening, so the abandoned draft is gone.
    expect(screen.getByPlaceholderText('Nom').props.value).toBe('Paul Mbarga');
    expect(backend.requests).toHaveLength(0);
  });

  it('stores what the backend saved when the sheet was closed during the save, quietly', async () => {
    const saved = driverProfile({ ...PAUL, nom: 'Paul Essomba', vehicule: 'Tricycle' });
    // The reply comes after the sheet has been closed, which is the order of events under test.
    backend.on('PATCH /api/zorovoz/me', { body: { zorovoz: saved }, delayMs: 100 });
    const auth = signedIn(PAUL);
    renderApp('DriverProfile', undefined, { auth });
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Nom'), 'Paul Essomba');
    fireEvent.press(screen.getByText('Enregistrer'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByPlaceholderText('Nom')).toBeNull();
    // Closing the sheet does not cancel the save: the reply still updates the page and the
    // provider.
    expect(await screen.findByText('Paul Essomba')).toBeTruthy();
    expect(screen.getByText('Tricycle')).toBeTruthy();
    expect(auth.profile).toMatchObject({ nom: 'Paul Essomba', vehicule: 'Tricycle' });
    // The success message is left out because the sheet it belongs to is already closed.
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
  });

  it('"Annuler" closes the sign-out dialog and nothing else', async () => {
    const auth = signedIn(PAUL);
    const { navigation } = renderApp('DriverProfile', undefined, { auth });
    fireEvent.press(screen.getByText('Déconnexion'));
    expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    // The session must still be in place, since only the dialog's other button ends it.
    expect(auth.token).toBe('t-1');
    expect(stackOf(navigation)).toEqual(['DriverProfile']);
  });

  it('signs out and leaves the shared sign-in screen alone on the stack', async () => {
    const auth = signedIn(PAUL);
    // The page below shows that signing out replaces the whole stack and not just the profile
    // page.
    const { navigation } = renderApp('DriverProfile', undefined, {
      auth,
      below: [{ name: 'DriverHelp' }],
    });
    fireEvent.press(screen.getByText('Déconnexion'));
    expect(
      screen.getByText('Vous devrez vous reconnecter pour continuer à recevoir des courses.'),
    ).toBeTruthy();
    // The dialog's button comes after the settings tile of the same name.
    fireEvent.press(first(screen.getAllByText('Déconnexion').reverse()));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SignIn']));
    expect(auth.token).toBeNull();
    expect(auth.profile).toBeNull();
    // The stored token must go too, or it would still be there for the next start of the app.
    expect(secureStoreFake.items.has('auth_token')).toBe(false);
    // Nothing may remain under the sign-in screen, or a back press would return to a page of the
    // ended session.
    expect(navigation.canGoBack()).toBe(false);
    // Lets updates still pending after the sign-out finish inside act, before the test ends.
    await act(async () => undefined);
  });
});
