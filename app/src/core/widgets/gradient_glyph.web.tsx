import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TextStyle } from 'react-native';

import { brandGradient } from '../theme';
import type { MaterialIconName } from './icon';

// The masked view only stacks its mask over its content on the web: the browser clips the
// gradient to the glyph itself. These keys are web-only, hence the cast.
const gradientText = {
  color: 'transparent',
  backgroundImage: `linear-gradient(to right, ${brandGradient[0]}, ${brandGradient[1]})`,
  backgroundClip: 'text',
} as TextStyle;

/** A glyph painted with the brand gradient, left to right. */
export function GradientGlyph(props: { name: MaterialIconName; size: number }) {
  return <MaterialIcons name={props.name} size={props.size} style={gradientText} />;
}
