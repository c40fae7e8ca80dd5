/*
 * Lists the orders the driver has delivered, or says that there are none yet. The screen keeps no
 * state of its own: it gives DriverLoadPage a loader and a function that turns the loaded orders
 * into content. Each order then becomes one tile with the store's name, the date of its last
 * update and the fee earned.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatCourseDate, DriverApi, type DriverOrder } from './api';
import { DriverLoadPage, DriverStateList, driverCard, driverListPadding } from './driver_page';
import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon } from '../../core/widgets/icon';
import { formatFcfa } from '../../lib/format';

/**
 * Held at module level so that each render passes the same function. An arrow written inline would
 * be a new value at each render, which matters to any hook that takes the loader as a dependency.
 */
const loadDelivered = () => DriverApi.myOrders('LIVREE');

/**
 * Both branches receive the refresh control, so an empty history can be pulled to refresh like a
 * full one. Rows are keyed by position: after a refresh, row 0 stays mounted and merely takes the
 * new first order, without replaying its entrance. Delays grow by 40 ms a row, so index 0 starts
 * at 0 ms and index 5 at 200 ms.
 */
export function DriverHistoryScreen() {
  return (
    <DriverLoadPage
      title="Historique des courses"
      load={loadDelivered}
      content={(orders, refreshControl) =>
        orders.length === 0 ? (
          <DriverStateList refreshControl={refreshControl}>
            <Icon name="receipt" size={56} color={withOpacity(AppColors.white, 0.2)} />
            <Text style={[AppTextStyles.subtitle(AppColors.white, 16), styles.gap16]}>
              Aucune course pour le moment
            </Text>
            <Text
              style={[
                AppTextStyles.body(withOpacity(AppColors.white, 0.5), 13),
                styles.centred,
                styles.gap8,
              ]}
            >
              Vos courses terminées apparaîtront ici.
            </Text>
          </DriverStateList>
        ) : (
          <FlatList
            testID="history-list"
            data={orders}
            keyExtractor={(order, index) => String(index)}
            refreshControl={refreshControl}
            contentContainerStyle={driverListPadding}
            ItemSeparatorComponent={Gap12}
            // A tile's entrance delay counts from when the list builds it.
            renderItem={({ item, index }) => (
              <FadeIn delayMs={40 * index}>
                <CourseTile order={item} />
              </FadeIn>
            )}
          />
        )
      }
    />
  );
}

/**
 * FlatList puts separators between rows only: three orders give two gaps of 12, with none above
 * the first or below the last.
 */
function Gap12() {
  return <View style={styles.gap12} />;
}

/**
 * The "Livrée" badge is fixed text, not read from the order, so this tile suits only lists already
 * limited to delivered orders, as loadDelivered asks for.
 */
function CourseTile(props: { order: DriverOrder }) {
  const { order } = props;
  return (
    <View style={[driverCard, styles.tile]}>
      <View style={styles.storeBox}>
        <Icon name="storefront" size={20} color={withOpacity(AppColors.white, 0.6)} />
      </View>
      <View style={styles.fill}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 14)}>{order.restaurantName}</Text>
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12), styles.gap4]}>
          {formatCourseDate(order.updatedAt)}
        </Text>
      </View>
      <View style={styles.gainColumn}>
        <Text style={AppTextStyles.subtitle(AppColors.success, 14)}>
          {`+${formatFcfa(order.deliveryFee)}`}
        </Text>
        <View style={[styles.badge, styles.gap4]}>
          <Text style={AppTextStyles.body(AppColors.success, 11)}>Livrée</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { height: 12 },
  gap16: { marginTop: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  storeBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  gainColumn: { alignItems: 'flex-end', marginLeft: 8 },
  badge: {
    backgroundColor: withOpacity(AppColors.success, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
