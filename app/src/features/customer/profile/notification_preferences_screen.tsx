/*
 * Lets the user switch notification categories on and off and stores each change. On mount the
 * stored choices are read into a map, and a loading view stands in until they have arrived. From
 * then on the map is what the switches draw from: a change updates it first and is then written to
 * the service in the background. The category list and its info table supply the order, the labels
 * and the defaults.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppSwitch } from '../../../core/widgets/app_switch';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { FadeIn } from '../../../core/widgets/fade_in';
import { LoadingView } from '../../../core/widgets/load_states';
import { useMounted } from '../../../lib/use_mounted';
import type { ScreenProps } from '../../../navigation/routes';
import { logWarning } from '../../../platform/logger';
import {
  NotificationCategories,
  NotificationCategoryInfo,
  NotificationPreferencesService,
  type NotificationCategory,
} from '../../../services/notification_preferences_service';

export function NotificationPreferencesScreen({
  navigation,
}: ScreenProps<'NotificationPreferences'>) {
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  // May lack a category; the tile then falls back to that category's default. The map is replaced,
  // not modified, on each change.
  const [values, setValues] = useState<ReadonlyMap<NotificationCategory, boolean>>(new Map());

  useEffect(() => {
    const load = async () => {
      const stored = await NotificationPreferencesService.getAll();
      // The user may leave while the read is pending; its result is then dropped.
      if (!isMounted()) return;
      // The values are set together with the end of loading, so the switches first appear in their
      // stored positions instead of jumping from the defaults.
      setValues(stored);
      setLoading(false);
    };
    void load();
  }, [isMounted]);

  // Updates the screen without waiting for the write. The catch also keeps a failed write from
  // becoming an unhandled rejection, since nobody awaits this promise.
  const toggle = (category: NotificationCategory, value: boolean) => {
    // The copy is needed because React compares state by reference: setting the entry on the
    // current map would return the same object and the switch might not redraw. Starting from the
    // updater's argument keeps both changes when two switches are moved in quick succession.
    setValues((current) => new Map(current).set(category, value));
    // The switch has already moved; a write that fails is not shown to the user.
    NotificationPreferencesService.set(category, value).catch((error: unknown) =>
      logWarning('A notification preference could not be stored; the switch stays moved', error),
    );
  };

  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar
        title="Préférences de notifications"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
      />
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {NotificationCategories.map((category, index) => {
            // The default applies only where the map has no entry. With a default of true and a
            // stored false, ?? keeps the false, whereas || would switch the category back on.
            const info = NotificationCategoryInfo[category];
            return (
              <FadeIn key={category} delayMs={index * 40}>
                <ToggleTile
                  label={info.label}
                  value={values.get(category) ?? info.defaultValue}
                  onChange={(value) => toggle(category, value)}
                />
              </FadeIn>
            );
          })}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Holds no state of its own: a move is reported through onChange, changes the screen's map and
 * comes back as the new value. The label is given to the switch as well, because the text beside
 * it is a separate element.
 */
function ToggleTile(props: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.tile}>
      <Text style={[AppTextStyles.body(AppColors.white, 14), styles.label]}>{props.label}</Text>
      <AppSwitch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onChange}
        thumbColor={props.value ? AppColors.orange : withOpacity(AppColors.white, 0.5)}
        trackColor={{
          true: withOpacity(AppColors.orange, 0.5),
          false: withOpacity(AppColors.white, 0.2),
        }}
      />
    </View>
  );
}

/**
 * The label takes the width left over, which pushes the switch to the right edge of the tile and
 * lets a long label wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: { flex: 1 },
});
