/*
 * Drives real pressables with fake responder events and a fake clock, and reads the scale from the
 * rendered styles. Each table row builds a control and names its full scale; the test then grants
 * the touch, steps through the growth, releases and waits for the return to 1. Two further tests
 * cover a touch taken away and a removal halfway through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MenuItem } from '../../../models/menu_item';
import { Restaurant } from '../../../models/restaurant';
import { AppButton } from '../app_button';
import { MenuItemCard } from '../menu_item_card';
import { RestaurantCard } from '../restaurant_card';
import { hostStyle, type TestNode } from './widget_test_utils';

const transformOf = (node: TestNode) => hostStyle(node)?.transform;

/** The scale drawn for a control: inside its pressable, or around it when it lies behind. */
function scaleOf(control: TestNode): number {
  // The search starts inside the control and takes the first view with a transform.
  let scaled: TestNode | null | undefined = control.findAll((node) => transformOf(node) != null)[0];
  // Nothing inside was scaled, so climb the parents; the nearest one with a transform wins.
  for (let node = control.parent; !scaled && node; node = node.parent) {
    if (transformOf(node)) scaled = node;
  }
  if (!scaled) throw new Error('no scaled view');
  // Relies on scale being the first entry of the transform list.
  const [{ scale }] = transformOf(scaled) as [{ scale: number }];
  return scale;
}

// What the responder system hands a pressable when a finger goes down, lifts or is taken away.
const touch = {
  currentTarget: 1,
  nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
  persist() {},
};

/**
 * The async form lets promises run between timers, and act applies the redraws they cause before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// These three stay real so that promise and rendering work still runs while the clock stands
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const item = MenuItem.fromApi({ id: 'm1', nom: 'Ndolé', prix: 2500 });
const restaurant = Restaurant.fromApi({ id: 'r1', nom: 'Chez Mama' });

describe('press animation', () => {
  it.each<{
    control: string;
    build: (onPress: () => void) => ReactElement;
    name: string | RegExp;
    factor: number;
  }>([
    {
      control: 'AppButton',
      build: (onPress) => <AppButton label="Valider" onPress={onPress} />,
      name: 'Valider',
      factor: 1.04,
    },
    {
      control: 'RestaurantCard',
      build: (onPress) => <RestaurantCard restaurant={restaurant} onPress={onPress} />,
      name: /Chez Mama/,
      factor: 1.03,
    },
    {
      control: 'MenuItemCard',
      build: (onPress) => <MenuItemCard item={item} onAdd={() => undefined} onPress={onPress} />,
      name: 'Ndolé',
      factor: 1.02,
    },
    {
      control: 'the add button',
      // The spy sits on onAdd and the card's own press does nothing, so the count is for the add
      // button alone.
      build: (onPress) => <MenuItemCard item={item} onAdd={onPress} onPress={() => undefined} />,
      name: 'Ajouter au panier',
      factor: 1.15,
    },
  ])(
    '$control grows while held and calls back once on a completed tap',
    async ({ build, name, factor }) => {
      const onPress = jest.fn();
      render(build(onPress));
      const control = screen.getByRole('button', { name });
      expect(scaleOf(control)).toBe(1);

      fireEvent(control, 'responderGrant', touch);
      // Halfway through, the scale must lie strictly between rest and full, which a sudden jump
      // would fail; 120 ms in all reach the full factor.
      await advance(60);
      expect(scaleOf(control)).toBeGreaterThan(1);
      expect(scaleOf(control)).toBeLessThan(factor);
      await advance(60);
      expect(scaleOf(control)).toBeCloseTo(factor);
      expect(onPress).not.toHaveBeenCalled();

      // The platform keeps a press for 130 ms at least before letting it go.
      fireEvent(control, 'responderRelease', touch);
      // The touch lasted 120 ms, so about 10 ms of that minimum remain, and the other 130 have to
      // cover the shrinking.
      await advance(140);
      expect(scaleOf(control)).toBe(1);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('shrinks an AppButton back when the touch is taken away, without calling back', async () => {
    const onPress = jest.fn();
    render(<AppButton label="Valider" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Valider' });
    fireEvent(button, 'responderGrant', touch);
    await advance(120);
    expect(scaleOf(button)).toBeCloseTo(1.04);
    // Termination ends the press without completing it, so the scale returns to 1 but the callback
    // stays silent.
    fireEvent(button, 'responderTerminate', touch);
    await advance(140);
    expect(scaleOf(button)).toBe(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('animates an AppButton without a callback, and stops when removed mid-animation', async () => {
    const { unmount } = render(<AppButton label="Patientez…" />);
    const button = screen.getByRole('button', { name: 'Patientez…' });
    fireEvent(button, 'responderGrant', touch);
    await advance(30);
    expect(scaleOf(button)).toBeGreaterThan(1);
    unmount();
    // Removal at 30 ms falls inside the growth; a timer still pending would mean the animation
    // outlived its view.
    expect(jest.getTimerCount()).toBe(0);
  });
});
