import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../core/theme';

/** A titled page standing in for a screen still being built. */
export function PlaceholderPage(props: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={AppTextStyles.title()}>
        {props.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
