/*
 * Drives the entrance animation with a fake clock and reads the opacity and offset of the wrapper
 * at chosen moments. The tests move time through advance, which wraps the step in act so that
 * React applies the resulting updates before the next reading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadeIn } from '../fade_in';
import { hostStyle, type TestNode } from './widget_test_utils';

/** The animated wrapper around the child: the nearest host above it with an opacity. */
function wrapper(): TestNode {
  let node: TestNode | null = screen.getByText('Commande').parent;
  // Compared with undefined because the wrapper starts at opacity 0, which a truthiness test would
  // pass over.
  while (node && hostStyle(node)?.opacity === undefined) node = node.parent;
  if (!node) throw new Error('no animated wrapper');
  return node;
}

function shown() {
  const style = hostStyle(wrapper()) ?? {};
  const [{ translateY }] = style.transform as [{ translateY: number }];
  return { opacity: style.opacity, translateY };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const child = <Text>Commande</Text>;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('FadeIn', () => {
  it('stays transparent until its delay, then fades and slides up into place once', async () => {
    const { rerender } = render(<FadeIn delayMs={180}>{child}</FadeIn>);
    fireEvent(wrapper(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
    });
    expect(shown()).toEqual({ opacity: 0, translateY: 8 });

    await advance(179);
    expect(shown().opacity).toBe(0);
    // This reaches 355 ms, 175 ms past the delay and partway through the fade; the next 175 ms
    // bring it to 530 ms, by when it has ended.
    await advance(176);
    expect(shown().opacity).toBeGreaterThan(0);
    expect(shown().opacity).toBeLessThan(1);
    await advance(175);
    expect(shown()).toEqual({ opacity: 1, translateY: 0 });

    // A new delay on a mounted view must not replay the entrance.
    rerender(<FadeIn delayMs={500}>{child}</FadeIn>);
    await advance(100);
    expect(shown().opacity).toBe(1);
  });

  it('never starts when removed before its delay, and raises nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<FadeIn delayMs={180}>{child}</FadeIn>);
    await advance(100);
    unmount();
    // No timer may outlive the view, or the fade could start after its removal.
    expect(jest.getTimerCount()).toBe(0);
    await advance(500);
    expect(errors).not.toHaveBeenCalled();
  });
});
