/*
 * Draws the brand mark as a glyph and two lines of text whose sizes all follow from one number.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../theme';
import { GradientGlyph } from './gradient_glyph';

/** The ringing bell in the brand gradient beside "KIREVA" over "VODOZUDO", sized by `size`. */
export function AppLogo(props: { size: number }) {
  // At 22, the glyph is 26.4, the upper word 13.64 and the lower 7.04. Letter spacing and the gap
  // beside the glyph are fixed and do not scale.
  const { size } = props;
  return (
    <View style={styles.row}>
      <GradientGlyph name="notifications-active" size={1.2 * size} />
      <View style={styles.words}>
        <Text style={[AppTextStyles.title(AppColors.white, 0.62 * size), styles.kireva]}>
          KIREVA
        </Text>
        <Text style={[AppTextStyles.subtitle(AppColors.orange, 0.32 * size), styles.vodozudo]}>
          VODOZUDO
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  words: { marginLeft: 10 },
  kireva: { letterSpacing: 0.5 },
  vodozudo: { letterSpacing: 4 },
});
