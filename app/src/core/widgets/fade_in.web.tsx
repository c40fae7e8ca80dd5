import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const DURATION_MS = 350;

/**
 * The shared entrance, played by the browser's own CSS animation: the child fades in and
 * slides up from 8 % of its height below its place (a translation in % is of the element's own
 * height), once, after `delayMs` counted from first display.
 */
export function FadeIn(props: { children: ReactNode; delayMs?: number }) {
  return (
    <View style={[styles.entrance, { animationDelay: `${props.delayMs ?? 0}ms` } as ViewStyle]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's animation styles, which the phone's style type does not know.
  entrance: {
    opacity: 1,
    animationKeyframes: [{ '0%': { opacity: 0, transform: 'translateY(8%)' } }],
    animationDuration: `${DURATION_MS}ms`,
    // easeOutCubic, as on the phones.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
});
