import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../theme';

/**
 * Pull-to-refresh in the brand orange. The indicator is not held while the reload runs: the
 * pages that use it show their own progress in place of the content.
 */
export function brandRefreshControl(onRefresh: () => void): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[AppColors.orange]}
      tintColor={AppColors.orange}
      progressBackgroundColor={AppColors.surface}
    />
  );
}
