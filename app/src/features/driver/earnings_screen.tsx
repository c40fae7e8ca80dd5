import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon } from '../../core/widgets/icon';
import { formatFcfa } from '../../lib/format';
import type { ScreenProps } from '../../navigation/routes';
import {
  formatCourseDate,
  DriverApi,
  type DriverOrder,
  type EarningsSummary,
} from './api';
import { DriverLoadPage, driverCard, driverListPadding } from './driver_page';

interface _EarningsData {
  gains: EarningsSummary;
  commandes: DriverOrder[];
}

/**
 * Both figures are asked for together and shown only together: the load waits for both
 * answers and fails with the first failure that came back.
 */
async function _charger(): Promise<_EarningsData> {
  const failures: unknown[] = [];
  const settle = <T,>(call: Promise<T>) =>
    call.then(
      (value) => value,
      (failure: unknown) => {
        failures.push(failure);
        return null;
      },
    );
  const [gains, commandes] = await Promise.all([
    settle(DriverApi.gains()),
    settle(DriverApi.mesCommandes('LIVREE')),
  ]);
  if (gains === null || commandes === null) throw failures[0];
  return { gains, commandes };
}

export function DriverEarningsScreen(_props: ScreenProps<'DriverEarnings'>) {
  return (
    <DriverLoadPage
      title="Mes gains"
      load={_charger}
      content={(data, refreshControl) => (
        <FlatList
          testID="earnings-list"
          data={data.commandes}
          keyExtractor={(_commande, index) => String(index)}
          refreshControl={refreshControl}
          contentContainerStyle={driverListPadding}
          ListHeaderComponent={<_Summary gains={data.gains} />}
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
          ItemSeparatorComponent={_Gap10}
          renderItem={({ item, index }) => (
            <FadeIn delayMs={40 * index}>
              <_TransactionTile commande={item} />
            </FadeIn>
          )}
        />
      )}
    />
  );
}

function _Gap10() {
  return <View style={styles.gap10} />;
}

function _Summary(props: { gains: EarningsSummary }) {
  const { gains } = props;
  return (
    <View style={styles.summary}>
      <FadeIn>
        <View style={[driverCard, styles.dayCard]}>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13)}>
            Total gagné aujourd&apos;hui
          </Text>
          <Text style={[AppTextStyles.title(AppColors.orange, 36), styles.dayAmount]}>
            {formatFcfa(gains.aujourdHui)}
          </Text>
        </View>
      </FadeIn>
      <View style={styles.repartition}>
        <_RepartitionTile label="Aujourd'hui" amount={gains.aujourdHui} delayMs={40} />
        <_RepartitionTile label="Cette semaine" amount={gains.cetteSemaine} delayMs={80} />
        <_RepartitionTile label="Total" amount={gains.total} delayMs={120} />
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

function _RepartitionTile(props: { label: string; amount: number; delayMs: number }) {
  return (
    <View style={styles.fill}>
      <FadeIn delayMs={props.delayMs}>
        <View style={[driverCard, styles.repartitionTile]}>
          <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>{String(props.amount)}</Text>
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 11), styles.gap4]}>
            {props.label}
          </Text>
        </View>
      </FadeIn>
    </View>
  );
}

function _TransactionTile(props: { commande: DriverOrder }) {
  const { commande } = props;
  return (
    <View style={[driverCard, styles.transaction]}>
      <View style={styles.arrowCircle}>
        <Icon name="arrow-downward" size={18} color={AppColors.success} />
      </View>
      <View style={styles.fill}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 14)}>{commande.restaurantNom}</Text>
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12), styles.gap2]}>
          {formatCourseDate(commande.updatedAt)}
        </Text>
      </View>
      <Text style={AppTextStyles.subtitle(AppColors.success, 14)}>
        {`+${formatFcfa(commande.fraisLivraison)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap10: { height: 10 },
  summary: { marginBottom: 10 },
  dayCard: { alignItems: 'center', padding: 22 },
  dayAmount: { marginTop: 8 },
  repartition: { flexDirection: 'row', gap: 10, marginTop: 16 },
  repartitionTile: { alignItems: 'center', paddingHorizontal: 10, paddingVertical: 14 },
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
