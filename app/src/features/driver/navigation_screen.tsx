/*
 * Guides the driver with a full-screen map, a route and its distance and duration. The order and
 * the position arrive through hooks and are copied into a ref, from which computeRoute reads them
 * whenever it runs. It runs once when the order has loaded and then on a fixed timer, so position
 * updates move the driver on the map without each one asking for a route. The panels lie over the
 * map and let touches through where they are empty.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverOrder } from './api';
import {
  customerVisibleSuffix,
  coursePoints,
  currentTarget,
  customerPoint,
  mapsUrl,
  useCourseInProgress,
  useTrackedPosition,
} from './course';
import { OfflineBanner } from './offline_banner';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LiveMap } from '../../core/widgets/live_map';
import type { GeoPoint } from '../../lib/geo';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';
import { logWarning } from '../../platform/logger';
import { openUrl } from '../../platform/url_launcher';
import { RoutingService, type RouteResult } from '../../services/routing_service';

/**
 * In milliseconds: at most three timed route requests a minute.
 */
const ROUTE_REFRESH_MS = 20_000;

/** The way to the customer: the route on the live map, its length and driving time. */
export function DriverNavigationScreen({ navigation }: ScreenProps<'DriverNavigation'>) {
  const { loading, order, step } = useCourseInProgress();
  const { position } = useTrackedPosition();
  // Depends on the step of the course and feeds only the button that opens the maps app. The route
  // drawn here is computed separately, towards customerPoint. Without an order this is null and
  // the button is hidden.
  const target = order && currentTarget(order, step);
  // Null until a first route is found; meanwhile both figures show a dash and the map has no line.
  const [route, setRoute] = useState<RouteResult | null>(null);
  const isMounted = useMounted();
  // The 20 s timer asks from the latest position and order, not those of its first render.
  const latest = useRef<{ order: DriverOrder | null; position: GeoPoint | null }>({
    order: null,
    position: null,
  });
  // Must stay above the effect that computes the route. React runs effects in the order they are
  // declared, so when the order arrives and loading ends in one render, the ref is filled before
  // computeRoute reads it.
  useEffect(() => {
    latest.current = { order, position };
  }, [order, position]);

  // Reads its inputs from the ref so that they need not be dependencies. If order and position
  // were listed, each new position would create a new function, restart the timer and ask for a
  // route at once.
  const computeRoute = useCallback(async () => {
    const { order: current, position: driver } = latest.current;
    const destination = current && customerPoint(current);
    // Either may be missing: no reading yet, no course, or a customer whose place is unknown. No
    // request is made then, and the next tick tries again.
    if (!driver || !destination) return;
    // The destination comes first and the driver's position second; swapping them would ask for
    // the way back.
    const found = await RoutingService.route(destination, driver);
    // Without an answer the previous route stays on screen.
    if (found && isMounted()) setRoute(found);
  }, [isMounted]);

  // Once, right after the order has loaded; a new position alone waits for the next tick.
  useEffect(() => {
    // If the position is still null at this point, the call returns without a route. With the
    // order loaded after 2 s and the position found after 5 s, the first request goes out at the
    // 20 s tick.
    if (!loading) void computeRoute();
  }, [loading, computeRoute]);

  useEffect(() => {
    // Counts from when the screen is mounted, not from the first route, so the first tick can
    // follow that route by less than 20 s.
    const timer = setInterval(() => void computeRoute(), ROUTE_REFRESH_MS);
    // Without this, the timer would go on asking for routes after the screen is gone.
    return () => clearInterval(timer);
  }, [computeRoute]);

  // Shared by the round back button and "Terminer la navigation". Both just leave the screen; the
  // course itself is not ended here.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Picks both lines together so that the title and subtitle always describe the same case. The
  // store's name forms the title, while the address below is the delivery address.
  const [title, subtitle] = loading
    ? ['Chargement...', 'Récupération de la course en cours']
    : order === null
      ? ['Aucune course en cours', 'Acceptez une commande pour démarrer la navigation']
      : [
          `Direction : ${order.restaurantName}`,
          order.deliveryAddress + customerVisibleSuffix(order),
        ];

  // The map fills the page, and the overlay is drawn later and so lies on top. A stretching empty
  // view between the banner and the figures pushes the figures to the bottom; it ignores touches,
  // so the map can be dragged through it.
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        {position === null ? (
          <View style={styles.searching}>
            <Icon name="location-searching" size={96} color={withOpacity(AppColors.white, 0.15)} />
          </View>
        ) : (
          <LiveMap points={coursePoints(position, order)} route={route?.coordinates} />
        )}
      </View>
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <OfflineBanner />
        <View style={styles.column} pointerEvents="box-none">
          <CircleIconButton onPress={close} />
          <View style={styles.banner}>
            <Icon name="straight" size={34} color={AppColors.white} />
            <View style={styles.bannerTexts}>
              <Text style={AppTextStyles.title(AppColors.white, 18)}>{title}</Text>
              <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.85), 13)}>
                {subtitle}
              </Text>
            </View>
          </View>
          <View style={styles.free} pointerEvents="none" />
          <View style={styles.figures}>
            <View style={styles.figuresRow}>
              <StatColumn
                icon="social-distance"
                label="Distance"
                value={route?.distanceLabel ?? '—'}
              />
              <View style={styles.divider} />
              <StatColumn
                icon="schedule"
                label="Temps estimé"
                value={route?.durationLabel ?? '—'}
              />
            </View>
            {target && (
              <AppButton
                label="Ouvrir dans Maps"
                color={AppColors.surface}
                paddingHorizontal={22}
                paddingVertical={12}
                onPress={() =>
                  void openUrl(mapsUrl(target)).catch((error: unknown) =>
                    logWarning('The maps app did not open', error),
                  )
                }
                stretch
                style={styles.finish}
              />
            )}
            <AppButton
              label="Terminer la navigation"
              color={AppColors.orange}
              paddingHorizontal={22}
              paddingVertical={12}
              onPress={close}
              stretch
              style={styles.finish}
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Grouped as one accessible element, so a screen reader says the label and the value together
 * instead of stopping on each text.
 */
function StatColumn(props: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${props.label} : ${props.value}`}>
      <Icon name={props.icon} size={20} color={AppColors.orange} />
      <Text style={AppTextStyles.subtitle(AppColors.white, 16)}>{props.value}</Text>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.5), 11)}>{props.label}</Text>
    </View>
  );
}

/**
 * The icon has no text, so the accessibility label is what names the button. The Android ripple's
 * radius of 18 is half the 36-wide circle, which keeps the borderless effect within its edge.
 */
function CircleIconButton(props: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={props.onPress}
      android_ripple={{ color: withOpacity(AppColors.white, 0.2), borderless: true, radius: 18 }}
      style={styles.circle}
    >
      <Icon name="arrow-back" size={18} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The overlay sets no background, so the map shows between the panels. In the column, only free
 * has flex 1: it takes whatever height the banner and the figures leave over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  searching: {
    flex: 1,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(AppColors.black, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.orange,
    ...AppRadius.all,
    ...AppShadows.soft,
    padding: 18,
  },
  bannerTexts: { flex: 1, marginLeft: 14 },
  free: { flex: 1 },
  figures: {
    backgroundColor: AppColors.background,
    ...AppRadius.all,
    ...AppShadows.soft,
    padding: 18,
  },
  figuresRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  stat: { alignItems: 'center' },
  divider: { width: 1, height: 34, backgroundColor: withOpacity(AppColors.white, 0.1) },
  finish: { marginTop: 16 },
});
