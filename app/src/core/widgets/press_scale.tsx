import { useEffect, useState, type ReactNode } from 'react';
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
 * returns to 1 when it lifts or the touch is cancelled, over 120 ms, ease-out. The tap
 * callback runs on a completed tap only.
 */
export function PressScale(props: {
  scale: number;
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const [value] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: pressed ? props.scale : 1,
      duration: PRESS_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, props.scale, value]);

  return (
    <Pressable
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={props.onPress}
      style={props.style}
    >
      <Animated.View style={{ transform: [{ scale: value }] }}>{props.children}</Animated.View>
    </Pressable>
  );
}
