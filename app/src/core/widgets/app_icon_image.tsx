import { Image, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../theme';

const ASSETS = {
  client: require('../../../assets/icons/app_icon.png'),
  zorovoz: require('../../../assets/icons/app_icon_zorovoz.png'),
} as const;

/** The app icon in a rounded square under an orange glow. */
export function AppIconImage(props: { asset: keyof typeof ASSETS; size: number }) {
  const { size } = props;
  return (
    <View
      style={[
        styles.glow,
        {
          width: size,
          height: size,
          borderRadius: 0.22 * size,
          shadowRadius: 0.25 * size,
          boxShadow: `0 0 ${0.25 * size}px ${0.01 * size}px ${withOpacity(AppColors.orange, 0.28)}`,
        },
      ]}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={ASSETS[props.asset]}
        resizeMode="cover"
        style={{ width: size, height: size, borderRadius: 0.22 * size }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: {
    alignSelf: 'center',
    shadowColor: AppColors.orange,
    shadowOpacity: 0.28,
    shadowOffset: { width: 0, height: 0 },
  },
});
