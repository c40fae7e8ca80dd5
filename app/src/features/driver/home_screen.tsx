import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppSwitch } from '../../core/widgets/app_switch';
import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconButton } from '../../core/widgets/app_icon_button';
import { brandRefreshControl } from '../../core/widgets/brand_refresh_control';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { hideCurrentSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import { formatFcfa } from '../../lib/format';
import { isSameCalendarDay, nowLocal } from '../../lib/held_date_time';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import { pushAndWait } from '../../navigation/navigation_helpers';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { ApiException } from '../../services/api_client';
import { useUnreadNotifications } from '../shared/use_unread_notifications';
import { DriverApi, type DriverOrder, type EarningsSummary } from './api';
import { driverCard } from './driver_page';

const LOAD_FAILED = 'Connexion impossible';

interface _HomeData {
  enCours?: DriverOrder;
  disponibles: DriverOrder[];
  gains: EarningsSummary;
  livraisonsAujourdhui: number;
}

async function _charger(): Promise<_HomeData> {
  const [enCours] = await DriverApi.mesCommandes('EN_LIVRAISON');
  // A driver with a course in progress cannot take another: the waiting list is not fetched.
  const [gains, livrees, disponibles] = await Promise.all([
    DriverApi.gains(),
    DriverApi.mesCommandes('LIVREE'),
    enCours ? Promise.resolve([]) : DriverApi.disponibles(),
  ]);
  const today = nowLocal();
  const livraisonsAujourdhui = livrees.filter((c) => isSameCalendarDay(c.updatedAt, today)).length;
  return { enCours, disponibles, gains, livraisonsAujourdhui };
}

function _snackBar(message: string, color: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message, color });
}

/** The driver's main page: today's figures and the course in progress or the waiting orders. */
export function DriverHomeScreen(_props: ScreenProps<'DriverHome'>) {
  // The screen's own prop type cannot be handed to the shared navigation helpers.
  const navigation = useNavigation<AppNavigation>();
  const { loading, error, data, reload } = useLoad(_charger, LOAD_FAILED);
  const { unread, openNotifications } = useUnreadNotifications('zorovoz');
  const isMounted = useMounted();
  const [enLigne, setEnLigne] = useState(true);
  const [accepting, setAccepting] = useState<ReadonlySet<string>>(new Set());

  const rafraichir = () => void reload();

  const ouvrirCourse = async () => {
    await pushAndWait(navigation, 'DriverOrder');
    if (isMounted()) await reload();
  };

  const accepterCommande = async (order: DriverOrder) => {
    setAccepting((ids) => new Set(ids).add(order.id));
    try {
      await DriverApi.accepter(order.id);
      if (!isMounted()) return;
      _snackBar(`Commande acceptée — direction ${order.restaurantNom}`, AppColors.success);
      await pushAndWait(navigation, 'DriverOrder');
      if (isMounted()) await reload();
    } catch (failure) {
      if (!isMounted()) return;
      if (failure instanceof ApiException) {
        _snackBar(failure.message, AppColors.error);
        await reload();
      } else {
        // The order may still be free: the list stays as it is so that the driver can retry.
        _snackBar('Connexion impossible, réessayez', AppColors.error);
      }
    } finally {
      if (isMounted()) {
        setAccepting((ids) => {
          const next = new Set(ids);
          next.delete(order.id);
          return next;
        });
      }
    }
  };

  let body;
  if (loading) body = <LoadingView />;
  else if (error !== null || data === null)
    body = <_ErrorState message={error ?? LOAD_FAILED} onRetry={rafraichir} />;
  else {
    const commandes = data.enCours === undefined && enLigne ? data.disponibles : [];
    body = (
      <FlatList
        data={commandes}
        keyExtractor={(order, index) => `${index}:${order.id}`}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={_Gap12}
        ListHeaderComponent={
          <_Header
            data={data}
            enLigne={enLigne}
            onEnLigne={setEnLigne}
            onOpenCourse={() => void ouvrirCourse()}
          />
        }
        renderItem={({ item, index }) => (
          <FadeIn delayMs={120 + 60 * index}>
            <_CommandeCard
              order={item}
              accepting={accepting.has(item.id)}
              onAccept={() => void accepterCommande(item)}
            />
          </FadeIn>
        )}
        refreshControl={brandRefreshControl(rafraichir)}
      />
    );
  }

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
              icon="payments"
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
      {body}
    </SafeAreaView>
  );
}

function _Gap12() {
  return <View style={styles.gap12} />;
}

function _Header(props: {
  data: _HomeData;
  enLigne: boolean;
  onEnLigne: (value: boolean) => void;
  onOpenCourse: () => void;
}) {
  const { data, enLigne } = props;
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
          <_StatutToggle enLigne={enLigne} onChange={props.onEnLigne} />
        </FadeIn>
      </View>
      <View style={styles.mt20}>
        <FadeIn delayMs={80}>
          <View style={styles.stats}>
            <_StatTile
              icon="local-shipping"
              label="Livraisons aujourd'hui"
              value={String(data.livraisonsAujourdhui)}
            />
            <_StatTile
              icon="payments"
              label="Gains du jour"
              value={formatFcfa(data.gains.aujourdHui)}
            />
          </View>
        </FadeIn>
      </View>
      <View style={styles.mt24}>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 16), styles.mb12]}>
          {data.enCours ? 'Course en cours' : 'Commandes disponibles'}
        </Text>
        {data.enCours ? (
          <FadeIn delayMs={120}>
            <_CourseEnCoursCard order={data.enCours} onTap={props.onOpenCourse} />
          </FadeIn>
        ) : !enLigne ? (
          <FadeIn delayMs={120}>
            <View style={[styles.card, styles.messageCard, styles.row]}>
              <Icon name="info-outline" size={20} color={withOpacity(AppColors.white, 0.6)} />
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13), styles.offline]}
              >
                Passez en ligne pour recevoir des commandes.
              </Text>
            </View>
          </FadeIn>
        ) : data.disponibles.length === 0 ? (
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

function _ErrorState(props: { message: string; onRetry: () => void }) {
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

function _StatutToggle(props: { enLigne: boolean; onChange: (value: boolean) => void }) {
  const label = props.enLigne ? 'Vous êtes en ligne' : 'Vous êtes hors ligne';
  return (
    <View style={[styles.card, styles.toggle, styles.row]}>
      <View
        style={[
          styles.statusDot,
          {
            backgroundColor: props.enLigne ? AppColors.success : withOpacity(AppColors.white, 0.3),
          },
        ]}
      />
      <Text style={[AppTextStyles.subtitle(AppColors.white, 14), styles.toggleText]}>{label}</Text>
      <AppSwitch
        accessibilityLabel={label}
        value={props.enLigne}
        onValueChange={props.onChange}
        thumbColor={props.enLigne ? AppColors.orange : withOpacity(AppColors.white, 0.6)}
        trackColor={{
          false: withOpacity(AppColors.white, 0.15),
          true: withOpacity(AppColors.orange, 0.35),
        }}
        ios_backgroundColor={withOpacity(AppColors.white, 0.15)}
      />
    </View>
  );
}

function _StatTile(props: { icon: IconName; label: string; value: string }) {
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

function _CourseEnCoursCard(props: { order: DriverOrder; onTap: () => void }) {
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
        <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>{props.order.restaurantNom}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12), styles.mt4]}
        >
          {props.order.adresseLivraison}
        </Text>
      </View>
      <Icon name="chevron-right" size={24} color={withOpacity(AppColors.white, 0.4)} />
    </Pressable>
  );
}

function _CommandeCard(props: {
  order: DriverOrder;
  accepting: boolean;
  onAccept: () => void;
}) {
  const { order } = props;
  return (
    <View style={[styles.card, styles.commandeCard]}>
      <View style={styles.row}>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.grow]}>
          {order.restaurantNom}
        </Text>
        <Text style={AppTextStyles.subtitle(AppColors.orange, 15)}>
          {formatFcfa(order.fraisLivraison)}
        </Text>
      </View>
      <View style={[styles.row, styles.mt8]}>
        <Icon name="place" size={16} color={withOpacity(AppColors.white, 0.5)} />
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13), styles.address]}>
          {order.adresseLivraison}
        </Text>
      </View>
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
  commandeCard: { padding: 16 },
  address: { flex: 1, marginLeft: 6 },
  acceptRow: { marginTop: 14, alignItems: 'flex-end' },
  acceptProgress: {
    backgroundColor: withOpacity(AppColors.orange, 0.4),
    ...AppRadius.all,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
