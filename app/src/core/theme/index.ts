export { AppColors, brandGradient, withOpacity } from './palette';
export { AppTextStyles, PoppinsFamily, withWeight, type PoppinsWeight } from './text_styles';
export { AppRadius } from './radius';
export { AppShadows } from './shadows';
export { AppTheme } from './app_theme';
