/*
 * Lays out an optional back arrow, a one-line title and optional actions in a row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../theme';
import { AppIconButton } from './app_icon_button';

/** A page's top bar: back arrow "Retour", a title not centred, optional actions at the end. */
export function AppTopBar(props: {
  title: string;
  /**
   * Without it no arrow is drawn, and the title moves to the start.
   */
  onBack?: () => void;
  /**
   * Placed straight into the row, after the title.
   */
  actions?: ReactNode;
  titleSize?: number;
}) {
  return (
    <View style={styles.bar}>
      {props.onBack && <AppIconButton icon="arrow-back" label="Retour" onPress={props.onBack} />}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[AppTextStyles.subtitle(AppColors.white, props.titleSize ?? 18), styles.title]}
      >
        {props.title}
      </Text>
      {props.actions}
    </View>
  );
}

/**
 * The title's flex takes the free width, which pushes the actions to the end and cuts a long title
 * short.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: AppColors.background,
  },
  title: { flex: 1, marginLeft: 8 },
});
