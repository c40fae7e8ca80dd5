/*
 * Builds the two themes the app hands to its libraries, one for Paper's widgets and one for the
 * navigator, from the same palette and Poppins faces. Each spreads the library's own dark theme
 * first and then overrides parts of it, so the order matters: a key not named here keeps the
 * library's value.
 */
import {
  DarkTheme as NavigationDark,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { AppColors, withOpacity } from './palette';
import { PoppinsFamily } from './text_styles';

/**
 * A single family is given to every Paper text variant; Poppins files carry one weight each, so a
 * heavier text needs its own family name.
 */
const fonts = configureFonts({ config: { fontFamily: PoppinsFamily[400] } });

const paper: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  // Paper draws MD3 buttons with five times the roundness: this gives them radius 18.
  roundness: 18 / 5,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.orange,
    onPrimary: AppColors.black,
    secondary: AppColors.surface,
    onSecondary: AppColors.black,
    error: AppColors.error,
    onError: AppColors.black,
    surface: AppColors.surface,
    onSurface: AppColors.white,
    background: '#121212',
    onBackground: AppColors.white,
    surfaceVariant: AppColors.surface,
    onSurfaceVariant: withOpacity(AppColors.white, 0.7),
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level2: AppColors.surface,
      level3: AppColors.surface,
    },
  },
};

const navigation: NavigationTheme = {
  ...NavigationDark,
  colors: {
    ...NavigationDark.colors,
    primary: AppColors.orange,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.white,
    border: AppColors.background,
    notification: AppColors.error,
  },
  fonts: {
    regular: { fontFamily: PoppinsFamily[400], fontWeight: '400' },
    medium: { fontFamily: PoppinsFamily[600], fontWeight: '600' },
    bold: { fontFamily: PoppinsFamily[700], fontWeight: '700' },
    heavy: { fontFamily: PoppinsFamily[800], fontWeight: '800' },
  },
};

/**
 * White at 0.4 and 0.54 comes out as #FFFFFF66 and #FFFFFF8A, since 0.54 × 255 = 137.7 is rounded
 * to 138.
 */
export const AppTheme = {
  dark: { paper, navigation },
  /** Text-field settings every input of the app shares. */
  field: {
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 14,
    placeholderColor: withOpacity(AppColors.white, 0.4),
  },
  tabBar: {
    backgroundColor: AppColors.surface,
    activeColor: AppColors.orange,
    inactiveColor: withOpacity(AppColors.white, 0.54),
  },
};
