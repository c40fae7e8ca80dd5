/*
 * Draws one of two bundled pictures, chosen by key, at whatever size the caller asks for.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppShadows } from '../theme';

/**
 * Metro resolves require calls while bundling, so each path must be a literal.
 */
const ASSETS = {
  customer: require('../../../assets/icons/app_icon.png'),
  driver: require('../../../assets/icons/app_icon_zorovoz.png'),
} as const;

/** The app icon in a rounded square under an orange glow. */
export function AppIconImage(props: { asset: keyof typeof ASSETS; size: number }) {
  const { size } = props;
  // Shared by glow and picture so their corners match: size 100 gives a radius of 22.
  const square = { width: size, height: size, borderRadius: 0.22 * size };
  return (
    <View style={[styles.centre, square, AppShadows.glow(size)]}>
      <Image
        accessibilityIgnoresInvertColors
        source={ASSETS[props.asset]}
        resizeMode="cover"
        style={square}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
});
