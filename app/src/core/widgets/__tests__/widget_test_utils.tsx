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
