import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconButton } from '../../core/widgets/app_icon_button';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { formatFcfa } from '../../lib/format';
import { haversineMetres, roundHalfAwayFromZero } from '../../lib/geo';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';
import { failureMessage } from '../../services/api_client';
import { LocationService } from '../../services/location_service';
import { customerPoint } from './course';
import { DriverApi, type DriverOrder, type DriverOrderLine } from './api';
import { driverCard, driverListPadding } from './driver_page';

type _EtapeCourse = 'versRestaurant' | 'versClient' | 'terminee';

export const POSITION_REPORT_MS = 15_000;
/** The driver must stand this close to the delivery point to report the delivery. */
export const DELIVERY_RADIUS_M = 150;

const SNACK_BAR_MS = 2000;

function _snackBar(message: string, color: string): void {
  showSnackBar({ message, color, durationMs: SNACK_BAR_MS });
}

function _simulerAppel(who: string): void {
  _snackBar(`Appel vers ${who} (démo)`, AppColors.surface);
}

const lineAmount = (line: DriverOrderLine) => line.quantite * line.prixUnitaire;

/** The course in progress: pickup, delivery, items, position reports and the two steps. */
export function DriverOrderScreen({ navigation }: ScreenProps<'DriverOrder'>) {
  const { loading, error, data, reload } = useLoad(
    () => DriverApi.mesCommandes('EN_LIVRAISON'),
    'Connexion impossible',
  );
  const order = data?.[0] ?? null;
  const [step, setStep] = useState<_EtapeCourse>('versRestaurant');
  const [sending, setSending] = useState(false);
  const [distance, setDistance] = useState<number | null>(null);
  const isMounted = useMounted();
  const delivered = step === 'terminee';

  // Each successful load restarts the reports for the order it found; a delivery ends them.
  useEffect(() => {
    if (!order || delivered) return;
    let running = true;
    const point = customerPoint(order);
    const envoyer = async () => {
      const position = await LocationService.position();
      if (!position || !running) return;
      await DriverApi.positionner(order.id, position.latitude, position.longitude);
      if (point && isMounted()) setDistance(haversineMetres(position, point));
    };
    void envoyer();
    const timer = setInterval(() => void envoyer(), POSITION_REPORT_MS);
    return () => {
      running = false;
      clearInterval(timer);
    };
  }, [order, delivered, isMounted]);

  const hasPoint = order !== null && customerPoint(order) !== null;
  const deliveryAllowed = !hasPoint || (distance !== null && distance <= DELIVERY_RADIUS_M);

  const marquerRecupere = () => {
    if (!order) return;
    setStep('versClient');
    _snackBar(`Commande récupérée chez ${order.restaurantNom}`, AppColors.surface);
  };

  const _marquerLivre = async () => {
    if (!order || !deliveryAllowed || sending) return;
    setSending(true);
    try {
      await DriverApi.livrer(order.id);
      if (!isMounted()) return;
      setStep('terminee');
      setSending(false);
      _snackBar('Livraison signalée — en attente de confirmation du client', AppColors.success);
    } catch (failure) {
      if (!isMounted()) return;
      setSending(false);
      _snackBar(failureMessage(failure, 'Connexion impossible, réessayez'), AppColors.error);
    }
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppTopBar
        title="Course en cours"
        onBack={close}
        actions={
          order && (
            <>
              <AppIconButton
                icon="map"
                label="Voir sur la carte"
                onPress={() => navigation.push('DriverMap')}
              />
              <AppIconButton
                icon="navigation"
                label="Naviguer"
                onPress={() => navigation.push('DriverNavigation')}
              />
            </>
          )
        }
      />
      <View style={styles.body}>
        {loading ? (
          <LoadingView />
        ) : error !== null ? (
          <_Message
            icon="wifi-off"
            iconSize={48}
            iconOpacity={0.3}
            text={error}
            button="Réessayer"
            onPress={reload}
          />
        ) : order === null ? (
          <_Message
            icon="local-shipping"
            iconSize={56}
            iconOpacity={0.2}
            title="Aucune course en cours"
            text="Acceptez une commande depuis l'accueil pour la voir apparaître ici."
            button="Actualiser"
            onPress={reload}
          />
        ) : (
          <_Cards order={order} step={step} />
        )}
      </View>
      {order && (
        <View style={styles.actions}>
          {step === 'versRestaurant' ? (
            <AppButton
              label="Marquer récupéré chez le restaurant"
              onPress={marquerRecupere}
              stretch
            />
          ) : step === 'versClient' ? (
            <>
              {sending ? (
                <View style={[styles.statusBox, styles.sendingBox]}>
                  <ActivityIndicator size={20} color={AppColors.white} />
                </View>
              ) : (
                <View aria-disabled={!deliveryAllowed}>
                  <AppButton
                    label="Marquer livré au client"
                    color={
                      deliveryAllowed ? AppColors.success : withOpacity(AppColors.success, 0.35)
                    }
                    paddingHorizontal={22}
                    paddingVertical={16}
                    onPress={deliveryAllowed ? () => void _marquerLivre() : undefined}
                    stretch
                  />
                </View>
              )}
              {!sending && hasPoint && !deliveryAllowed && (
                <Text
                  style={[AppTextStyles.body(withOpacity(AppColors.white, 0.55), 12), styles.hint]}
                >
                  {distance === null
                    ? 'Localisation en cours...'
                    : `Rapprochez-vous du client (${roundHalfAwayFromZero(distance)} m) pour confirmer la livraison`}
                </Text>
              )}
            </>
          ) : (
            <>
              <View style={[styles.statusBox, styles.doneBox]}>
                <Text style={[AppTextStyles.button(AppColors.success, 14), styles.centred]}>
                  Livraison signalée — en attente de confirmation du client
                </Text>
              </View>
              <AppButton label="Retour à l'accueil" onPress={close} stretch style={styles.back} />
            </>
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

function _Message(props: {
  icon: IconName;
  iconSize: number;
  iconOpacity: number;
  title?: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.message}>
      <Icon
        name={props.icon}
        size={props.iconSize}
        color={withOpacity(AppColors.white, props.iconOpacity)}
      />
      {props.title !== undefined && (
        <Text style={[AppTextStyles.subtitle(AppColors.white, 16), styles.gap16]}>
          {props.title}
        </Text>
      )}
      <Text
        style={[
          props.title !== undefined
            ? [AppTextStyles.body(withOpacity(AppColors.white, 0.5), 13), styles.gap8]
            : [AppTextStyles.body(AppColors.white, 14), styles.gap16],
          styles.centred,
        ]}
      >
        {props.text}
      </Text>
      <AppButton label={props.button} onPress={props.onPress} style={styles.messageButton} />
    </View>
  );
}

type _CardKey = 'pickup' | 'delivery' | 'items';
const CARDS: _CardKey[] = ['pickup', 'delivery', 'items'];

function _Cards({ order, step }: { order: DriverOrder; step: _EtapeCourse }) {
  return (
    <FlatList
      data={CARDS}
      keyExtractor={(key) => key}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_CardGap}
      renderItem={({ item, index }) => (
        <FadeIn delayMs={index * 60}>
          {item === 'pickup' ? (
            <_InfoCard
              icon="store"
              label="À récupérer chez"
              title={order.restaurantNom}
              address={order.restaurantAdresse}
              actionLabel="Appeler le restaurant"
              onAction={() => _simulerAppel(order.restaurantNom)}
              highlighted={step === 'versRestaurant'}
            />
          ) : item === 'delivery' ? (
            <_InfoCard
              icon="person-pin"
              label="À livrer à"
              address={order.adresseLivraison}
              actionLabel="Appeler le client"
              onAction={() => _simulerAppel('le client')}
              highlighted={step === 'versClient'}
            />
          ) : (
            <_ItemsCard order={order} />
          )}
        </FadeIn>
      )}
    />
  );
}

function _CardGap() {
  return <View style={styles.cardGap} />;
}

function _InfoCard(props: {
  icon: IconName;
  label: string;
  title?: string;
  address: string;
  actionLabel: string;
  onAction: () => void;
  highlighted: boolean;
}) {
  const address = props.address === '' ? 'Adresse non renseignée' : props.address;
  return (
    <View style={[styles.card, props.highlighted && styles.highlighted]}>
      <View style={styles.row}>
        <Icon name={props.icon} size={20} color={AppColors.orange} />
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12), styles.gapLeft8]}>
          {props.label}
        </Text>
      </View>
      {props.title !== undefined && (
        <Text style={[AppTextStyles.subtitle(AppColors.white, 16), styles.gap8]}>
          {props.title}
        </Text>
      )}
      <Text
        style={
          props.title !== undefined
            ? [AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.gap4]
            : [AppTextStyles.body(AppColors.white, 16), styles.gap8]
        }
      >
        {address}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.actionLabel}
        onPress={props.onAction}
        style={styles.callStrip}
      >
        <Icon name="phone" size={16} color={AppColors.orange} />
        <Text style={[AppTextStyles.button(AppColors.white, 13), styles.gapLeft8]}>
          {props.actionLabel}
        </Text>
      </Pressable>
    </View>
  );
}

function _ItemsCard({ order }: { order: DriverOrder }) {
  const linesTotal = order.lignes.reduce((sum, line) => sum + lineAmount(line), 0);
  const small = AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13);
  return (
    <View style={styles.card}>
      <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>Articles de la commande</Text>
      {order.lignes.length === 0 ? (
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 13), styles.gap12]}>
          Détail des articles indisponible
        </Text>
      ) : (
        <FlatList
          data={order.lignes}
          scrollEnabled={false}
          keyExtractor={(_line, index) => String(index)}
          style={styles.gap12}
          ItemSeparatorComponent={_LineGap}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={AppTextStyles.body(AppColors.orange, 13)}>{`${item.quantite}x`}</Text>
              <Text style={[AppTextStyles.body(AppColors.white, 13), styles.lineName]}>
                {item.nom}
              </Text>
              <Text style={AppTextStyles.body(AppColors.white, 13)}>
                {formatFcfa(lineAmount(item))}
              </Text>
            </View>
          )}
        />
      )}
      <View style={styles.divider} />
      <View style={styles.spread}>
        <Text style={small}>Total commande</Text>
        <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>
          {formatFcfa(order.total > 0 ? order.total : linesTotal)}
        </Text>
      </View>
      <View style={[styles.spread, styles.gap6]}>
        <Text style={small}>Gain pour cette course</Text>
        <Text style={AppTextStyles.subtitle(AppColors.success, 15)}>
          {formatFcfa(order.fraisLivraison)}
        </Text>
      </View>
    </View>
  );
}

function _LineGap() {
  return <View style={styles.lineGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageButton: { alignSelf: 'center', marginTop: 16 },
  centred: { textAlign: 'center' },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gapLeft8: { marginLeft: 8 },
  list: driverListPadding,
  cardGap: { height: 14 },
  lineGap: { height: 8 },
  card: {
    ...driverCard,
    padding: 16,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  highlighted: { borderColor: AppColors.orange },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineName: { flex: 1, marginLeft: 8 },
  callStrip: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    backgroundColor: AppColors.background,
    ...AppRadius.all,
  },
  divider: {
    height: 1,
    marginVertical: 9.5,
    backgroundColor: withOpacity(AppColors.white, 0.1),
  },
  actions: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  statusBox: { ...AppRadius.all, paddingVertical: 14, alignItems: 'center' },
  sendingBox: { backgroundColor: withOpacity(AppColors.orange, 0.5) },
  doneBox: { backgroundColor: withOpacity(AppColors.success, 0.15), paddingHorizontal: 16 },
  hint: { marginTop: 8, textAlign: 'center' },
  back: { marginTop: 10 },
});
