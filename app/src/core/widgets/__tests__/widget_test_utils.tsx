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

/** Renders, then lets the icon font's load settle so that its redraw happens inside act. */
export async function renderSettled(ui: ReactElement) {
  const result = render(ui);
  await act(async () => undefined);
  return result;
}
