import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '../theme';
import { PressScale } from './press_scale';

/**
 * The rounded action button. It has no loading or disabled look of its own: callers swap its
 * label or drop its callback.
 */
export function AppButton(props: {
  label: string;
  onPress?: () => void;
  color?: string;
  paddingHorizontal?: number;
  paddingVertical?: number;
  /** Stretch to the parent's width; the label stays at the start edge. */
  stretch?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <PressScale
      scale={1.04}
      onPress={props.onPress}
      style={[props.stretch ? styles.stretch : styles.hug, props.style]}
    >
      <View
        style={[
          styles.box,
          {
            backgroundColor: props.color ?? AppColors.orange,
            paddingHorizontal: props.paddingHorizontal ?? 22,
            paddingVertical: props.paddingVertical ?? 12,
          },
        ]}
      >
        <Text style={AppTextStyles.button()}>{props.label}</Text>
      </View>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  hug: { alignSelf: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  box: { ...AppRadius.all },
});
