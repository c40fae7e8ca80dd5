/*
 * Drives the driver sign-in screen through the rendered app against a fake backend, checking what
 * goes out on the wire and what the driver then sees. Each network test first registers a reply
 * for its route, then renders, fills the fields by their placeholder and presses a button by its
 * visible text. Replies arrive asynchronously, so results are awaited before the recorded calls or
 * the navigation stack are read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverProfile } from '../../../../test/backend_replies';
import { startFakeBackend } from '../../../../test/fake_backend';
import { first } from '../../../../test/first';
import { renderApp, stackOf } from '../../../../test/render';

const backend = startFakeBackend();

/**
 * Answers both login and register; the failing case below that leaves out the token shows that a
 * profile alone does not sign in.
 */
const signedIn = { token: 't-1', zorovoz: driverProfile({ id: 'z1', nom: 'Paul Mbarga' }) };

function fill(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

describe('DriverSignInScreen', () => {
  it('signs in with the trimmed number and the untrimmed password, then replaces itself', async () => {
    backend.on('POST /api/auth/zorovoz/login', { body: signedIn });
    const { navigation } = renderApp('DriverSignIn');
    fill('6XX XX XX XX', '  690 12 34 56 ');
    fill('Mot de passe', 'secret ');
    fireEvent.press(screen.getByText('Se connecter'));
    // The exact stack matters: a push instead of a replace would leave ['DriverSignIn',
    // 'DriverHome'] and fail here.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['DriverHome']));
    // Only the outer blanks go: '  690 12 34 56 ' becomes '+237 690 12 34 56', while the password
    // keeps its trailing space.
    expect(first(backend.calls('POST /api/auth/zorovoz/login')).json()).toEqual({
      telephone: '+237 690 12 34 56',
      motDePasse: 'secret ',
    });
  });

  it('keeps the texts across modes and sends the trimmed name only when registering', async () => {
    backend.on('POST /api/auth/zorovoz/register', { status: 201, body: signedIn });
    renderApp('DriverSignIn');
    fill('6XX XX XX XX', '690000000');
    fill('Mot de passe', 'abcdef');
    fireEvent.press(screen.getByText('Créer un compte'));
    expect(screen.getByText('Créer mon compte')).toBeTruthy();
    fill('Nom complet', '  Paul Mbarga ');
    // In register mode this text switches back to login rather than submitting. The name field
    // disappears, yet the name typed before must survive, as the body checked below still carries
    // it.
    fireEvent.press(screen.getByText('Se connecter'));
    expect(screen.queryByPlaceholderText('Nom complet')).toBeNull();
    fireEvent.press(screen.getByText('Créer un compte'));
    expect(screen.getByPlaceholderText('6XX XX XX XX').props.value).toBe('690000000');
    fireEvent.press(screen.getByText('Créer mon compte'));
    await waitFor(() => expect(backend.calls('POST /api/auth/zorovoz/register')).toHaveLength(1));
    expect(first(backend.calls('POST /api/auth/zorovoz/register')).json()).toEqual({
      nom: 'Paul Mbarga',
      telephone: '+237 690000000',
      motDePasse: 'abcdef',
    });
  });

  it('shows "Patientez…" without action while the call runs', async () => {
    // The delay keeps the call pending long enough for the busy label to be found and pressed.
    backend.on('POST /api/auth/zorovoz/login', { body: signedIn, delayMs: 150 });
    renderApp('DriverSignIn');
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(screen.getByText('Patientez…')).toBeTruthy());
    fireEvent.press(screen.getByText('Patientez…'));
    await waitFor(() => expect(screen.queryByText('Patientez…')).toBeNull());
    // Counted after the call has ended, so a second login sent by the press on the busy label
    // would show up as two.
    expect(backend.calls('POST /api/auth/zorovoz/login')).toHaveLength(1);
  });

  it.each([
    [
      'the backend refusal',
      { status: 401, body: { error: 'Numéro ou mot de passe incorrect' } },
      'Numéro ou mot de passe incorrect',
    ],
    [
      'a refusal without text',
      { status: 500, raw: '', malformed: true },
      'Une erreur est survenue',
    ],
    [
      'an answer without token',
      { body: { zorovoz: {} }, malformed: true },
      'Connexion au serveur impossible',
    ],
  ])('shows %s in a snack bar and stays', async (name, reply, message) => {
    backend.on('POST /api/auth/zorovoz/login', reply);
    const { navigation } = renderApp('DriverSignIn');
    fill('6XX XX XX XX', '690000000');
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(stackOf(navigation)).toEqual(['DriverSignIn']);
    expect(screen.getByPlaceholderText('6XX XX XX XX').props.value).toBe('690000000');
    // Lets pending promise work settle inside act, so late state updates do not land after the
    // test.
    await act(async () => undefined);
  });

  it('flips the password eye', () => {
    renderApp('DriverSignIn');
    expect(screen.getByPlaceholderText('Mot de passe').props.secureTextEntry).toBe(true);
    // The label names what a press will do, so it changes along with secureTextEntry.
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(screen.getByPlaceholderText('Mot de passe').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Masquer le mot de passe')).toBeTruthy();
  });
});
