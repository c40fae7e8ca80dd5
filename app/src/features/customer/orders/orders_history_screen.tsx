/*
 * Lists the customer's orders as cards, each with restaurant, status badge, date, article count
 * and total. The orders are loaded once through useLoad, and the body shows one of four views:
 * loading, error with retry, empty or list. The bottom bar stays in place under each of them, so
 * the customer can leave even when loading fails.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppBottomNav } from '../../../core/widgets/app_bottom_nav';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { FadeIn } from '../../../core/widgets/fade_in';
import { ErrorView, LoadingView } from '../../../core/widgets/load_states';
import { formatFcfa } from '../../../lib/format';
import { useLoad } from '../../../lib/use_load';
import {
  type Order,
  orderStatusIndex,
  orderStatusLabel,
  type OrderStatus,
} from '../../../models/order';
import { navigateToTab } from '../../../navigation/navigate_to_tab';
import type { AppNavigation } from '../../../navigation/routes';
import { fetchOrders } from '../api';
import { EmptyView } from '../home/empty_view';

/**
 * Used both to highlight the tab and to recognise a tap on it, so it must match this page's
 * position in AppBottomNav and navigateToTab.
 */
const TAB_INDEX = 1;

export function OrdersHistoryScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { loading, error, data, reload } = useLoad(fetchOrders, 'Connexion impossible');

  const renderBody = () => {
    if (loading) return <LoadingView />;
    // The error is tested before the data, so a failed load never looks like an empty history.
    if (error !== null) return <ErrorView message={error} onRetry={() => void reload()} />;
    const orders = data ?? [];
    if (orders.length === 0) {
      return <EmptyView icon="receipt-long-outline" message="Aucune commande pour l'instant" />;
    }
    // Each card starts 40 ms after the one above: the first at once, the sixth after 200 ms. The
    // index in the key keeps keys distinct even if an id repeats.
    return (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <FadeIn delayMs={index * 40}>
            <OrderCard order={item} />
          </FadeIn>
        )}
      />
    );
  };

  // A tap on the current tab does nothing, which avoids replacing the page with itself.
  const onNavTap = (index: number) => {
    if (index !== TAB_INDEX) navigateToTab(navigation, index);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="Mes commandes" />
      <View style={styles.body}>{renderBody()}</View>
      <AppBottomNav currentIndex={TAB_INDEX} onTab={onNavTap} />
    </SafeAreaView>
  );
}

/**
 * Defined at module level so that the list receives the same component on each render.
 */
function Gap() {
  return <View style={{ height: 12 }} />;
}

function OrderCard(props: { order: Order }) {
  const { order } = props;
  // Counts units, not lines: quantities 1 and 2 give 3. The starting value 0 covers an order
  // without lines. The label adds an "s" from 2 upwards.
  const articleCount = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  const { day, month, year } = order.createdAt;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[AppTextStyles.subtitle(AppColors.white, 15), styles.grow]}>
          {order.restaurantName}
        </Text>
        <StatusBadge status={order.status} />
      </View>
      <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12), styles.date]}>
        {`${day}/${month}/${year}`}
      </Text>
      <View style={styles.row}>
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.grow]}>
          {`${articleCount} article${articleCount >= 2 ? 's' : ''}`}
        </Text>
        <Text style={AppTextStyles.button(AppColors.orange, 14)}>{formatFcfa(order.total)}</Text>
      </View>
    </View>
  );
}

/** Orange while the order is under way, green once delivered, red when cancelled. */
function StatusBadge(props: { status: OrderStatus }) {
  const index = orderStatusIndex(props.status);
  // Depends on the order of the statuses in the model: 0 to 3 are under way, 4 is delivered and
  // anything above is cancelled. Inserting a status there shifts these colours.
  const color = index <= 3 ? AppColors.orange : index === 4 ? AppColors.success : AppColors.error;
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.16) }]}>
      <Text style={AppTextStyles.body(color, 11)}>{orderStatusLabel(props.status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  list: { padding: 16 },
  card: {
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  date: { marginTop: 4, marginBottom: 8 },
  badge: { ...AppRadius.all, paddingHorizontal: 10, paddingVertical: 4 },
});
