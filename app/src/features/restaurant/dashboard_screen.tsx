/*
 * Shows a restaurant its orders and figures, and lets it accept or refuse the waiting ones. The
 * screen loads the newest page and hands it to the list below, which appends older pages, sorts
 * them for display and asks for a preparation time or a reason before sending a decision. Each
 * decision, accepted by the backend or not, ends in a refresh, and so does a new-order
 * notification. The identity of the loaded data matters: a new page object discards the older
 * pages, and new data gives a failed read of the opening switch another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  acceptOrder,
  fetchDashboardOrders,
  fetchOpen,
  formatHm,
  PREPARATION_MINUTES,
  REFUSAL_REASONS,
  refuseOrder,
  setOpen,
  shortId,
  type DashboardCounts,
  type DashboardOrder,
  type OrdersPage,
} from './api';
import { ChoiceDialog } from './choice_dialog';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppIconButton } from '../../core/widgets/app_icon_button';
import { AppSwitch } from '../../core/widgets/app_switch';
import { useConfirmDialog } from '../../core/widgets/confirm_dialog';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { SnackBarHost, showSnackBar } from '../../core/widgets/snack_bar';
import { failureMessage } from '../../lib/failure';
import { isSameCalendarDay, nowLocal, toEpochMs } from '../../lib/held_date_time';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import type { AppNotification } from '../../models/app_notification';
import { orderStatusLabel, type OrderStatus } from '../../models/order';
import { resetTo } from '../../navigation/navigation_helpers';
import type { AppNavigation } from '../../navigation/routes';
import { logWarning } from '../../platform/logger';
import { useAuth } from '../../services/providers';
import { SIGN_OUT_QUESTION } from '../shared/sign_out';
import { useUnreadNotifications } from '../shared/use_unread_notifications';

const NO_SESSION = 'Session restaurant introuvable. Reconnectez-vous.';

/** Linear mix of each channel of `from` toward `to` by `fraction`. */
function mix(from: string, to: string, fraction: number): string {
  // Reads one colour channel: for i = 1, slice(3, 5) takes the middle pair of "#RRGGBB". Both
  // colours must therefore be "#" and six hex digits; a short form would be cut in the wrong
  // places.
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    // For example, a channel going from 255 to 0 by 0.35 gives 255 - 89.25 = 165.75, rounded to
    // 166 and written "a6". The padding keeps small values two digits wide: 5 must become "05", or
    // the channels after it would shift.
    const value = Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * fraction);
    return value.toString(16).padStart(2, '0');
  });
  return `#${mixed.join('').toUpperCase()}`;
}

/**
 * The Record type makes the compiler demand a colour for every status, so a new OrderStatus does
 * not build until it has one here. The shades in between are mixed from the theme's orange and
 * follow it when it changes.
 */
const STATUS_COLOR: Record<OrderStatus, string> = {
  pending: AppColors.orange,
  preparing: mix(AppColors.orange, AppColors.white, 0.3),
  delivering: mix(AppColors.orange, AppColors.black, 0.35),
  awaitingConfirmation: mix(AppColors.orange, AppColors.black, 0.55),
  delivered: AppColors.success,
  cancelled: AppColors.error,
};

/**
 * The labels serve as React keys in the drawer, so they must stay distinct.
 */
const DRAWER_ENTRIES: readonly { label: string; icon: IconName }[] = [
  { label: 'Commandes', icon: 'receipt-long' },
  { label: 'Menu', icon: 'restaurant-menu' },
  { label: 'Stocks', icon: 'inventory-2' },
  { label: 'Zorovozs', icon: 'delivery-dining' },
  { label: 'Clients', icon: 'group' },
  { label: 'Rapports', icon: 'bar-chart' },
  { label: 'Paramètres', icon: 'settings' },
];

/**
 * A missing session is a result of the load and not a thrown error, so the screen can give it a
 * message of its own.
 */
type Loaded = { kind: 'noSession' } | { kind: 'orders'; page: OrdersPage };

/**
 * The question being asked, with the order it is about, so that the answer goes to that order even
 * if the list is refreshed while the dialog is open.
 */
type Asking = { order: DashboardOrder; kind: 'accept' | 'refuse' };

/**
 * Each label must begin with its number, because the chosen text is all the dialog returns and the
 * minutes are parsed back out of it.
 */
const ACCEPT_CHOICES = PREPARATION_MINUTES.map((minutes) => `${minutes} min`);
/**
 * Five minutes, or 300 000 ms. An order must have waited longer than this, not exactly this long,
 * before its tile shows the warning.
 */
const WAITING_WARNING_MS = 5 * 60_000;
/** How often the waiting times move on while an order waits. */
const CLOCK_TICK_MS = 30_000;

export function RestaurantDashboardScreen() {
  const auth = useAuth();
  const navigation = useNavigation<AppNavigation>();
  // The session is read when the load runs; a later change does not start another one.
  const load = useCallback(async (): Promise<Loaded> => {
    // Without a profile no request is sent. A retry runs this check again, so it succeeds once a
    // session is there.
    if (auth.profile === null) return { kind: 'noSession' };
    return { kind: 'orders', page: await fetchDashboardOrders() };
  }, [auth]);
  const { loading, error, data, reload, refresh } = useLoad(load, 'Connexion impossible');
  // A new order shows up without a reload: the bell's poll hears of it.
  const onFresh = useCallback(
    (fresh: readonly AppNotification[]) => {
      // One refresh is enough for a batch with several new orders, since it fetches the newest
      // page as a whole.
      if (fresh.some((n) => n.type === 'NOUVELLE_COMMANDE')) void refresh();
    },
    [refresh],
  );
  const { unread, openNotifications } = useUnreadNotifications('restaurant', onFresh);
  // The loaded data is passed only as a signal: when it changes, a failed read of the switch is
  // tried again.
  const opening = useOpenSwitch(data);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { confirm, dialog } = useConfirmDialog();
  const isMounted = useMounted();

  // A shared counter tablet changes hands: the restaurant signs out back to its own door.
  const confirmSignOut = async () => {
    // The drawer is a Modal shown above this page, and the confirmation is rendered in the page
    // itself, so the drawer closes before the question is asked.
    setDrawerOpen(false);
    const confirmed = await confirm(SIGN_OUT_QUESTION);
    if (!confirmed) return;
    await auth.logout();
    // The reset waits for the logout to finish, so the sign-in screen is not reached with the
    // session still open. If the screen went away in the meantime, there is nothing left to
    // navigate from.
    if (isMounted()) resetTo(navigation, 'SignIn', { restaurantSheet: true });
  };

  const name = auth.profile?.nom;
  // The profile's name is not known to be a string, so its type is checked before it is put in
  // upper case; anything else gives "RESTAURANT".
  const title = (typeof name === 'string' ? name : 'Restaurant').toUpperCase();

  const renderBody = () => {
    // The order of these checks matters: loading hides an earlier result, then a load error takes
    // precedence over the missing session, and the orders are drawn only when neither gives a
    // message.
    if (loading) return <LoadingView />;
    const message = error ?? (data?.kind === 'noSession' ? NO_SESSION : null);
    if (message !== null) return <ErrorState message={message} onRetry={() => void reload()} />;
    if (data?.kind !== 'orders') return null;
    return <Overview page={data.page} onChanged={() => void refresh()} />;
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <AppIconButton icon="menu" label="Menu" onPress={() => setDrawerOpen(true)} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[AppTextStyles.subtitle(AppColors.white, 16), styles.grow]}
        >
          {title}
        </Text>
        {opening.open !== null && (
          <View style={styles.openSwitch}>
            <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.75), 11)}>
              Commandes ouvertes
            </Text>
            <AppSwitch
              accessibilityLabel="Commandes ouvertes"
              value={opening.open}
              onValueChange={(next) => void opening.change(next)}
              thumbColor={opening.open ? AppColors.orange : withOpacity(AppColors.white, 0.6)}
              trackColor={{
                false: withOpacity(AppColors.white, 0.15),
                true: withOpacity(AppColors.orange, 0.45),
              }}
            />
          </View>
        )}
        <AppIconButton
          icon="notifications-none"
          label="Notifications"
          dot={unread}
          onPress={() => void openNotifications()}
        />
      </View>
      <View style={styles.grow}>{renderBody()}</View>
      <Modal
        visible={drawerOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setDrawerOpen(false)}
      >
        <DashboardDrawer
          title={title}
          onClose={() => setDrawerOpen(false)}
          onOpenMenu={() => {
            // This screen can stay mounted beneath the one it opens, and its drawer state with it,
            // so the drawer is closed before navigating.
            setDrawerOpen(false);
            navigation.navigate('RestaurantMenu');
          }}
          onSignOut={() => void confirmSignOut()}
        />
        <SnackBarHost />
      </Modal>
      {dialog}
    </SafeAreaView>
  );
}

/**
 * The "Commandes ouvertes" switch: hidden until the backend said where it stands. A failed read
 * is tried again with each new load of the orders (a retry, a pull, a new order), so that a weak
 * network at the opening never hides the switch for good.
 */
function useOpenSwitch(loaded: unknown) {
  // Null means not known yet and hides the switch; true and false are positions to show.
  const [open, setOpenState] = useState<boolean | null>(null);
  const isMounted = useMounted();
  // Kept in a ref because it must be current when the effect runs again and should not cause a
  // render. Null is before the first try, 'pending' prevents a second request alongside the first,
  // 'done' ends the reading, and only 'failed' lets a later load try again.
  const reading = useRef<'pending' | 'failed' | 'done' | null>(null);
  // Runs at mount and whenever `loaded` changes. If the first read fails before the orders arrive,
  // their arrival starts the second one; if it fails after they arrived, the next try waits for
  // another load.
  useEffect(() => {
    if (reading.current === 'pending' || reading.current === 'done') return;
    reading.current = 'pending';
    fetchOpen()
      .then((answer) => {
        reading.current = 'done';
        if (isMounted()) setOpenState(answer);
      })
      .catch((cause: unknown) => {
        // A failure is only logged, because the orders remain usable without the switch.
        reading.current = 'failed';
        logWarning('The opening state could not be read', cause);
      });
  }, [isMounted, loaded]);

  // Moves the switch at once, then settles it on the backend's answer, which may differ from what
  // was asked. On failure the switch goes back and the reason appears in a snack bar.
  const change = async (next: boolean) => {
    setOpenState(next);
    try {
      const answer = await setOpen(next);
      if (isMounted()) setOpenState(answer);
    } catch (cause) {
      if (!isMounted()) return;
      // A press asks for the opposite of the position shown, so the negation is the position to
      // return to.
      setOpenState(!next);
      showSnackBar({ message: failureMessage(cause, 'Connexion impossible') });
    }
  };
  return { open, change };
}

/** The local clock, moved on every tick while `running`. */
function useClock(running: boolean): number {
  // The initialiser is a function, so the time is read for the first render and not again on each
  // later one.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    // The value stands still while the clock is stopped, so it is brought up to date before the
    // first tick. Otherwise an order arriving 40 minutes after the stop would be measured against
    // the old time for another 30 seconds.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    // Stops the timer when no order waits any more or the list unmounts; the last time read is
    // then kept.
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

/**
 * Covers only the orders loaded so far, so these figures can grow as older pages come in. Work in
 * progress counts whatever its day, while the first and last figures take only orders created
 * today: one created yesterday and still in preparation adds to `preparing` but not to `today`.
 */
function countsOf(orders: readonly DashboardOrder[]): DashboardCounts {
  const today = nowLocal();
  const ofToday = orders.filter((order) => isSameCalendarDay(order.createdAt, today));
  const count = (list: readonly DashboardOrder[], statuses: readonly OrderStatus[]) =>
    list.filter((order) => statuses.includes(order.status)).length;
  return {
    today: ofToday.length,
    preparing: count(orders, ['preparing']),
    delivering: count(orders, ['delivering', 'awaitingConfirmation']),
    deliveredToday: count(ofToday, ['delivered']),
  };
}

/** Older pages loaded by "Voir plus", for the first page they follow. */
interface OlderPages {
  /**
   * Compared by reference with the page now shown. A refresh yields a new page object, after which
   * these orders no longer apply, even if the new page holds the same ones.
   */
  after: OrdersPage;
  orders: readonly DashboardOrder[];
  /**
   * Taken from the last older page fetched, which replaces what the first page said.
   */
  mayHaveMore: boolean;
}

function Overview(props: { page: OrdersPage; onChanged: () => void }) {
  const { page, onChanged } = props;
  const isMounted = useMounted();
  const [olderPages, setOlderPages] = useState<OlderPages | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [asking, setAsking] = useState<Asking | null>(null);
  // A reload starts over from the newest page.
  const older = olderPages?.after === page ? olderPages : null;
  // Stays in the order the backend sent, because its last element marks where the next page
  // starts. With no older pages this is the page's own array, not a copy.
  const loaded = older ? [...page.orders, ...older.orders] : page.orders;
  const mayHaveMore = older ? older.mayHaveMore : page.mayHaveMore;
  // Newest first for display. The copy is needed because sort works in place and would otherwise
  // reorder the loaded page, and with it the starting point of the next one.
  const orders = [...loaded].sort((a, b) => toEpochMs(b.createdAt) - toEpochMs(a.createdAt));
  // The backend counts every order; an older one that sends no counts is counted here.
  const counts = page.counts ?? countsOf(loaded);
  // The clock runs only while a loaded order is pending, since no other tile shows a waiting time.
  const now = useClock(orders.some((order) => order.status === 'pending'));

  const loadMore = async () => {
    // Taken from `loaded` and not from the sorted list: the backend continues from the last order
    // in its own sequence. An empty list has no such order, so nothing is requested.
    const last = loaded.at(-1);
    if (!last || loadingMore) return;
    setLoadingMore(true);
    try {
      const next = await fetchDashboardOrders(last.id);
      if (!isMounted()) return;
      // This is the page that was current when the request began. If a refresh replaced it in the
      // meantime, the reference no longer matches and the late reply is ignored, so it is not
      // appended to a page it does not follow.
      setOlderPages({
        after: page,
        orders: [...(older?.orders ?? []), ...next.orders],
        mayHaveMore: next.mayHaveMore,
      });
    } catch (cause) {
      // The pages already loaded stay as they are, so pressing "Voir plus" again asks for the same
      // page.
      if (isMounted()) showSnackBar({ message: failureMessage(cause, 'Connexion impossible') });
    } finally {
      if (isMounted()) setLoadingMore(false);
    }
  };

  // Handles both dialogs: the pressed text is a preparation time or a refusal reason, depending on
  // which question was open.
  const decide = async (choice: string) => {
    const current = asking;
    // The dialog closes as soon as a choice is made, without waiting for the backend.
    setAsking(null);
    if (!current) return;
    try {
      if (current.kind === 'accept') {
        // parseInt stops at the first character that is not a digit, so "30 min" gives 30.
        await acceptOrder(current.order.id, Number.parseInt(choice, 10));
      } else {
        // The reason is sent with the wording shown in the dialog, so changing a label also
        // changes what the backend receives.
        await refuseOrder(current.order.id, choice);
      }
      if (!isMounted()) return;
      showSnackBar({
        message: current.kind === 'accept' ? 'Commande acceptée' : 'Commande refusée',
        durationMs: 2000,
      });
    } catch (cause) {
      // Most often the order moved on elsewhere: the reload shows where it stands.
      if (!isMounted()) return;
      showSnackBar({ message: failureMessage(cause, 'Connexion impossible') });
    }
    // Reached after a success and after a failure alike. The order's status is not changed
    // locally; its tile changes only when the refreshed page arrives.
    onChanged();
  };

  // Passed to the list as its header so that the title and the figures scroll with the orders. The
  // tiles' delays rise in steps of 60 ms, which makes them appear one after another.
  const header = (
    <View>
      <Text style={AppTextStyles.title(AppColors.white, 24)}>Tableau de bord</Text>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
        Aperçu de l&apos;activité du restaurant
      </Text>
      <View style={styles.tiles}>
        <View style={styles.tileRow}>
          <StatTile
            delayMs={0}
            label="Commandes aujourd'hui"
            value={counts.today}
            icon="receipt-long"
            color={AppColors.orange}
          />
          <StatTile
            delayMs={60}
            label="En préparation"
            value={counts.preparing}
            icon="soup-kitchen"
            color={STATUS_COLOR.preparing}
          />
        </View>
        <View style={styles.tileRow}>
          <StatTile
            delayMs={120}
            label="En livraison"
            value={counts.delivering}
            icon="delivery-dining"
            color={STATUS_COLOR.delivering}
          />
          <StatTile
            delayMs={180}
            label="Livrées"
            value={counts.deliveredToday}
            icon="check-circle"
            color={AppColors.success}
          />
        </View>
      </View>
      <Text style={[AppTextStyles.subtitle(AppColors.white, 17), styles.heading]}>
        Commandes récentes
      </Text>
    </View>
  );

  // A tile's entry delay is 60 ms times its index, capped at 240 ms from the fifth tile on, so
  // orders far down the list do not appear late. The dialog stays mounted and is opened by its
  // title alone; while nothing is asked it holds the accept choices unseen.
  return (
    <>
      <FlatList
        data={orders}
        keyExtractor={(order) => order.id}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5)), styles.none]}>
            Aucune commande pour le moment
          </Text>
        }
        ListFooterComponent={
          mayHaveMore ? (
            <Pressable
              accessibilityRole="button"
              disabled={loadingMore}
              onPress={() => void loadMore()}
              style={styles.more}
            >
              <Text style={AppTextStyles.button(AppColors.orange, 14)}>Voir plus</Text>
            </Pressable>
          ) : null
        }
        renderItem={({ item, index }) => (
          <FadeIn delayMs={Math.min(index, 4) * 60}>
            <OrderTile
              order={item}
              now={now}
              onAccept={() => setAsking({ order: item, kind: 'accept' })}
              onRefuse={() => setAsking({ order: item, kind: 'refuse' })}
            />
          </FadeIn>
        )}
      />
      <ChoiceDialog
        title={
          asking === null
            ? null
            : asking.kind === 'accept'
              ? 'Temps de préparation'
              : 'Motif du refus'
        }
        choices={asking?.kind === 'refuse' ? REFUSAL_REASONS : ACCEPT_CHOICES}
        onChoose={(choice) => void decide(choice)}
        onDismiss={() => setAsking(null)}
      />
    </>
  );
}

/**
 * One figure of the header. The box is a single accessible element, so a screen reader says "En
 * livraison : 3" in one go instead of reading the number and its caption apart. Its fill and
 * border are tints of the one colour passed in.
 */
function StatTile(props: {
  label: string;
  value: number;
  icon: IconName;
  color: string;
  delayMs: number;
}) {
  return (
    <View style={styles.grow}>
      <FadeIn delayMs={props.delayMs}>
        <View
          accessible
          accessibilityLabel={`${props.label} : ${props.value}`}
          style={[
            styles.stat,
            {
              backgroundColor: withOpacity(props.color, 0.16),
              borderColor: withOpacity(props.color, 0.35),
            },
          ]}
        >
          <Icon name={props.icon} size={24} color={props.color} />
          <Text style={AppTextStyles.title(AppColors.white, 26)}>{props.value}</Text>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.75), 12)}>
            {props.label}
          </Text>
        </View>
      </FadeIn>
    </View>
  );
}

function OrderTile(props: {
  order: DashboardOrder;
  /**
   * Epoch milliseconds from the list's clock, shared by the tiles so that their waiting times move
   * on together.
   */
  now: number;
  onAccept: () => void;
  onRefuse: () => void;
}) {
  const { order } = props;
  const color = STATUS_COLOR[order.status];
  // Decides both the warning and the two buttons: once an order leaves this status, it can no
  // longer be accepted or refused from here.
  const pending = order.status === 'pending';
  // An order created at 12:00:00 and seen at 12:07:40 has waited 460 000 ms, shown as 7 min
  // because part of a minute is dropped. The result is negative when the creation time is ahead of
  // the clock, and then no warning appears.
  const waitedMs = props.now - toEpochMs(order.createdAt);
  return (
    <View style={styles.recent}>
      <View style={styles.recentRow}>
        <View style={[styles.statusBar, { backgroundColor: color }]} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={AppTextStyles.subtitle(AppColors.white, 14)}>
            {`${shortId(order.id)} · ${order.customerName}`}
          </Text>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.55), 12)}>
            {formatHm(order.createdAt)}
          </Text>
          {pending && waitedMs > WAITING_WARNING_MS && (
            <Text style={AppTextStyles.body(AppColors.amber, 12)}>
              {`En attente depuis ${Math.floor(waitedMs / 60_000)} min`}
            </Text>
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.18) }]}>
          <Text style={AppTextStyles.body(color, 11)}>{orderStatusLabel(order.status)}</Text>
        </View>
      </View>
      {pending && (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={props.onRefuse}
            style={[styles.action, styles.refuse]}
          >
            <Text style={AppTextStyles.button(AppColors.error, 14)}>Refuser</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={props.onAccept}
            style={[styles.action, styles.accept]}
          >
            <Text style={AppTextStyles.button(AppColors.white, 14)}>Accepter</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Stands in for the list after a failed load and when there is no session. The retry runs the
 * whole load again, including the session check.
 */
function ErrorState(props: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Icon name="error-outline" size={40} color={withOpacity(AppColors.white, 0.4)} />
      <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6)), styles.centred]}>
        {props.message}
      </Text>
      <Pressable accessibilityRole="button" onPress={props.onRetry} hitSlop={8}>
        <Text style={AppTextStyles.button(AppColors.orange, 14)}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/** The restaurant's other areas: "Ma carte" opens its dishes; the others only close the menu. */
function DashboardDrawer(props: {
  title: string;
  onClose: () => void;
  onOpenMenu: () => void;
  onSignOut: () => void;
}) {
  // The panel is 300 wide and the rest of the row is a pressable area that closes the drawer. That
  // area is not an accessible element, so a screen reader does not stop on an unlabelled button;
  // the "Tableau de bord" entry closes the drawer too.
  return (
    <View style={styles.drawerFrame}>
      <SafeAreaView style={styles.drawer}>
        <View style={styles.drawerHeader}>
          <View style={styles.storefront}>
            <Icon name="storefront" size={24} color={AppColors.white} />
          </View>
          <Text
            numberOfLines={1}
            style={[AppTextStyles.subtitle(AppColors.white, 15), styles.grow]}
          >
            {props.title}
          </Text>
        </View>
        <View style={styles.divider} />
        <DrawerEntry
          label="Tableau de bord"
          icon="dashboard"
          color={AppColors.orange}
          onPress={props.onClose}
        />
        <DrawerEntry label="Ma carte" icon="menu-book" onPress={props.onOpenMenu} />
        {DRAWER_ENTRIES.map((entry) => (
          <DrawerEntry key={entry.label} {...entry} onPress={props.onClose} />
        ))}
        <View style={styles.divider} />
        <DrawerEntry
          label="Déconnexion"
          icon="logout"
          color={AppColors.error}
          onPress={props.onSignOut}
        />
      </SafeAreaView>
      <Pressable accessible={false} style={styles.grow} onPress={props.onClose} />
    </View>
  );
}

function DrawerEntry(props: {
  label: string;
  icon: IconName;
  /**
   * When absent, the text is plain white and the icon a slightly dimmed white; when given, it
   * colours both.
   */
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.drawerEntry}>
      <Icon name={props.icon} size={22} color={props.color ?? withOpacity(AppColors.white, 0.85)} />
      <Text style={AppTextStyles.body(props.color ?? AppColors.white, 14)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The radii of `storefront` and `statusBar` depend on their sizes: 22 is half of 44 and makes a
 * circle, and 4 on a bar 4 wide rounds its ends fully. `grow` takes the free space in a row or
 * column and is shared by the title, the body, the tiles and the area beside the drawer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 8,
  },
  content: { padding: 16, paddingBottom: 32 },
  tiles: { marginTop: 20, gap: 12 },
  tileRow: { flexDirection: 'row', gap: 12 },
  stat: { ...AppRadius.all, ...AppShadows.soft, borderWidth: 1, padding: 14, gap: 6 },
  heading: { marginTop: 24, marginBottom: 12 },
  none: { textAlign: 'center', marginTop: 12 },
  recent: {
    gap: 12,
    marginBottom: 10,
    padding: 14,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusBar: { width: 4, height: 38, borderRadius: 4 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 10, ...AppRadius.all },
  accept: { backgroundColor: AppColors.orange },
  refuse: { borderWidth: 1, borderColor: withOpacity(AppColors.error, 0.6) },
  more: { alignItems: 'center', paddingVertical: 14 },
  openSwitch: { alignItems: 'center' },
  pill: { ...AppRadius.all, paddingHorizontal: 10, paddingVertical: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  drawerFrame: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: withOpacity(AppColors.black, 0.5),
  },
  drawer: { width: 300, backgroundColor: AppColors.surface },
  drawerHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 20 },
  storefront: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.orange,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withOpacity(AppColors.white, 0.12),
  },
  drawerEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
