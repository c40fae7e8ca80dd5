import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, AppTextStyles, withOpacity } from '../theme';
import { AppButton } from './app_button';
import { Icon, type IconName } from './icon';

/** The centred progress circle of a loading page. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.orange} />
    </View>
  );
}

/** A failed load: the no-connection icon, the message and "Réessayer". */
export function ErrorView(props: { message: string; onRetry: () => void; icon?: IconName }) {
  return (
    <View style={styles.centre}>
      <Icon name={props.icon ?? 'wifi-off'} size={48} color={withOpacity(AppColors.white, 0.4)} />
      <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7)), styles.message]}>
        {props.message}
      </Text>
      <AppButton label="Réessayer" onPress={props.onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  // AppButton aligns itself to the start edge; under the message it sits centred.
  retry: { alignSelf: 'center' },
});
