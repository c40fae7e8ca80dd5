import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme';
import { Icon, type IconName } from './icon';

/**
 * An icon-only button. `label` is what screen readers and the browser suite read (the
 * tooltip text where one exists), so it is required.
 */
export function AppIconButton(props: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  /** A red dot over the icon (unread notifications). */
  dot?: boolean;
}) {
  const size = props.size ?? 24;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={size} color={props.color ?? AppColors.white} />
      {props.dot && <View testID="unread-dot" style={styles.dot} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 22 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  dot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: AppColors.error,
  },
});
