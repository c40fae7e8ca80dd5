/*
 * Drives the profile page against a fake backend, a fake image picker and fake files, covering the
 * photo upload, the links to other pages, the tabs and sign-out. A typical test builds a session
 * with `signedIn`, prepares a picked photo and a reply, presses a control, then compares the
 * screen, the recorded requests, the `AuthProvider` and the navigation stack. Replies have to be
 * registered before the press that triggers their request. The token also lives in the static
 * `ApiClient.token`, which is shared between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { customerProfile } from '../../../../../test/backend_replies';
import { startFakeBackend } from '../../../../../test/fake_backend';
import { imagePickerFake } from '../../../../../test/fakes/image_picker';
import { loggerFake } from '../../../../../test/fakes/logger';
import { uploadFake } from '../../../../../test/fakes/upload_part';
import { first } from '../../../../../test/first';
import { renderApp, stackOf } from '../../../../../test/render';
import type { JsonObject } from '../../../../lib/json';
import { ApiClient } from '../../../../services/api_client';
import { AuthProvider } from '../../../../services/auth_provider';

/**
 * Shared by the whole file. The request counts below rely on the recorded requests starting empty
 * in each test.
 */
const backend = startFakeBackend();

// These three schedule work that follows I/O and promises rather than the clock. Left real, they
// let requests complete while setTimeout stays under the control of the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Builds a session by hand, without a sign-in request. The token is set on both the provider and
 * `ApiClient`; the upload test then finds it in the request header as 'Bearer client-token'. The
 * default profile has no photo.
 */
function signedIn(profile: JsonObject = { id: 'c1', nom: 'Awa Ngo' }): AuthProvider {
  const auth = new AuthProvider();
  auth.token = 'client-token';
  auth.role = 'client';
  auth.profile = profile;
  ApiClient.token = 'client-token';
  return auth;
}

/**
 * The picker result and the file bytes share one URI, because the upload looks the bytes up by it.
 * A URI without registered bytes is how a later test makes the sending fail.
 */
function pickPhoto() {
  imagePickerFake.next = { uri: 'file:///photos/moi.jpg', fileName: 'moi.jpg' };
  uploadFake.files.set('file:///photos/moi.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
}

/** The upload reply: the new path and the profile holding it. */
const photoReply = (photoUrl: string) => ({
  photoUrl,
  client: customerProfile({ id: 'c1', nom: 'Awa Ngo', photoUrl }),
});

/**
 * Gives undefined when no photo is rendered, which is how the guest test detects that the page
 * shows none.
 */
const photoUri = () => screen.queryByTestId('profile-photo')?.props.source.uri;
const spinner = () => screen.queryByRole('progressbar');

describe('ProfileScreen', () => {
  it('shows a guest the person icon, the fixed name and the phone mask', async () => {
    renderApp('Profile');
    await act(async () => undefined);
    expect(screen.getByText('Talio')).toBeTruthy();
    expect(screen.getByText('+237 6XX XXX XXX')).toBeTruthy();
    expect(photoUri()).toBeUndefined();
  });

  it('shows the profile photo from the backend base URL followed by its path', async () => {
    renderApp('Profile', undefined, { auth: signedIn({ photoUrl: '/uploads/p1.jpg' }) });
    await act(async () => undefined);
    // The profile holds a path with its leading slash, so it is appended to the base URL as it
    // stands.
    expect(photoUri()).toBe(`${backend.url}/uploads/p1.jpg`);
  });

  // A null failure with no picked file plays the cancelled picker, an Error plays the refused
  // permission. Both end without a request or a message; the difference is that the error gets
  // logged.
  it.each([
    { pick: 'is cancelled', failure: null },
    { pick: 'fails (permission refused)', failure: new Error('Permission refusée') },
  ])('sends and shows nothing when the picker $pick', async ({ failure }) => {
    imagePickerFake.failure = failure;
    renderApp('Profile', undefined, { auth: signedIn() });
    fireEvent.press(screen.getByLabelText('Changer la photo'));
    await act(async () => undefined);
    expect(imagePickerFake.qualities).toEqual([0.85]);
    expect(spinner()).toBeNull();
    expect(backend.requests).toHaveLength(0);
    expect(screen.queryByText('Envoi de la photo impossible, réessayez')).toBeNull();
    expect(loggerFake.warnings.map((w) => w.error)).toEqual(failure ? [failure] : []);
  });

  it('uploads the picked photo once, veiled, and stores the returned path', async () => {
    pickPhoto();
    // The delay keeps the upload pending long enough for the spinner to be seen and for the second
    // press to fall inside it.
    backend.on('POST /api/client/photo', { body: photoReply('/uploads/new.jpg'), delayMs: 100 });
    const auth = signedIn();
    renderApp('Profile', undefined, { auth });
    fireEvent.press(screen.getByLabelText('Changer la photo'));
    await waitFor(() => expect(spinner()).not.toBeNull());
    // Pressed again while the first upload is still running: the picker must not reopen and no
    // second request may leave, as the two counts below confirm.
    fireEvent.press(screen.getByLabelText('Changer la photo'));
    await waitFor(() => expect(photoUri()).toBe(`${backend.url}/uploads/new.jpg`));
    expect(spinner()).toBeNull();
    expect(auth.profile).toEqual({ id: 'c1', nom: 'Awa Ngo', photoUrl: '/uploads/new.jpg' });
    expect(imagePickerFake.qualities).toHaveLength(1);
    const upload = first(backend.calls('POST /api/client/photo'));
    expect(backend.calls('POST /api/client/photo')).toHaveLength(1);
    expect(upload.headers.authorization).toBe('Bearer client-token');
    // The body mixes text headers with raw image bytes. latin1 maps each byte to one character, so
    // the headers can be searched without a decoding error.
    expect(upload.body.toString('latin1')).toContain('name="photo"; filename="moi.jpg"');
  });

  it('changes nothing and says nothing when the reply has no "photoUrl"', async () => {
    pickPhoto();
    // The reply arrives but holds no path to store, so the old photo stays in the session and on
    // the screen.
    backend.on('POST /api/client/photo', { body: {}, malformed: true });
    const auth = signedIn({ id: 'c1', photoUrl: '/uploads/old.jpg' });
    renderApp('Profile', undefined, { auth });
    fireEvent.press(screen.getByLabelText('Changer la photo'));
    // Both waits are needed: the checks that nothing changed would pass too early if they ran
    // before the reply was handled.
    await waitFor(() => expect(backend.calls('POST /api/client/photo')).toHaveLength(1));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(auth.profile).toEqual({ id: 'c1', photoUrl: '/uploads/old.jpg' });
    expect(photoUri()).toBe(`${backend.url}/uploads/old.jpg`);
    expect(screen.queryByText('Envoi de la photo impossible, réessayez')).toBeNull();
  });

  it('shows the backend refusal', async () => {
    pickPhoto();
    // The text shown is the backend's own, and such a refusal is not logged, unlike the local
    // failure in the next test.
    backend.on('POST /api/client/photo', { status: 413, body: { error: 'Image trop lourde' } });
    renderApp('Profile', undefined, { auth: signedIn() });
    fireEvent.press(screen.getByLabelText('Changer la photo'));
    await waitFor(() => expect(screen.getByText('Image trop lourde')).toBeTruthy());
    expect(spinner()).toBeNull();
    expect(loggerFake.warnings).toEqual([]);
  });

  it('shows the fixed text for four seconds when the file cannot be sent', async () => {
    // No bytes are registered for this URI, so the upload has no file to read.
    imagePickerFake.next = { uri: 'file:///gone.jpg' };
    renderApp('Profile', undefined, { auth: signedIn() });
    fireEvent.press(screen.getByLabelText('Changer la photo'));
    const message = 'Envoi de la photo impossible, réessayez';
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
    // Still visible after 3800 ms and gone after 4800 ms, which brackets the four seconds with
    // slack for the polling of waitFor.
    await act(() => jest.advanceTimersByTimeAsync(3800));
    expect(screen.getByText(message)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each([
    { name: 'a success', reply: { body: photoReply('/uploads/late.jpg'), delayMs: 200 } },
    { name: 'a refusal', reply: { status: 500, body: { error: 'Panne' }, delayMs: 200 } },
  ])(
    'neither updates nor tells after $name that lands once the page is left',
    async ({ reply }) => {
      pickPhoto();
      backend.on('POST /api/client/photo', reply);
      const auth = signedIn();
      // The page below gives goBack somewhere to land.
      const { navigation } = renderApp('Profile', undefined, { auth, below: [{ name: 'Help' }] });
      fireEvent.press(screen.getByLabelText('Changer la photo'));
      // Leaving only once the backend has the request puts the departure between sending and
      // reply.
      await waitFor(() => expect(backend.calls('POST /api/client/photo')).toHaveLength(1));
      act(() => navigation.goBack());
      // 400 ms goes well past the 200 ms delay, so the reply has had time to land when the checks
      // run.
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(stackOf(navigation)).toEqual(['Help']);
      expect(screen.queryByText('Panne')).toBeNull();
      // The provider outlives the page, so a late success that was still stored would show up
      // here.
      expect(auth.profile).toEqual({ id: 'c1', nom: 'Awa Ngo' });
    },
  );

  it.each([
    ['Mes commandes', 'OrdersHistory', undefined],
    ['Mes adresses', 'Addresses', undefined],
    ['Moyens de paiement', 'PaymentPreference', undefined],
    ['Notifications', 'Notifications', { role: 'client' }],
    ['Préférences de notifications', 'NotificationPreferences', undefined],
    ['Aide & support', 'Help', undefined],
  ])('opens %s as a new page', async (label, route, params) => {
    const { navigation } = renderApp('Profile', undefined, { auth: signedIn() });
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['Profile', route]));
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    // Lets the opened page finish its first updates inside act, before the test ends.
    await act(async () => undefined);
  });

  it('ignores its own tab and replaces itself with another', async () => {
    const { navigation } = renderApp('Profile', undefined, { below: [{ name: 'SignIn' }] });
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    // Pressing the current tab leaves the stack as it was. Another tab takes the place of
    // 'Profile' instead of going on top of it, so 'SignIn' stays directly below.
    expect(stackOf(navigation)).toEqual(['SignIn', 'Profile']);
    // Registered before the tab press, since the orders page asks for its list when it opens.
    backend.on('GET /api/orders', { body: { commandes: [] } });
    fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SignIn', 'OrdersHistory']));
    await act(async () => undefined);
  });

  it('keeps the session when sign-out is cancelled', async () => {
    const auth = signedIn();
    const { navigation } = renderApp('Profile', undefined, { auth });
    fireEvent.press(screen.getByText('Déconnexion'));
    await waitFor(() =>
      expect(screen.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy(),
    );
    fireEvent.press(screen.getByText('Annuler'));
    // Gives a mistaken sign-out time to run before the session is checked as unchanged.
    await act(async () => undefined);
    expect(auth.token).toBe('client-token');
    expect(stackOf(navigation)).toEqual(['Profile']);
  });

  // Factories rather than ready sessions: the table is evaluated while the tests are being
  // registered, and `signedIn` writes the static `ApiClient.token`, which has to happen inside its
  // own test.
  it.each([
    { who: 'a customer', makeAuth: () => signedIn() },
    { who: 'a guest', makeAuth: () => new AuthProvider() },
  ])('signs $who out and leaves the sign-in page alone on the stack', async ({ makeAuth }) => {
    const auth = makeAuth();
    const { navigation } = renderApp('Profile', undefined, {
      auth,
      below: [{ name: 'SignIn' }, { name: 'Home' }],
    });
    fireEvent.press(screen.getByText('Déconnexion'));
    // The page's own entry and the dialog share this text. Three matches mean the dialog is open,
    // and the last one is the button that confirms.
    await waitFor(() => expect(screen.getAllByText('Déconnexion')).toHaveLength(3));
    fireEvent.press(screen.getAllByText('Déconnexion')[2]);
    // 'Home' has to go as well, so that going back cannot reach a page of the ended session.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SignIn']));
    expect(auth.token).toBeNull();
    expect(ApiClient.token).toBeNull();
    await act(async () => undefined);
  });
});
