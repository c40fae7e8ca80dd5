/*
 * Draws a one-line warning bar, or nothing, from the course store's waiting value. The component
 * keeps no state of its own, so its host can leave it mounted and the bar comes and goes with the
 * store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useCourseStore } from './course_provider';
import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { Icon } from '../../core/widgets/icon';

/** Shown on the course's pages while course actions wait on the phone for the network. */
export function OfflineBanner() {
  const course = useCourseStore();
  // Returning null leaves no gap in the host's layout.
  if (!course.waiting) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon name="cloud-off" size={18} color={AppColors.white} />
      <Text style={[AppTextStyles.body(AppColors.white, 12), styles.text]}>
        Hors ligne — vos actions seront envoyées dès le retour du réseau
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: withOpacity(AppColors.error, 0.85),
  },
  text: { flex: 1, marginLeft: 8 },
});
