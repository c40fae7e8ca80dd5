export { AppColors, brandGradient, withOpacity } from './palette';
export { AppTextStyles, PoppinsFamily, withWeight, type PoppinsWeight } from './text_styles';
export { AppRadius } from './radius';
export { AppTheme } from './app_theme';
