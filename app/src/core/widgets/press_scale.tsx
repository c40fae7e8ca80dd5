import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const PRESS_MS = 120;

/**
 * The shared press animation: the content grows to `scale` while a finger is down and
 * returns to 1 when it lifts or the touch is cancelled, over 120 ms, ease-out. The scale
 * animates only on a change, so a list of cards starts nothing until one is touched.
 */
export function usePressScale(scale: number) {
  const [value] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => running.current?.stop(), []);

  const animateTo = (toValue: number) => {
    running.current?.stop();
    running.current = Animated.timing(value, {
      toValue,
      duration: PRESS_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    running.current.start();
  };

  return {
    scaleStyle: { transform: [{ scale: value }] },
    onPressIn: () => animateTo(scale),
    onPressOut: () => animateTo(1),
  };
}

/** Wraps its content in the press animation; the tap callback runs on a completed tap only. */
export function PressScale(props: {
  scale: number;
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}) {
  const { scaleStyle, onPressIn, onPressOut } = usePressScale(props.scale);
  return (
    <Pressable
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={props.onPress}
      style={props.style}
    >
      <Animated.View style={scaleStyle}>{props.children}</Animated.View>
    </Pressable>
  );
}
