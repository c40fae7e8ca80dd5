import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

const DURATION_MS = 350;

/**
 * The shared entrance: the child fades in and slides up from 8 % of its height below its
 * place, once, after `delayMs` counted from first display. Removed before the delay, it never
 * starts.
 */
export function FadeIn(props: { children: ReactNode; delayMs?: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const animation = Animated.timing(progress, {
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

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0.08 * height, 0] });
  return (
    <Animated.View
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: progress, transform: [{ translateY }] }}
    >
      {props.children}
    </Animated.View>
  );
}
