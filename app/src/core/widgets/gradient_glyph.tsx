/*
 * Cuts a left-to-right gradient to the shape of an icon by using the icon as the mask of a
 * gradient that fills the same square.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppColors, brandGradient } from '../theme';
import { Icon, type MaterialIconName } from './icon';

/** A glyph painted with the brand gradient, left to right. */
export function GradientGlyph(props: { name: MaterialIconName; size: number }) {
  // Only the mask's opacity counts: the black is never seen.
  return (
    <MaskedView
      style={{ width: props.size, height: props.size }}
      maskElement={<Icon name={props.name} size={props.size} color={AppColors.black} />}
    >
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </MaskedView>
  );
}
