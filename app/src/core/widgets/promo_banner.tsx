/*
 * Draws a fixed-height card with a white title above one button and hands the button's press
 * straight to the caller; it keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppRadius, AppShadows, AppTextStyles } from '../theme';
import { AppButton } from './app_button';

/** The home's promotional card: a title of up to two lines and one button. */
export function PromoBanner(props: { title: string; buttonLabel: string; onPress: () => void }) {
  return (
    <View style={styles.card}>
      <Text numberOfLines={2} style={[AppTextStyles.subtitle(AppColors.white, 18), styles.title]}>
        {props.title}
      </Text>
      <AppButton label={props.buttonLabel} onPress={props.onPress} style={styles.button} />
    </View>
  );
}

/**
 * The height does not grow with its content and overflow is hidden, so taller content would be cut
 * off.
 */
const styles = StyleSheet.create({
  card: {
    height: 168,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    overflow: 'hidden',
    padding: 18,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  title: { maxWidth: 220 },
  button: { marginTop: 12 },
});
