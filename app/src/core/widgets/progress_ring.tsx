import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const TURN_MS = 1000;

/**
 * A spinning three-quarter ring, for the places that fix the stroke: Paper's indicator always
 * draws a tenth of its size.
 */
export function ProgressRing(props: { size: number; stroke: number; color: string }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // The web's Animated cannot loop a natively driven animation.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.size / 2,
        borderWidth: props.stroke,
        borderColor: props.color,
        borderLeftColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
