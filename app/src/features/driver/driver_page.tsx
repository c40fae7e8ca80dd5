import { useNavigation } from '@react-navigation/native';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { brandRefreshControl } from '../../core/widgets/brand_refresh_control';
import { Icon } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import type { AppNavigation } from '../../navigation/routes';

/** The cards of the driver's secondary pages: surface brown, radius 18, the soft shadow. */
export const driverCard: ViewStyle = {
  backgroundColor: AppColors.surface,
  ...AppRadius.all,
  ...AppShadows.soft,
};

/** The margins of these pages' scrolling lists. */
export const driverListPadding: ViewStyle = {
  paddingHorizontal: 16,
  paddingTop: 8,
  paddingBottom: 24,
};

/** A driver page opened from another one: the back arrow (pop-if-possible) and the title. */
export function DriverPage(props: { title: string; children: ReactNode }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar
        title={props.title}
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <View style={styles.page}>{props.children}</View>
    </SafeAreaView>
  );
}

const LOAD_FAILED = 'Connexion impossible';

/**
 * A read-only driver page over one pending load. "Réessayer" shows the spinner again; a pull
 * keeps the content and the pull indicator until the load ends. A failure replaces whatever was
 * shown by the error view.
 */
export function DriverLoadPage<T>(props: {
  title: string;
  load: () => Promise<T>;
  content: (data: T, refreshControl: ReactElement<RefreshControlProps>) => ReactElement;
}) {
  const { loading, error, data, reload, refresh } = useLoad(props.load, LOAD_FAILED);
  const isMounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const onReload = () => void reload();
  const onPull = () => {
    setPulling(true);
    void refresh().finally(() => {
      if (isMounted()) setPulling(false);
    });
  };
  const refreshControl = brandRefreshControl(onPull, pulling);

  let body: ReactElement;
  if (loading) body = <LoadingView />;
  else if (error !== null || data === null)
    body = (
      <ErrorState
        message={error ?? LOAD_FAILED}
        onRetry={onReload}
        refreshControl={refreshControl}
      />
    );
  else body = props.content(data, refreshControl);

  return <DriverPage title={props.title}>{body}</DriverPage>;
}

/** A scrolling column under the pull-to-refresh, for the pages' empty and error states. */
export function DriverStateList(props: {
  refreshControl: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      testID="driver-state-list"
      refreshControl={props.refreshControl}
      contentContainerStyle={styles.stateList}
    >
      {props.children}
    </ScrollView>
  );
}

function ErrorState(props: {
  message: string;
  onRetry: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <DriverStateList refreshControl={props.refreshControl}>
      <Icon name="wifi-off" size={48} color={withOpacity(AppColors.white, 0.3)} />
      <Text style={[AppTextStyles.body(AppColors.white, 14), styles.centredText, styles.gap16]}>
        {props.message}
      </Text>
      <View style={styles.gap16}>
        <AppButton label="Réessayer" onPress={props.onRetry} color={AppColors.orange} />
      </View>
    </DriverStateList>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  stateList: { padding: 24, paddingTop: 24 + 80, alignItems: 'center' },
  centredText: { textAlign: 'center' },
  gap16: { marginTop: 16 },
});
