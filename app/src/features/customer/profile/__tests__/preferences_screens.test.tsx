/*
 * Checks the notification switches and the preferred payment method against a fake key-value
 * store. Each test seeds the store or makes it fail before rendering, acts on the controls, then
 * compares what the screen shows with what the store holds. Both pages show a change at once and
 * write it afterwards, so a failed write costs a logged warning but not the new position.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueFake } from '../../../../../test/fakes/key_value_store';
import { loggerFake } from '../../../../../test/fakes/logger';
import { renderApp } from '../../../../../test/render';

// Fake time keeps the entrance animations from running past each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the boolean triples expected below follow it.
 */
const LABELS = ['Mises à jour de commande', 'Offres et promotions', 'Actualités Kireva'];

/**
 * Reads the three switches together, so that one comparison also proves that flipping one left the
 * others alone.
 */
function switchValues(): boolean[] {
  return LABELS.map((label) => screen.getByLabelText(label).props.value);
}

describe('NotificationPreferencesScreen', () => {
  it('shows the defaults on a fresh install and stores nothing', async () => {
    renderApp('NotificationPreferences');
    await waitFor(() => expect(screen.getByText('Offres et promotions')).toBeTruthy());
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    expect(switchValues()).toEqual([true, false, false]);
    // Defaults are displayed, not written: the store stays empty as long as no switch is touched.
    expect(keyValueFake.items.size).toBe(0);
  });

  it('stores a flipped switch, which a new page shows again', async () => {
    const first = renderApp('NotificationPreferences');
    await waitFor(() => expect(screen.getByLabelText('Offres et promotions')).toBeTruthy());
    fireEvent(screen.getByLabelText('Offres et promotions'), 'valueChange', true);
    // Read without awaiting anything, so the switch has to move before the write is known to have
    // worked.
    expect(switchValues()).toEqual([true, true, false]);
    // The store holds text, so the boolean true is kept as 'true'. Waiting here also makes sure
    // the write has landed before the page goes away.
    await waitFor(() => expect(keyValueFake.items.get('notif_promotions')).toBe('true'));
    // Unmounting discards the first page's component state, so the new page cannot simply carry
    // the switch over.
    first.unmount();
    renderApp('NotificationPreferences');
    await waitFor(() => expect(switchValues()).toEqual([true, true, false]));
  });

  it('keeps the new position when the store cannot be written', async () => {
    keyValueFake.failWrites = true;
    renderApp('NotificationPreferences');
    await waitFor(() => expect(screen.getByLabelText('Actualités Kireva')).toBeTruthy());
    fireEvent(screen.getByLabelText('Mises à jour de commande'), 'valueChange', false);
    await act(async () => undefined);
    // The first switch starts at true, so [true, false, false] becomes all false and stays that
    // way: the failed write rolls nothing back.
    expect(switchValues()).toEqual([false, false, false]);
    expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
  });
});

describe('PaymentPreferenceScreen', () => {
  // Returns a list rather than one label, so that two radios selected at once would fail the
  // comparison.
  function checked(): string[] {
    return screen
      .queryAllByRole('radio', { checked: true })
      .map((radio) => radio.props.accessibilityLabel);
  }

  // A stored value has to match exactly. 'Cash' differs from the accepted 'cash' by its case, and
  // 'MTN_MOMO' is not the stored form 'mtnMomo', so both fall back to Orange Money just as an
  // empty store does.
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a case variant', stored: 'Cash' },
    { name: 'a wire text', stored: 'MTN_MOMO' },
  ])('selects Orange Money for $name, without storing it', async ({ stored }) => {
    if (stored) keyValueFake.items.set('preferred_payment_method:guest', stored);
    renderApp('PaymentPreference');
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
    expect(checked()).toEqual(['Orange Money']);
    // The fallback is for display: an unrecognised text stays in the store as it was, and a
    // missing entry stays missing (undefined).
    expect(keyValueFake.items.get('preferred_payment_method:guest')).toBe(stored);
  });

  it('shows the stored method selected', async () => {
    keyValueFake.items.set('preferred_payment_method:guest', 'cash');
    renderApp('PaymentPreference');
    await waitFor(() => expect(checked()).toEqual(['Espèces à la livraison']));
  });

  it('stores the choice and confirms it for one second, again on a second tap', async () => {
    renderApp('PaymentPreference');
    await waitFor(() => expect(screen.getByLabelText('MTN MoMo')).toBeTruthy());
    for (let tap = 0; tap < 2; tap++) {
      // Emptied on each round, so the second tap has to write again even though MTN MoMo is
      // already selected.
      keyValueFake.items.clear();
      fireEvent.press(screen.getByLabelText('MTN MoMo'));
      expect(checked()).toEqual(['MTN MoMo']);
      await waitFor(() =>
        expect(screen.getByText('Mode de paiement préféré enregistré')).toBeTruthy(),
      );
      expect(keyValueFake.items.get('preferred_payment_method:guest')).toBe('mtnMomo');
      // Visible after 900 ms and gone after 1900 ms: the two checks bracket the one second with
      // some slack, since waitFor also moves the fake clock while it polls.
      await act(() => jest.advanceTimersByTimeAsync(900));
      expect(screen.getByText('Mode de paiement préféré enregistré')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByText('Mode de paiement préféré enregistré')).toBeNull();
    }
  });

  it('shows the choice but no confirmation when the store cannot be written', async () => {
    keyValueFake.failWrites = true;
    renderApp('PaymentPreference');
    await waitFor(() => expect(screen.getByLabelText('MTN MoMo')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('MTN MoMo'));
    await act(async () => undefined);
    expect(checked()).toEqual(['MTN MoMo']);
    // The selection does not depend on the write, but the confirmation does.
    expect(screen.queryByText('Mode de paiement préféré enregistré')).toBeNull();
    expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([expect.any(Error)]);
  });
});
