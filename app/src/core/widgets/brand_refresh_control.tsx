import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../theme';

/**
 * Pull-to-refresh in the brand orange. The indicator is held while `refreshing`; pages that show
 * their own progress in place of the content leave it false.
 */
export function brandRefreshControl(
  onRefresh: () => void,
  refreshing = false,
): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.orange]}
      tintColor={AppColors.orange}
      progressBackgroundColor={AppColors.surface}
    />
  );
}
