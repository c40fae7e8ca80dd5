import { Pressable, StyleSheet } from 'react-native';

import { AppColors, withOpacity } from '../../../core/theme';
import { Icon, type IconName } from '../../../core/widgets/icon';

/** A small dark circle over a picture: the back arrow and the heart of the catalogue pages. */
export function CircleIconButton(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={6}
      style={styles.circle}
    >
      <Icon name={props.icon} size={18} color={props.color ?? AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 36,
    height: 36,
    margin: 8,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.35),
  },
});
