/*
 * Loads the notifications of the role given in the route and shows one of four bodies: loading,
 * error with a retry, empty message or list. A tap on a card goes back up to the screen, which may
 * open an order, then marks the entry read locally and afterwards tells the service. The local
 * marks form a second list laid over the loaded one, and they hold only as long as the load they
 * came from is the current one.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { brandRefreshControl } from '../../core/widgets/brand_refresh_control';
import { Icon } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { toEpochMs } from '../../lib/held_date_time';
import { useLoad } from '../../lib/use_load';
import type { AppNotification } from '../../models/app_notification';
import type { ScreenProps } from '../../navigation/routes';
import { logWarning } from '../../platform/logger';
import { NotificationsService } from '../../services/notifications_service';

const LOAD_FAILED = 'Connexion impossible';

/** The one notification list of the three roles; a tap marks a notification read. */
export function NotificationsScreen({ navigation, route }: ScreenProps<'Notifications'>) {
  const { role } = route.params;
  const { loading, error, data, reload } = useLoad(
    () => NotificationsService.list(role),
    LOAD_FAILED,
  );
  // Local read marks, tied to the load they were made on: a new load shows the backend's view.
  const [marked, setMarked] = useState<{
    from: AppNotification[];
    list: AppNotification[];
  } | null>(null);
  // The comparison is by identity: marks made on one loaded array stop applying as soon as data is
  // another array, even one with equal contents. With neither marks nor data the result is an
  // empty list, so the code below never meets null.
  const notifications = (marked !== null && marked.from === data ? marked.list : data) ?? [];

  // The steps run in order: open the order if there is one, change the local list, then call the
  // service. Navigation therefore does not wait for the network, and an entry already read still
  // opens its order.
  const onTapNotification = async (notification: AppNotification) => {
    // A customer's notification naming an order opens the order's tracking.
    if (role === 'client' && notification.orderId !== undefined) {
      // A push leaves this screen mounted underneath, so going back finds the list with its local
      // marks still in place.
      navigation.push('OrderTracking', { orderId: notification.orderId });
    }
    // An entry already read needs no second call. The null test also guarantees that the mark
    // stored below has a loaded array to be tied to.
    if (notification.read || data === null) return;
    const index = notifications.findIndex((n) => n.id === notification.id);
    if (index >= 0) {
      // Copies the list and the changed entry instead of writing into them, so data stays as
      // loaded and the FlatList receives a new array to draw. Starting from notifications rather
      // than data keeps the marks of earlier taps.
      const list = notifications.map((n, i) => (i === index ? { ...n, read: true } : n));
      setMarked({ from: data, list });
    }
    try {
      await NotificationsService.markRead(role, notification.id);
    } catch (error) {
      // The mark stays until the next load, which shows the backend's view again.
      logWarning(
        'A notification could not be marked read; the mark stays until the next load',
        error,
      );
    }
  };

  const load = () => void reload();

  // The order of the tests matters: notifications is also empty when data is null, so testing its
  // length first could show the empty message during a load or after a failure.
  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <Icon name="wifi-off" size={48} color={withOpacity(AppColors.white, 0.4)} />
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 14), styles.errorText]}>
          {error}
        </Text>
        <Pressable accessibilityRole="button" onPress={load} style={styles.retry}>
          <Text style={AppTextStyles.button(AppColors.orange)}>Réessayer</Text>
        </Pressable>
      </View>
    );
  } else if (notifications.length === 0) {
    body = (
      <View style={styles.centre}>
        <Icon name="notifications-off" size={56} color={withOpacity(AppColors.white, 0.25)} />
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6)), styles.emptyText]}>
          Aucun message pour l&apos;instant
        </Text>
      </View>
    );
  } else {
    // The key joins position and id, so two entries sharing an id still get distinct keys.
    body = (
      <FlatList
        data={notifications}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item }) => (
          <NotificationCard notification={item} onTap={() => void onTapNotification(item)} />
        )}
        ItemSeparatorComponent={Gap}
        // One screen above and below the visible one stays drawn rather than ten: the cards of a
        // long list do not weigh on a small phone's memory.
        windowSize={3}
        contentContainerStyle={styles.list}
        refreshControl={brandRefreshControl(load)}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar title="Notifications" titleSize={18} onBack={() => navigation.goBack()} />
      {body}
    </SafeAreaView>
  );
}

/**
 * Kept at module level so that its identity is stable; a component created inside the screen would
 * be remounted at each drawing.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The relative age of a notification, worked out at each drawing. */
function relativeAge(notification: AppNotification): string {
  // A createdAt ahead of the phone's clock gives a negative age, which falls under one minute and
  // reads as "à l'instant".
  const elapsedMs = Date.now() - toEpochMs(notification.createdAt);
  // Parts of a minute are dropped: 59,999 ms gives 0 and 150,000 ms gives 2. Hours are cut the
  // same way below, so 119 minutes read as 1 h.
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  // From 24 hours on the date itself is shown, without zero padding: day 5 of month 3 in 2025
  // gives 5/3/2025.
  const { day, month, year } = notification.createdAt;
  return `${day}/${month}/${year}`;
}

/**
 * The border is 1 wide whether the entry is read or not and only its colour changes, so marking it
 * read does not alter the space the border takes.
 */
function NotificationCard(props: { notification: AppNotification; onTap: () => void }) {
  const { notification } = props;
  const unread = !notification.read;
  return (
    <View style={[styles.card, unread && styles.unreadBorder]}>
      <Pressable
        accessibilityRole="button"
        onPress={props.onTap}
        android_ripple={RIPPLE}
        style={styles.cardPress}
      >
        {unread && <View testID="notification-unread-dot" style={styles.dot} />}
        <View style={styles.texts}>
          <Text style={styles.title}>{notification.title}</Text>
          <Text style={styles.body}>{notification.body}</Text>
          <Text style={styles.age}>{relativeAge(notification)}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the cards, so that a drawing does not build a new ripple object for each one.
 */
const RIPPLE = { color: withOpacity(AppColors.white, 0.08) };
/**
 * Height of the title's first line, 14 × 1.3 = 18.2. The dot's top margin is then (18.2 - 8) / 2 =
 * 5.1, which centres it on that line however long the text below is. Both constants must stand
 * before the styles, which read them as the module loads.
 */
const TITLE_LINE = 14 * 1.3;
const DOT = 8;

/**
 * The clipping that keeps the ripple inside the rounded corners sits on cardPress, not on card,
 * where it would cut off the shadow on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 14, textAlign: 'center' },
  retry: { marginTop: 18, paddingHorizontal: 12, paddingVertical: 8 },
  emptyText: { marginTop: 16, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 10 },
  card: {
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  unreadBorder: { borderColor: withOpacity(AppColors.orange, 0.5) },
  cardPress: { flexDirection: 'row', padding: 14, ...AppRadius.all, overflow: 'hidden' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: AppColors.orange,
    marginTop: (TITLE_LINE - DOT) / 2,
    marginRight: 10,
  },
  texts: { flex: 1 },
  // Made once rather than for each card at each drawing (2,000 cards and more).
  title: AppTextStyles.subtitle(AppColors.white, 14),
  body: AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13),
  age: AppTextStyles.body(withOpacity(AppColors.white, 0.4), 11),
});
