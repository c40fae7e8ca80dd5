/*
 * Shows what the driver has earned above the list of delivered orders. One load asks for the
 * summary and the orders in parallel and hands both to the page as a single object, or rejects so
 * that DriverLoadPage shows its error view. The summary is the header of the list, so it scrolls
 * with the rows and stays visible when there are no orders. The components below the screen hold
 * no state and draw from their props.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatCourseDate, DriverApi, type DriverOrder, type EarningsSummary } from './api';
import { DriverLoadPage, driverCard, driverListPadding } from './driver_page';
import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon } from '../../core/widgets/icon';
import { formatFcfa } from '../../lib/format';
import { logWarning } from '../../platform/logger';

interface EarningsData {
  earnings: EarningsSummary;
  orders: DriverOrder[];
}

/**
 * Both figures are asked for together and shown only together: the load waits for both
 * answers and fails with the first failure that came back.
 */
async function loadEarnings(): Promise<EarningsData> {
  // Failures are pushed as they come back, so the order is that of arrival and not of the calls:
  // if the orders fail after 1 s and the earnings after 3 s, the orders' failure is at index 0.
  const failures: unknown[] = [];
  // Turns a rejection into null, so Promise.all waits for both calls. Without it, Promise.all
  // would reject on the first failure and the second would go unreported. The comma in the type
  // parameter keeps the TSX parser from reading it as a tag.
  const settle = <T,>(call: Promise<T>) =>
    call.then(
      (value) => value,
      (failure: unknown) => {
        failures.push(failure);
        // Null is the mark of a failed call, so neither call may use null as a successful answer.
        // An empty order list is not null and passes as a success.
        return null;
      },
    );
  const [earnings, orders] = await Promise.all([
    settle(DriverApi.earnings()),
    settle(DriverApi.myOrders('LIVREE')),
  ]);
  // One failure is enough to reject the whole load, even when the other answer arrived. The test
  // also narrows both values to non-null for the return below.
  if (earnings === null || orders === null) {
    const [shown, ...others] = failures;
    // Only the first failure is shown; a second one is reported here.
    for (const other of others) logWarning('Both loads of the earnings page failed', other);
    throw shown;
  }
  return { earnings, orders };
}

/**
 * Rows are keyed by position, so a pull that brings a new order at the top hands it to the already
 * mounted first row, and the fade-in plays for the row added at the end. The tiles can be reused
 * this way because they keep no state of their own. Nothing sorts here: rows follow the order of
 * the answer. The row delay has no upper limit, so the row at index 10 waits 400 ms.
 */
export function DriverEarningsScreen() {
  return (
    <DriverLoadPage
      title="Mes gains"
      load={loadEarnings}
      content={(data, refreshControl) => (
        <FlatList
          testID="earnings-list"
          data={data.orders}
          keyExtractor={(order, index) => String(index)}
          refreshControl={refreshControl}
          contentContainerStyle={driverListPadding}
          ListHeaderComponent={<Summary earnings={data.earnings} />}
          ListEmptyComponent={
            <FadeIn delayMs={40}>
              <View style={[driverCard, styles.emptyCard]}>
                <Text
                  style={[
                    AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13),
                    styles.centred,
                  ]}
                >
                  Aucune transaction pour le moment
                </Text>
              </View>
            </FadeIn>
          }
          ItemSeparatorComponent={Gap10}
          renderItem={({ item, index }) => (
            <FadeIn delayMs={40 * index}>
              <TransactionTile order={item} />
            </FadeIn>
          )}
        />
      )}
    />
  );
}

function Gap10() {
  return <View style={styles.gap10} />;
}

/**
 * Today's amount appears twice from the same field: large and formatted at the top, then as a
 * plain number in the first tile.
 */
function Summary(props: { earnings: EarningsSummary }) {
  const { earnings } = props;
  return (
    <View style={styles.summary}>
      <FadeIn>
        <View style={[driverCard, styles.dayCard]}>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13)}>
            Total gagné aujourd&apos;hui
          </Text>
          <Text style={[AppTextStyles.title(AppColors.orange, 36), styles.dayAmount]}>
            {formatFcfa(earnings.today)}
          </Text>
        </View>
      </FadeIn>
      <View style={styles.breakdown}>
        <BreakdownTile label="Aujourd'hui" amount={earnings.today} delayMs={40} />
        <BreakdownTile label="Cette semaine" amount={earnings.thisWeek} delayMs={80} />
        <BreakdownTile label="Total" amount={earnings.total} delayMs={120} />
      </View>
      <Text
        accessibilityRole="header"
        style={[AppTextStyles.subtitle(AppColors.white, 16), styles.heading]}
      >
        Dernières transactions
      </Text>
    </View>
  );
}

/**
 * The amount is printed without formatFcfa, so 12500 reads "12500" with no currency. The outer
 * view's flex gives the three tiles equal widths: in a list 360 wide, 32 of padding and two gaps
 * of 10 leave 308, about 102 for each.
 */
function BreakdownTile(props: { label: string; amount: number; delayMs: number }) {
  return (
    <View style={styles.fill}>
      <FadeIn delayMs={props.delayMs}>
        <View style={[driverCard, styles.breakdownTile]}>
          <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>{String(props.amount)}</Text>
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 11), styles.gap4]}>
            {props.label}
          </Text>
        </View>
      </FadeIn>
    </View>
  );
}

/**
 * The amount is the delivery fee of the order, and the plus sign is a literal put before whatever
 * value comes. The date is taken from updatedAt.
 */
function TransactionTile(props: { order: DriverOrder }) {
  const { order } = props;
  return (
    <View style={[driverCard, styles.transaction]}>
      <View style={styles.arrowCircle}>
        <Icon name="arrow-downward" size={18} color={AppColors.success} />
      </View>
      <View style={styles.fill}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 14)}>{order.restaurantName}</Text>
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12), styles.gap2]}>
          {formatCourseDate(order.updatedAt)}
        </Text>
      </View>
      <Text style={AppTextStyles.subtitle(AppColors.success, 14)}>
        {`+${formatFcfa(order.deliveryFee)}`}
      </Text>
    </View>
  );
}

/**
 * Here gap10 is a height, because the separator is an empty view that would otherwise have none;
 * the other gaps are margins on elements with content. The circle's radius of 19 is half its side
 * of 38, so both change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap10: { height: 10 },
  summary: { marginBottom: 10 },
  dayCard: { alignItems: 'center', padding: 22 },
  dayAmount: { marginTop: 8 },
  breakdown: { flexDirection: 'row', gap: 10, marginTop: 16 },
  breakdownTile: { alignItems: 'center', paddingHorizontal: 10, paddingVertical: 14 },
  heading: { marginTop: 24 },
  emptyCard: { padding: 18 },
  transaction: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  arrowCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: withOpacity(AppColors.success, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
