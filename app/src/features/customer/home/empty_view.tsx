/*
 * Fills the space its parent gives it and centres a message there, with an icon above it only when
 * the caller names one. It holds no state and no wording of its own, so the caller passes the
 * finished sentence.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../core/theme';
import { Icon, type IconName } from '../../../core/widgets/icon';

/** A list with nothing to show: an optional faint icon above a centred message. */
export function EmptyView(props: { message: string; icon?: IconName }) {
  return (
    <View style={styles.centre}>
      {props.icon && (
        <Icon name={props.icon} size={56} color={withOpacity(AppColors.white, 0.25)} />
      )}
      <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6)), styles.message]}>
        {props.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center' },
});
