export const AppColors = {
  orange: '#F68B1F',
  lightOrange: '#FFA94D',
  surface: '#2B160C',
  background: '#120A05',
  success: '#2ECC71',
  error: '#E74C3C',
  amber: '#FFCC08',
  white: '#FFFFFF',
  black: '#000000',
  mapBackground: '#E0E0E0',
  categoryBubble: '#F5F5F5',
} as const;

/** The brand gradient runs left to right from the brand orange to the light orange. */
export const brandGradient = [AppColors.orange, AppColors.lightOrange] as const;

/** A colour with an opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
