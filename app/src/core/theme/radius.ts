/*
 * Gives views the app's corner radius of 18, on all corners or on the top or bottom pair, others
 * left square.
 */
import type { ViewStyle } from 'react-native';

const R = 18;

export const AppRadius = {
  value: R,
  all: { borderRadius: R } as ViewStyle,
  only({ top = false, bottom = false }: { top?: boolean; bottom?: boolean } = {}): ViewStyle {
    return {
      borderTopLeftRadius: top ? R : 0,
      borderTopRightRadius: top ? R : 0,
      borderBottomLeftRadius: bottom ? R : 0,
      borderBottomRightRadius: bottom ? R : 0,
    };
  },
};
