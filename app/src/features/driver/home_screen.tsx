/*
 * Shows the driver's day: the online switch, today's figures, then either the course in progress
 * or the orders waiting to be taken. loadHome gathers all of it into one HomeData snapshot, which
 * useLoad holds and each reload asks for afresh. The screen keeps beside it what the snapshot
 * cannot know yet: the last switch position the backend confirmed, the orders being accepted and
 * those already taken. Accepting an order or opening the course leads to the DriverOrder page, and
 * a reload follows once that navigation has ended.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DriverApi, type DriverOrder, type EarningsSummary } from './api';
import { paymentLabel, waitingOrderDistances } from './course';
import { useCourseStore } from './course_provider';
import type { CourseStore } from './course_store';
import { driverCard } from './driver_page';
import { OfflineBanner } from './offline_banner';
import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconButton } from '../../core/widgets/app_icon_button';
import { AppSwitch } from '../../core/widgets/app_switch';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { brandRefreshControl } from '../../core/widgets/brand_refresh_control';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { ApiException, failureMessage } from '../../lib/failure';
import { formatFcfa } from '../../lib/format';
import type { GeoPoint } from '../../lib/geo';
import { isSameCalendarDay, nowLocal } from '../../lib/held_date_time';
import { optBool } from '../../lib/json';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import { pushAndWait } from '../../navigation/navigation_helpers';
import type { AppNavigation } from '../../navigation/routes';
import { LocationService } from '../../services/location_service';
import { useAuth } from '../../services/providers';
import { useUnreadNotifications } from '../shared/use_unread_notifications';

/**
 * Used twice: as the message given to useLoad, and as the fallback when there is neither an error
 * nor any data.
 */
const LOAD_FAILED = 'Connexion impossible';

/**
 * One load's result. When current is set, the other fields follow from it: available is empty,
 * approved is true and driver is null, because none of the three was asked for.
 */
interface HomeData {
  /**
   * Undefined means no course in progress. loadHome turns the store's null into undefined, so
   * tests here compare with undefined.
   */
  current?: DriverOrder;
  available: DriverOrder[];
  /** False while the account waits for approval: no order is offered then. */
  approved: boolean;
  earnings: EarningsSummary;
  /**
   * A count made on the device from the delivered orders, not a figure taken from the earnings
   * summary.
   */
  deliveredToday: number;
  /** Where the driver stood at the load, for the distances of the waiting orders. */
  driver: GeoPoint | null;
}

/**
 * Builds the snapshot in two stages: the course first, then everything else in parallel.
 * Promise.all rejects as soon as one request fails, so the page gets a complete snapshot or an
 * error, never half the figures.
 */
async function loadHome(course: CourseStore): Promise<HomeData> {
  // Must finish before the rest starts, since its answer decides whether the waiting orders and
  // the position are needed at all.
  const current = (await course.load()) ?? undefined;
  // A driver with a course in progress cannot take another: the waiting list is not fetched.
  const [earnings, delivered, waiting, driver] = await Promise.all([
    DriverApi.earnings(),
    DriverApi.myOrders('LIVREE'),
    current ? Promise.resolve({ orders: [], approved: true }) : DriverApi.waitingOrders(),
    current ? Promise.resolve(null) : (course.position ?? LocationService.position()),
  ]);
  // Read once, after the requests, so that all the orders are compared with the same day even if
  // midnight passes during the count.
  const today = nowLocal();
  // Counts by the order's last update: with three delivered orders, two updated today and one
  // yesterday, the result is 2.
  const deliveredToday = delivered.filter((order) =>
    isSameCalendarDay(order.updatedAt, today),
  ).length;
  // While a course is in progress, approved is just the filler value set above and says nothing
  // about the account. Header tests current before approved, so the filler is never displayed.
  const { orders: available, approved } = waiting;
  return { current, available, approved, earnings, deliveredToday, driver };
}

/** The driver's main page: today's figures and the course in progress or the waiting orders. */
export function DriverHomeScreen() {
  // The screen's own prop type cannot be handed to the shared navigation helpers.
  const navigation = useNavigation<AppNavigation>();
  const course = useCourseStore();
  // Keeps the same function until the store changes. Without useCallback each render would hand
  // useLoad a new loader.
  const load = useCallback(() => loadHome(course), [course]);
  const { loading, error, data, reload } = useLoad(load, LOAD_FAILED);
  const { unread, openNotifications } = useUnreadNotifications('zorovoz');
  // The handlers below await network calls and navigation, during which the screen may go away.
  // They ask this before touching state or showing a message.
  const isMounted = useMounted();
  // Gives the signed-in profile for the first position of the switch, and takes the updated one
  // after each change.
  const auth = useAuth();
  // The backend holds the switch: the profile it gave at sign-in says where, then each change.
  const [switched, setSwitched] = useState<boolean | null>(null);
  // The first known value wins: a change confirmed on this screen, then the profile, then true.
  // The ?? operator skips only null and undefined, so a false is kept: with switched null and a
  // profile saying false, the driver is offline.
  const online = switched ?? (auth.profile && optBool(auth.profile, 'enLigne')) ?? true;
  const [switching, setSwitching] = useState(false);

  // Asks the backend first and moves the switch only on its answer. After a failure, switched
  // still has its old value, so the toggle goes on showing the state that was last confirmed and
  // no rollback is needed.
  const setOnline = async (value: boolean) => {
    // Once a render has seen switching as true, further changes are dropped, not queued.
    if (switching) return;
    setSwitching(true);
    try {
      const profile = await DriverApi.setOnline(value);
      // Runs without a mounted check, because the profile outlives this screen and must record the
      // change even if the driver has left.
      await auth.updateProfile(profile);
      // The backend's answer takes precedence over the value asked for, which serves only when the
      // returned profile does not hold the field.
      if (isMounted()) setSwitched(optBool(profile, 'enLigne') ?? value);
    } catch (failure) {
      // Reached when either the request or the profile update fails. After the driver has left the
      // screen, the failure is not shown.
      if (isMounted()) {
        showSnackBar({
          message: failureMessage(failure, 'Connexion impossible, réessayez'),
          color: AppColors.error,
        });
      }
    } finally {
      // Runs after success and failure alike. Otherwise one failed attempt would leave the switch
      // ignoring every later change.
      if (isMounted()) setSwitching(false);
    }
  };
  // A set of ids rather than one flag, so each card has its own progress indicator and several
  // acceptances can overlap. Updates build a new Set because React compares state by reference and
  // would ignore one changed in place.
  const [accepting, setAccepting] = useState<ReadonlySet<string>>(new Set());
  // Orders this driver has taken on this screen: no longer waiting, whatever a list still says.
  const [taken, setTaken] = useState<ReadonlySet<string>>(new Set());

  // Drops the promise so that the function fits callbacks that expect no result.
  const onReload = () => void reload();

  // The course may have moved on while its page was open, so the snapshot is loaded again after
  // the navigation.
  const openCourse = async () => {
    await pushAndWait(navigation, 'DriverOrder');
    if (isMounted()) await reload();
  };

  // Takes an order in a strict sequence: mark the card as busy, accept on the backend, start the
  // course in the store, hide the card, then open the course page. An error at any step goes to
  // the catch block, and the finally block clears the busy mark on every path, including the early
  // returns.
  const acceptOrder = async (order: DriverOrder) => {
    // The updater form starts from the newest set, so two orders accepted close together both stay
    // marked.
    setAccepting((ids) => new Set(ids).add(order.id));
    try {
      // Must come before course.begin: if the backend refuses the order, this throws and no course
      // is started.
      await DriverApi.acceptOrder(order.id);
      // Comes before the mounted check, so the course begins in the shared store even if the
      // driver left the screen while the order was being accepted.
      await course.begin();
      if (!isMounted()) return;
      // Its card leaves the list at once rather than spinning under the course's pages.
      setTaken((ids) => new Set(ids).add(order.id));
      showSnackBar({
        message: `Commande acceptée — direction ${order.restaurantName}`,
        color: AppColors.success,
      });
      // The try block stays open through this navigation and the reload after it, so the id
      // remains in accepting all that time. It goes unseen because taken has already removed the
      // card.
      await pushAndWait(navigation, 'DriverOrder');
      if (isMounted()) await reload();
    } catch (failure) {
      if (!isMounted()) return;
      // An ApiException carries a message of its own, which is shown as it stands. The list is
      // then loaded again, since the order may no longer be available.
      if (failure instanceof ApiException) {
        showSnackBar({ message: failure.message, color: AppColors.error });
        await reload();
      } else {
        // The order may still be free: the list stays as it is so that the driver can retry.
        showSnackBar({ message: 'Connexion impossible, réessayez', color: AppColors.error });
      }
    } finally {
      if (isMounted()) {
        // Removes only this order's id: from {A, B}, the end of A leaves {B}, so B's indicator
        // keeps turning.
        setAccepting((ids) => {
          const next = new Set(ids);
          next.delete(order.id);
          return next;
        });
      }
    }
  };

  // Exactly one of three bodies is chosen. Testing loading first keeps the error view from
  // appearing merely because data is still null, and after the second test TypeScript knows that
  // data is present.
  let body;
  if (loading) body = <LoadingView />;
  else if (error !== null || data === null)
    body = <ErrorState message={error ?? LOAD_FAILED} onRetry={onReload} />;
  else {
    // Orders are listed only when there is no course and the driver is online. With A, B and C
    // available and B in taken, A and C remain. Going offline hides the orders without discarding
    // them, so going back online shows the same snapshot without a request.
    const orders =
      data.current === undefined && online ? data.available.filter((o) => !taken.has(o.id)) : [];
    // Keys join position and id, so a repeated id still gives distinct keys, such as "0:7" and
    // "1:7". When a card leaves, those below it change key and are mounted again with their
    // entrance. Delays start at 120 ms, after the header's 0, 40 and 80, and grow by 60: index 2
    // waits 240 ms.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${index}:${order.id}`}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Gap12}
        ListHeaderComponent={
          <Header
            data={data}
            online={online}
            onOnlineChange={(value) => void setOnline(value)}
            onOpenCourse={() => void openCourse()}
          />
        }
        renderItem={({ item, index }) => (
          <FadeIn delayMs={120 + 60 * index}>
            <OrderCard
              order={item}
              distances={waitingOrderDistances(item, data.driver)}
              accepting={accepting.has(item.id)}
              onAccept={() => void acceptOrder(item)}
            />
          </FadeIn>
        )}
        refreshControl={brandRefreshControl(onReload)}
      />
    );
  }

  // The top bar and the offline banner stand outside the body, so history, earnings and profile
  // stay within reach while the page loads or shows an error.
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar
        title="Espace livreur"
        titleSize={17}
        actions={
          <>
            <AppIconButton
              icon="notifications-none"
              label="Notifications"
              dot={unread}
              onPress={() => void openNotifications()}
            />
            <AppIconButton
              icon="receipt"
              label="Historique"
              onPress={() => navigation.push('DriverHistory')}
            />
            <AppIconButton
              icon="money"
              label="Mes gains"
              onPress={() => navigation.push('DriverEarnings')}
            />
            <AppIconButton
              icon="person-outline"
              label="Mon profil"
              onPress={() => navigation.push('DriverProfile')}
            />
          </>
        }
      />
      <OfflineBanner />
      {body}
    </SafeAreaView>
  );
}

/**
 * Stands between order cards only; the space above the first one comes from the header's own
 * bottom margin.
 */
function Gap12() {
  return <View style={styles.gap12} />;
}

/**
 * Scrolls with the orders as the list's header and picks at most one card under the title. The
 * tests run in order of priority: course in progress, account not approved, driver offline,
 * nothing available. An unapproved driver who is also offline therefore reads about the approval,
 * as going online would not bring any orders yet.
 */
function Header(props: {
  data: HomeData;
  /**
   * Comes from the screen rather than the snapshot, so the toggle and the message below change
   * without a reload.
   */
  online: boolean;
  onOnlineChange: (value: boolean) => void;
  onOpenCourse: () => void;
}) {
  const { data, online } = props;
  return (
    <View>
      <FadeIn>
        <Text style={AppTextStyles.title(AppColors.white, 24)}>Bonjour 👋</Text>
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.mt4]}>
          Prêt pour vos courses aujourd&apos;hui ?
        </Text>
      </FadeIn>
      <View style={styles.mt20}>
        <FadeIn delayMs={40}>
          <OnlineToggle online={online} onChange={props.onOnlineChange} />
        </FadeIn>
      </View>
      <View style={styles.mt20}>
        <FadeIn delayMs={80}>
          <View style={styles.stats}>
            <StatTile
              icon="local-shipping"
              label="Livraisons aujourd'hui"
              value={String(data.deliveredToday)}
            />
            <StatTile
              icon="payments"
              label="Gains du jour"
              value={formatFcfa(data.earnings.today)}
            />
          </View>
        </FadeIn>
      </View>
      <View style={styles.mt24}>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 16), styles.mb12]}>
          {data.current ? 'Course en cours' : 'Commandes disponibles'}
        </Text>
        {data.current ? (
          <FadeIn delayMs={120}>
            <CurrentCourseCard order={data.current} onTap={props.onOpenCourse} />
          </FadeIn>
        ) : !data.approved ? (
          <FadeIn delayMs={120}>
            <View style={[styles.card, styles.messageCard, styles.row]}>
              <Icon name="hourglass-empty" size={20} color={AppColors.orange} />
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13), styles.offline]}
              >
                Votre compte est en cours de validation
              </Text>
            </View>
          </FadeIn>
        ) : !online ? (
          <FadeIn delayMs={120}>
            <View style={[styles.card, styles.messageCard, styles.row]}>
              <Icon name="info-outline" size={20} color={withOpacity(AppColors.white, 0.6)} />
              <View style={styles.offline}>
                <Text style={AppTextStyles.subtitle(AppColors.white, 14)}>
                  Vous êtes hors ligne
                </Text>
                <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13)}>
                  Passez en ligne pour recevoir des commandes.
                </Text>
              </View>
            </View>
          </FadeIn>
        ) : data.available.length === 0 ? (
          <FadeIn delayMs={120}>
            <View style={[styles.card, styles.messageCard]}>
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.centred]}
              >
                Aucune course disponible pour le moment
              </Text>
            </View>
          </FadeIn>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes the place of the whole list, and with it the pull-to-refresh gesture, so the button is the
 * way to retry from here.
 */
function ErrorState(props: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <Icon name="wifi-off" size={48} color={withOpacity(AppColors.white, 0.3)} />
      <Text style={[AppTextStyles.body(AppColors.white, 14), styles.centred, styles.mt16]}>
        {props.message}
      </Text>
      <AppButton label="Réessayer" onPress={props.onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * Holds no state: the switch shows the online prop, and a tap only reports the wanted value. The
 * position changes when the parent passes a new value.
 */
function OnlineToggle(props: { online: boolean; onChange: (value: boolean) => void }) {
  // Serves as both the visible text and the switch's accessibility label, so the two cannot
  // disagree.
  const label = props.online ? 'Vous êtes en ligne' : 'Vous êtes hors ligne';
  return (
    <View style={[styles.card, styles.toggle, styles.row]}>
      <View
        style={[
          styles.statusDot,
          {
            backgroundColor: props.online ? AppColors.success : withOpacity(AppColors.white, 0.3),
          },
        ]}
      />
      <Text style={[AppTextStyles.subtitle(AppColors.white, 14), styles.toggleText]}>{label}</Text>
      <AppSwitch
        accessibilityLabel={label}
        value={props.online}
        onValueChange={props.onChange}
        thumbColor={props.online ? AppColors.orange : withOpacity(AppColors.white, 0.6)}
        trackColor={{
          false: withOpacity(AppColors.white, 0.15),
          true: withOpacity(AppColors.orange, 0.35),
        }}
        ios_backgroundColor={withOpacity(AppColors.white, 0.15)}
      />
    </View>
  );
}

/**
 * Takes an already formatted value, which lets a plain count and an amount of money share one
 * layout. The tiles have flex 1 and so split the row equally.
 */
function StatTile(props: { icon: IconName; label: string; value: string }) {
  return (
    <View style={[styles.card, styles.tile]}>
      <Icon name={props.icon} size={22} color={AppColors.orange} />
      <Text style={[AppTextStyles.title(AppColors.white, 17), styles.mt10]}>{props.value}</Text>
      <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12), styles.mt2]}>
        {props.label}
      </Text>
    </View>
  );
}

/**
 * The whole card is the button. The address is cut to one line here, unlike in OrderCard, where
 * the driver needs all of it to decide.
 */
function CurrentCourseCard(props: { order: DriverOrder; onTap: () => void }) {
  // Null means there is nothing to say about payment, and the line is then left out.
  const payment = paymentLabel(props.order);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onTap}
      style={[styles.card, styles.courseCard, styles.row]}
    >
      <View style={styles.scooter}>
        <Icon name="two-wheeler" size={22} color={AppColors.orange} />
      </View>
      <View style={styles.courseTexts}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>
          {props.order.restaurantName}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12), styles.mt4]}
        >
          {props.order.deliveryAddress}
        </Text>
        {payment !== null && (
          <Text style={[AppTextStyles.body(AppColors.orange, 12), styles.mt4]}>{payment}</Text>
        )}
      </View>
      <Icon name="chevron-right" size={24} color={withOpacity(AppColors.white, 0.4)} />
    </Pressable>
  );
}

/**
 * Only the button accepts the order; touching the rest of the card does nothing, so a stray tap
 * while scrolling commits the driver to nothing.
 */
function OrderCard(props: {
  order: DriverOrder;
  /**
   * Null when no distances can be given, in which case the row is omitted rather than shown empty.
   */
  distances: string | null;
  /**
   * Replaces the button with an indicator instead of disabling it, so the same card cannot send a
   * second request. Both use padding of 20 by 10.
   */
  accepting: boolean;
  onAccept: () => void;
}) {
  const { order } = props;
  return (
    <View style={[styles.card, styles.orderCard]}>
      <View style={styles.row}>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.grow]}>
          {order.restaurantName}
        </Text>
        <Text style={AppTextStyles.subtitle(AppColors.orange, 15)}>
          {formatFcfa(order.deliveryFee)}
        </Text>
      </View>
      <View style={[styles.row, styles.mt8]}>
        <Icon name="place" size={16} color={withOpacity(AppColors.white, 0.5)} />
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13), styles.address]}>
          {order.deliveryAddress}
        </Text>
      </View>
      {props.distances !== null && (
        <View style={[styles.row, styles.mt8]}>
          <Icon name="route" size={16} color={withOpacity(AppColors.white, 0.5)} />
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13), styles.address]}>
            {props.distances}
          </Text>
        </View>
      )}
      <View style={styles.acceptRow}>
        {props.accepting ? (
          <View testID="accept-progress" style={styles.acceptProgress}>
            <ActivityIndicator color={AppColors.white} size={16} />
          </View>
        ) : (
          <AppButton
            label="Accepter"
            paddingHorizontal={20}
            paddingVertical={10}
            onPress={props.onAccept}
          />
        )}
      </View>
    </View>
  );
}

/**
 * In style arrays the later entry wins, so card comes first and courseCard or messageCard can set
 * its own padding and border over it. The round shapes use half their side as radius: 5 for the
 * 10-wide dot, 21 for the 42-wide scooter box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  card: driverCard,
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  mt2: { marginTop: 2 },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt10: { marginTop: 10 },
  mt16: { marginTop: 16 },
  mt20: { marginTop: 20 },
  mt24: { marginTop: 24 },
  mb12: { marginBottom: 12 },
  gap12: { height: 12 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { alignSelf: 'center', marginTop: 16 },
  toggle: { paddingHorizontal: 18, paddingVertical: 14 },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  toggleText: { flex: 1, marginLeft: 10 },
  stats: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, padding: 16 },
  messageCard: { padding: 16 },
  offline: { flex: 1, marginLeft: 10 },
  courseCard: { padding: 16, borderWidth: 1.5, borderColor: AppColors.orange },
  scooter: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(AppColors.orange, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  courseTexts: { flex: 1, marginHorizontal: 12 },
  orderCard: { padding: 16 },
  address: { flex: 1, marginLeft: 6 },
  acceptRow: { marginTop: 14, alignItems: 'flex-end' },
  acceptProgress: {
    backgroundColor: withOpacity(AppColors.orange, 0.4),
    ...AppRadius.all,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
