import type { ViewStyle } from 'react-native';

import { AppColors, withOpacity } from './palette';

/*
 * CSS box shadows draw alike on Android, iOS and the web. The older shadow* props are left
 * out: beside a boxShadow they would draw a second shadow on iOS and on the web.
 */
export const AppShadows = {
  /** The cards' and the banner's soft shadow: black at 12 %, 8 down, blur 25. */
  soft: { boxShadow: `0px 8px 25px ${withOpacity(AppColors.black, 0.12)}` } as ViewStyle,
  /** The app icon's orange glow, scaled to the icon's size. */
  glow(size: number): ViewStyle {
    return {
      boxShadow: `0px 0px ${0.25 * size}px ${0.01 * size}px ${withOpacity(AppColors.orange, 0.28)}`,
    };
  },
};
