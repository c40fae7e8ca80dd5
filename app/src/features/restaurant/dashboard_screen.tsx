import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchDashboardOrders, formatHm, shortId, type DashboardOrder } from './api';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../core/theme';
import { AppIconButton } from '../../core/widgets/app_icon_button';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { isSameCalendarDay, nowLocal, toEpochMs } from '../../lib/held_date_time';
import { useLoad } from '../../lib/use_load';
import { orderStatusLabel, type OrderStatus } from '../../models/order';
import { useAuth } from '../../services/providers';
import { useUnreadNotifications } from '../shared/use_unread_notifications';

const NO_SESSION = 'Session restaurant introuvable. Reconnectez-vous.';

/** Linear mix of each channel of `from` toward `to` by `fraction`. */
function mix(from: string, to: string, fraction: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    const value = Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * fraction);
    return value.toString(16).padStart(2, '0');
  });
  return `#${mixed.join('').toUpperCase()}`;
}

const STATUS_COLOR: Record<OrderStatus, string> = {
  pending: AppColors.orange,
  preparing: mix(AppColors.orange, AppColors.white, 0.3),
  delivering: mix(AppColors.orange, AppColors.black, 0.35),
  awaitingConfirmation: mix(AppColors.orange, AppColors.black, 0.55),
  delivered: AppColors.success,
  cancelled: AppColors.error,
};

const DRAWER_ENTRIES: readonly { label: string; icon: IconName }[] = [
  { label: 'Commandes', icon: 'receipt-long' },
  { label: 'Menu', icon: 'restaurant-menu' },
  { label: 'Stocks', icon: 'inventory-2' },
  { label: 'Zorovozs', icon: 'delivery-dining' },
  { label: 'Clients', icon: 'group' },
  { label: 'Rapports', icon: 'bar-chart' },
  { label: 'Paramètres', icon: 'settings' },
];

type Loaded = { kind: 'noSession' } | { kind: 'orders'; orders: DashboardOrder[] };

export function RestaurantDashboardScreen() {
  const auth = useAuth();
  // The session is read when the load runs; a later change does not start another one.
  const load = useCallback(async (): Promise<Loaded> => {
    if (auth.profile === null) return { kind: 'noSession' };
    return { kind: 'orders', orders: await fetchDashboardOrders() };
  }, [auth]);
  const { loading, error, data, reload } = useLoad(load, 'Connexion impossible');
  const { unread, openNotifications } = useUnreadNotifications('restaurant');
  const [drawerOpen, setDrawerOpen] = useState(false);

  const name = auth.profile?.nom;
  const title = (typeof name === 'string' ? name : 'Restaurant').toUpperCase();

  const renderBody = () => {
    if (loading) return <LoadingView />;
    const message = error ?? (data?.kind === 'noSession' ? NO_SESSION : null);
    if (message !== null) return <ErrorState message={message} onRetry={() => void reload()} />;
    return <Overview orders={data?.kind === 'orders' ? data.orders : []} />;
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
        <DashboardDrawer title={title} onClose={() => setDrawerOpen(false)} />
      </Modal>
    </SafeAreaView>
  );
}

function Overview(props: { orders: readonly DashboardOrder[] }) {
  const { orders } = props;
  const today = nowLocal();
  const ofToday = orders.filter((order) => isSameCalendarDay(order.createdAt, today));
  const count = (list: readonly DashboardOrder[], statuses: readonly OrderStatus[]) =>
    list.filter((order) => statuses.includes(order.status)).length;
  const recent = [...orders]
    .sort((a, b) => toEpochMs(b.createdAt) - toEpochMs(a.createdAt))
    .slice(0, 5);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={AppTextStyles.title(AppColors.white, 24)}>Tableau de bord</Text>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
        Aperçu de l&apos;activité du restaurant
      </Text>
      <View style={styles.tiles}>
        <View style={styles.tileRow}>
          <StatTile
            delayMs={0}
            label="Commandes aujourd'hui"
            value={ofToday.length}
            icon="receipt-long"
            color={AppColors.orange}
          />
          <StatTile
            delayMs={60}
            label="En préparation"
            value={count(orders, ['preparing'])}
            icon="soup-kitchen"
            color={STATUS_COLOR.preparing}
          />
        </View>
        <View style={styles.tileRow}>
          <StatTile
            delayMs={120}
            label="En livraison"
            value={count(orders, ['delivering', 'awaitingConfirmation'])}
            icon="delivery-dining"
            color={STATUS_COLOR.delivering}
          />
          <StatTile
            delayMs={180}
            label="Livrées"
            value={count(ofToday, ['delivered'])}
            icon="check-circle"
            color={AppColors.success}
          />
        </View>
      </View>
      <Text style={[AppTextStyles.subtitle(AppColors.white, 17), styles.heading]}>
        Commandes récentes
      </Text>
      {recent.length === 0 ? (
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5)), styles.none]}>
          Aucune commande pour le moment
        </Text>
      ) : (
        recent.map((order, rank) => (
          <FadeIn key={`${order.id}-${rank}`} delayMs={rank * 60}>
            <RecentOrderTile order={order} />
          </FadeIn>
        ))
      )}
    </ScrollView>
  );
}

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

function RecentOrderTile(props: { order: DashboardOrder }) {
  const { order } = props;
  const color = STATUS_COLOR[order.status];
  return (
    <View style={styles.recent}>
      <View style={[styles.statusBar, { backgroundColor: color }]} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={AppTextStyles.subtitle(AppColors.white, 14)}>
          {`${shortId(order.id)} · ${order.customerName}`}
        </Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.55), 12)}>
          {formatHm(order.createdAt)}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.18) }]}>
        <Text style={AppTextStyles.body(color, 11)}>{orderStatusLabel(order.status)}</Text>
      </View>
    </View>
  );
}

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

/** The restaurant's other areas; in this version every entry only closes the menu. */
function DashboardDrawer(props: { title: string; onClose: () => void }) {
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
        {DRAWER_ENTRIES.map((entry) => (
          <DrawerEntry key={entry.label} {...entry} onPress={props.onClose} />
        ))}
      </SafeAreaView>
      <Pressable accessible={false} style={styles.grow} onPress={props.onClose} />
    </View>
  );
}

function DrawerEntry(props: {
  label: string;
  icon: IconName;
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 10,
    padding: 14,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  statusBar: { width: 4, height: 38, borderRadius: 4 },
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
