/*
 * Runs the app from its Start route on a fake clock, covering the location gate and the splash
 * behind it. Session data and the state of the location service are set in the fakes before
 * rendering, since start-up reads them. Each test then moves time forward in steps and reads the
 * navigation stack to see whether the app still waits or has moved on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startFakeBackend } from '../../../../test/fake_backend';
import { keyValueFake } from '../../../../test/fakes/key_value_store';
import { locationFake } from '../../../../test/fakes/location';
import { secureStoreFake } from '../../../../test/fakes/secure_store';
import { renderApp, stackOf } from '../../../../test/render';
import { AppColors, withOpacity } from '../../../core/theme';
import { crossAlignment, hostParent } from '../../../core/widgets/__tests__/widget_test_utils';

const backend = startFakeBackend();

/**
 * Writes the three entries of a saved session: the token in the secure store, role and profile in
 * the plain one. The profile is raw text, so a test can store broken JSON.
 */
function storeSession(role: string, profile = '{"nom":"Paul"}') {
  secureStoreFake.items.set('auth_token', 'tk');
  keyValueFake.items.set('auth_role', role);
  keyValueFake.items.set('auth_profile', profile);
}

/**
 * The async variant also lets promises run between timers, so `advance(0)` is enough for an answer
 * that needs no waiting time.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the location gate and the splash screen', () => {
  it.each([
    { name: 'a driver session', role: 'ZOROVOZ', profile: '{"nom":"Paul"}', target: 'DriverHome' },
    {
      name: 'a customer session',
      role: 'CLIENT',
      profile: '{"nom":"Awa"}',
      target: 'DriverSignIn',
    },
    {
      name: 'a profile that no longer reads',
      role: 'ZOROVOZ',
      profile: '{broken',
      target: 'DriverSignIn',
    },
  ])(
    'leads $name (stored $role, profile $profile) to $target after at least 2 s, replacing itself',
    async ({ role, profile, target }) => {
      storeSession(role, profile);
      const { navigation } = renderApp('Start');
      await advance(0); // the gate's first check answers: the splash is shown
      // 1990 ms is just short of the 2 s wait and the next 20 ms cross it. A final stack of one
      // entry shows that Start was replaced, not covered.
      await advance(1990);
      expect(stackOf(navigation)).toEqual(['Start']);
      await advance(20);
      expect(stackOf(navigation)).toEqual([target]);
    },
  );

  it('leads to the sign-in screen without any session', async () => {
    const { navigation } = renderApp('Start');
    await advance(0);
    await advance(2000);
    expect(stackOf(navigation)).toEqual(['DriverSignIn']);
  });

  it('holds at the gate while the service is off, then lets the splash through on the event', async () => {
    locationFake.servicesEnabled = false;
    storeSession('ZOROVOZ');
    const { navigation } = renderApp('Start');
    await advance(0);
    expect(screen.getByText('Localisation désactivée')).toBeTruthy();
    const activate = screen.getByRole('button', { name: 'Activer la localisation' });
    const column = hostParent(activate)!;
    // The button must keep its own width in the middle of the column instead of being stretched.
    expect(crossAlignment(column, activate)).toBe('center');
    fireEvent.press(screen.getByText('Réessayer'));
    // Five seconds exceed the splash's wait, so a splash running behind the gate would have
    // navigated by now.
    await advance(5000);
    expect(screen.getByText('Localisation désactivée')).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['Start']);
    fireEvent.press(screen.getByText('Activer la localisation'));
    await advance(0);
    expect(locationFake.settingsOpened).toBe(1);
    expect(backend.requests).toHaveLength(0);

    // The event alone opens the gate, with no press. The splash then starts its full 2 s from
    // here, whatever time was spent at the gate.
    act(() => locationFake.emitStatus(true));
    expect(screen.queryByText('Localisation désactivée')).toBeNull();
    await advance(0);
    await advance(2000);
    expect(stackOf(navigation)).toEqual(['DriverHome']);
  });

  it('counts a platform that never answers as on after 3 s', async () => {
    locationFake.servicesEnabled = 'hang';
    const { navigation } = renderApp('Start');
    // One millisecond before the limit the gate is still undecided; at 3000 ms it opens, and the
    // splash needs 2000 ms more.
    await advance(2999);
    expect(stackOf(navigation)).toEqual(['Start']);
    await advance(1);
    await advance(2000);
    expect(stackOf(navigation)).toEqual(['DriverSignIn']);
  });

  it('does not navigate when the service goes off during the wait', async () => {
    const { navigation } = renderApp('Start');
    await advance(1000);
    // Halfway through the splash's wait the gate closes, and the 3 s that follow would be enough
    // for a leftover timer to navigate.
    act(() => locationFake.emitStatus(false));
    expect(screen.getByText('Localisation désactivée')).toBeTruthy();
    await advance(3000);
    expect(stackOf(navigation)).toEqual(['Start']);
  });

  it('shows a progress ring of 28 units, stroke 2.5, in the brand orange at 80 %', async () => {
    renderApp('Start');
    await advance(0);
    expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style)).toMatchObject({
      width: 28,
      height: 28,
      borderWidth: 2.5,
      borderColor: withOpacity(AppColors.orange, 0.8),
    });
  });

  it('leaves no timer or subscription behind once replaced', async () => {
    const { navigation } = renderApp('Start');
    await advance(0);
    await advance(2000);
    expect(stackOf(navigation)).toEqual(['DriverSignIn']);
    // Replacing Start must remove the gate's listener, or status events would still reach a page
    // that is gone.
    expect(locationFake.statusListeners.size).toBe(0);
  });
});
