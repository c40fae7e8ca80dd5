import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

const DURATION_MS = 350;
/** The share of its own height the child starts below its place. */
const RISE = 0.08;

/**
 * The shared entrance: the child fades in and slides up from 8 % of its height below its
 * place, once, after `delayMs` counted from first display. Removed before the delay, it never
 * starts.
 */
export function FadeIn(props: { children: ReactNode; delayMs?: number }) {
  // The measured height feeds the shift as an animated value, so that the layout pass that
  // reports it does not redraw the component.
  const [entrance] = useState(() => {
    const progress = new Animated.Value(0);
    const height = new Animated.Value(0);
    const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
    return { progress, height, translateY: Animated.multiply(height, shift) };
  });

  useEffect(() => {
    const animation = Animated.timing(entrance.progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    const timer = setTimeout(() => animation.start(), props.delayMs ?? 0);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
    // The entrance runs once; a later delay change does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View
      onLayout={(event: LayoutChangeEvent) =>
        entrance.height.setValue(event.nativeEvent.layout.height)
      }
      style={{ opacity: entrance.progress, transform: [{ translateY: entrance.translateY }] }}
    >
      {props.children}
    </Animated.View>
  );
}
