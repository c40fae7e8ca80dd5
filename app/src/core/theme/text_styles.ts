import type { TextStyle } from 'react-native';

import { AppColors } from './palette';

/** Poppins faces shipped with the app, one family name per weight. */
export const PoppinsFamily = {
  400: 'Poppins_400Regular',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
} as const;

export type PoppinsWeight = keyof typeof PoppinsFamily;

function style(size: number, weight: PoppinsWeight, lineHeight: number, color: string): TextStyle {
  return {
    fontFamily: PoppinsFamily[weight],
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    lineHeight: size * lineHeight,
    color,
  };
}

/** Re-weights a style onto the matching Poppins face (font files carry one weight each). */
export function withWeight(base: TextStyle, weight: PoppinsWeight): TextStyle {
  return {
    ...base,
    fontFamily: PoppinsFamily[weight],
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

export const AppTextStyles = {
  title: (color: string = AppColors.white, size = 24) => style(size, 800, 1.2, color),
  subtitle: (color: string = AppColors.white, size = 16) => style(size, 600, 1.3, color),
  body: (color: string = AppColors.white, size = 14) => style(size, 400, 1.4, color),
  button: (color: string = AppColors.white, size = 15) => style(size, 700, 1.0, color),
};
