import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The part of a rendered element that these tests walk through. */
export interface TestNode {
  type: unknown;
  props: { style?: StyleProp<ViewStyle> };
  parent: TestNode | null;
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
}

/** The flattened style of a host element, or null for a component of ours or the library's. */
export function hostStyle(node: TestNode): ViewStyle | null {
  return typeof node.type === 'string' ? (StyleSheet.flatten(node.props.style) ?? {}) : null;
}

/** The nearest host element above `node`. */
export function hostParent(node: TestNode): TestNode | null {
  let up = node.parent;
  while (up && hostStyle(up) === null) up = up.parent;
  return up;
}

/**
 * How the host element that holds `inner` directly inside `container` sits across the
 * container's axis: its own alignSelf, else the container's alignItems.
 */
export function crossAlignment(container: TestNode, inner: TestNode): string {
  let child = inner;
  for (let up = hostParent(child); up !== container; up = hostParent(child)) {
    if (!up) throw new Error('not inside the container');
    child = up;
  }
  const own = hostStyle(child)?.alignSelf;
  return own && own !== 'auto' ? own : (hostStyle(container)?.alignItems ?? 'stretch');
}

/** Renders, then lets the icon font's load settle so that its redraw happens inside act. */
export async function renderSettled(ui: ReactElement) {
  const result = render(ui);
  await act(async () => undefined);
  return result;
}

/** The glyphs drawn inside `node`, each as "font:name" ("material" or "community"). */
export function drawnGlyphs(node: TestNode): string[] {
  return node
    .findAll((inner) => inner.type === MaterialIcons || inner.type === MaterialCommunityIcons)
    .map((icon) => {
      const font = icon.type === MaterialIcons ? 'material' : 'community';
      return `${font}:${(icon.props as { name: string }).name}`;
    });
}

type Handler = (event: object) => boolean | void;

/**
 * Drags a pan responder's element as a finger would: down on it, a first move of 12 units that
 * lets it claim the gesture, then to each of `distances` below the claim point (what the sheet
 * follows), and up when `release` is set. Returns whether the element claimed the gesture.
 */
export function dragDown(node: TestNode, distances: number[], release = true): boolean {
  const handlers = node.props as unknown as Record<
    | 'onStartShouldSetResponderCapture'
    | 'onMoveShouldSetResponderCapture'
    | 'onMoveShouldSetResponder'
    | 'onResponderGrant'
    | 'onResponderMove'
    | 'onResponderRelease',
    Handler
  >;
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: 1,
    currentPageX: 100,
    currentPageY: 300,
    currentTimeStamp: 1,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: 1,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [touch],
  };
  const event = () => ({
    nativeEvent: { touches: touch.touchActive ? [touch] : [], changedTouches: [touch] },
    touchHistory: history,
  });
  const moveTo = (pageY: number) => {
    Object.assign(touch, {
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageY: pageY,
      currentTimeStamp: history.mostRecentTimeStamp + 1,
    });
    history.mostRecentTimeStamp += 1;
  };

  handlers.onStartShouldSetResponderCapture(event());
  moveTo(312);
  handlers.onMoveShouldSetResponderCapture(event());
  if (handlers.onMoveShouldSetResponder(event()) !== true) return false;
  act(() => void handlers.onResponderGrant(event()));
  for (const distance of distances) {
    moveTo(312 + distance);
    act(() => handlers.onResponderMove(event()));
  }
  if (release) {
    touch.touchActive = false;
    history.numberActiveTouches = 0;
    act(() => handlers.onResponderRelease(event()));
  }
  return true;
}
