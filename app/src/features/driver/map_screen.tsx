/*
 * Draws the course in progress on a live map, with a summary card and a centring button floating
 * above it. Two hooks feed the screen separately: one gives the order, the other the tracked
 * position. The map needs only the position, so it appears even without a course, and the summary
 * text tells which case applies. Until a position is known, a searching message takes the map's
 * place.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  customerVisibleSuffix,
  coursePoints,
  useCourseInProgress,
  useTrackedPosition,
} from './course';
import { OfflineBanner } from './offline_banner';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon } from '../../core/widgets/icon';
import { LiveMap } from '../../core/widgets/live_map';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';

/** The course under way on the map: the driver live, the customer when known. */
export function DriverMapScreen({ navigation }: ScreenProps<'DriverMap'>) {
  // The loading flag is kept apart from a null order, so that "not known yet" and "no course" can
  // be told to the driver differently.
  const { loading, order } = useCourseInProgress();
  // Position is null until there is a reading to show; restart is what the centring button calls
  // to get a fresh one.
  const { position, restart } = useTrackedPosition();
  // A counter used as a signal: LiveMap is told to fit the view by the change, not by the number.
  // A boolean set to true would not change on a second press, whereas 0, 1, 2 differs each time.
  const [fitRequest, setFitRequest] = useState(0);
  const isMounted = useMounted();

  // After the fresh reading, the view is brought back onto the driver.
  const centreOnPosition = async () => {
    // Awaited before the signal is sent, since fitting at once would frame the old position. If it
    // rejects, the counter stays put and the view is not moved.
    await restart();
    if (isMounted()) setFitRequest((n) => n + 1);
  };

  // Loading is tested first; otherwise a course still being fetched could be announced as absent.
  // The suffix follows the address directly, with no separator added here.
  const summary = loading
    ? 'Chargement de la course...'
    : order === null
      ? 'Aucune course en cours actuellement.'
      : `${order.restaurantName} → ${order.deliveryAddress}${customerVisibleSuffix(order)}`;

  // The bottom edge is left out of the safe area so that the map runs down to the end of the
  // screen.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar
        title="Carte de livraison"
        titleSize={17}
        onBack={() => {
          // With no screen behind this one, the press does nothing instead of sending an action no
          // navigator can handle.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <OfflineBanner />
      <View style={styles.area}>
        {position === null ? (
          <View style={styles.searching}>
            <FadeIn>
              <View style={styles.searchingContent}>
                <Icon
                  name="location-searching"
                  size={72}
                  color={withOpacity(AppColors.white, 0.25)}
                />
                <Text
                  style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 13), styles.gap]}
                >
                  Recherche de votre position...
                </Text>
                <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.3), 11)}>
                  Vérifiez que la localisation est activée
                </Text>
              </View>
            </FadeIn>
          </View>
        ) : (
          <LiveMap points={coursePoints(position, order)} fitRequest={fitRequest} />
        )}
        <View style={styles.summary} pointerEvents="box-none">
          <FadeIn>
            <View style={styles.summaryCard}>
              <Icon name="info-outline" size={18} color={AppColors.orange} />
              <Text
                style={[
                  AppTextStyles.body(withOpacity(AppColors.white, 0.7), 12),
                  styles.summaryText,
                ]}
              >
                {summary}
              </Text>
            </View>
          </FadeIn>
        </View>
        <View style={styles.fab} pointerEvents="box-none">
          <FadeIn delayMs={150}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Centrer sur ma position"
              onPress={() => void centreOnPosition()}
              style={({ pressed }) => [styles.fabButton, pressed && styles.pressed]}
            >
              <Icon name="my-location" size={20} color={AppColors.white} />
              <Text style={[AppTextStyles.button(AppColors.white, 13), styles.fabLabel]}>
                Centrer sur ma position
              </Text>
            </Pressable>
          </FadeIn>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The summary and the button are positioned absolutely over the map area. Their wrappers use
 * box-none, so a touch on the wrapper itself passes to the map while the children still receive
 * theirs. Setting both left and right to 16 stretches the summary across the width; the button
 * sets only right and keeps its natural width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  area: { flex: 1 },
  searching: {
    flex: 1,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchingContent: { alignItems: 'center' },
  gap: { marginTop: 12 },
  summary: { position: 'absolute', top: 16, left: 16, right: 16 },
  summaryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  summaryText: { flex: 1, marginLeft: 10 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
  fabButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.orange,
    ...AppRadius.all,
    ...AppShadows.soft,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.85 },
  fabLabel: { marginLeft: 12 },
});
