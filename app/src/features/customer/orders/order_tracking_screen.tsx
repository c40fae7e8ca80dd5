/*
 * Shows one order to its customer and keeps it up to date. The order is loaded by the id in the
 * route, and its status decides what appears: the steps or a cancelled notice, the map while a
 * driver is on the way, and the buttons that fit the moment. One focus effect refreshes the order
 * on a timer, and another asks for a route when the driver or the destination moves. The
 * customer's actions go through one wrapper that blocks further taps, reports failures and
 * refreshes, so the page follows the server's status instead of guessing it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SUPPORT_WHATSAPP_URL } from '../../../config';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { LiveMap } from '../../../core/widgets/live_map';
import { ErrorView, LoadingView } from '../../../core/widgets/load_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { failureMessage } from '../../../lib/failure';
import { formatFcfa } from '../../../lib/format';
import type { GeoPoint } from '../../../lib/geo';
import { pad2, type HeldDateTime } from '../../../lib/held_date_time';
import { useLoad } from '../../../lib/use_load';
import { useMounted } from '../../../lib/use_mounted';
import type { Order } from '../../../models/order';
import { paymentMethodFromWire, paymentMethodLabel } from '../../../models/payment_method';
import type { ScreenProps } from '../../../navigation/routes';
import { openExternalLink } from '../../../services/external_links';
import { RoutingService } from '../../../services/routing_service';
import { fetchOrder, reportMissingOrder, settleOrder } from '../api';

/** The order, the driver's position and the arrival time are read again this often. */
export const TRACKING_REFRESH_MS = 15_000;
/**
 * Sent with the report as its reason; the page itself doesn't display it.
 */
const MISSING_REASON = "Le client indique n'avoir rien reçu";
const SERVER_UNREACHABLE = 'Connexion au serveur impossible';

const hhmm = (time: HeldDateTime) => `${pad2(time.hour)}:${pad2(time.minute)}`;

/**
 * Hides the current message first, so a new refusal takes its place.
 */
function showRefusal(message: string) {
  hideCurrentSnackBar();
  showSnackBar({ message, color: AppColors.error });
}

/**
 * One row of the progress list. The label also serves as the React key, so labels must differ
 * within a list. A reached step without a time simply shows none.
 */
interface Step {
  label: string;
  detail?: string;
  time?: HeldDateTime;
  reached: boolean;
}

/** The order's life as the customer follows it; a step shows its time once reached. */
function stepsOf(order: Order): Step[] {
  const { status } = order;
  const beyond = (statuses: Order['status'][]) => statuses.includes(status);
  // Once a driver is delivering, acceptance by the restaurant is implied, so this flag marks both
  // the second and the third step.
  const withDriver = beyond(['delivering', 'awaitingConfirmation', 'delivered']);
  // The array order is the order on screen. Being reached depends mostly on the status, not on the
  // times: "pending" ticks one step, "preparing" two, and "delivering" three, or four once
  // pickedUpAt is set. The later statuses tick the pickup step even when no pickup time was
  // recorded. Without a first name, the driver's detail is the part of the full name before the
  // first space.
  return [
    { label: 'Commande envoyée', time: order.createdAt, reached: true },
    {
      label: 'Acceptée par le restaurant',
      detail: order.readyAt && `Prête vers ${hhmm(order.readyAt)}`,
      time: order.acceptedAt,
      reached: withDriver || status === 'preparing',
    },
    {
      label: 'Livreur en route',
      detail: order.driverFirstName ?? order.driverName?.split(' ')[0],
      time: order.driverAcceptedAt,
      reached: withDriver,
    },
    {
      label: 'Commande récupérée',
      time: order.pickedUpAt,
      reached: order.pickedUpAt !== undefined || beyond(['awaitingConfirmation', 'delivered']),
    },
    { label: 'Livrée', time: order.deliveredAt, reached: status === 'delivered' },
  ];
}

/**
 * Gives a point only when both coordinates are present. Comparing with undefined keeps a
 * coordinate of 0 valid, which a truthiness test would drop.
 */
function driverPoint(order: Order): GeoPoint | null {
  return order.driverLatitude !== undefined && order.driverLongitude !== undefined
    ? { latitude: order.driverLatitude, longitude: order.driverLongitude }
    : null;
}

/**
 * Same rule for the place of delivery; without it the map has no home marker and no arrival time
 * is requested.
 */
function deliveryPoint(order: Order): GeoPoint | null {
  return order.latitude !== undefined && order.longitude !== undefined
    ? { latitude: order.latitude, longitude: order.longitude }
    : null;
}

/** "Suivi de commande": the steps, the live map while a driver has it, the customer's actions. */
export function OrderTrackingScreen({ navigation, route }: ScreenProps<'OrderTracking'>) {
  const { orderId } = route.params;
  // Checked after each await below, since the customer may leave the page while a request or the
  // dialog is open.
  const isMounted = useMounted();
  const { confirm, dialog } = useConfirmDialog();
  const { loading, error, data, reload, refresh } = useLoad(
    () => fetchOrder(orderId),
    'Connexion impossible',
  );
  // Null means that there is no estimate, either because none was asked for or because none has
  // come back yet.
  const [arrival, setArrival] = useState<string | null>(null);
  // Kept in this page's state and not read from the order, so it starts at false again when the
  // page is opened anew.
  const [reported, setReported] = useState(false);
  // Shared by cancelling, confirming and reporting: while one of them runs, taps on the others are
  // ignored too.
  const [busy, setBusy] = useState(false);
  const order = data;
  const driver = order ? driverPoint(order) : null;
  const destination = order ? deliveryPoint(order) : null;
  const onTheWay = order?.status === 'delivering';
  // False while no order is loaded, so the timer below also runs then.
  const settled = order?.status === 'delivered' || order?.status === 'cancelled';

  // Refreshed only while the page is shown and the app in the foreground, until the order is
  // delivered or cancelled: nothing changes after that.
  useFocusEffect(
    useCallback(() => {
      // When the order becomes settled the effect runs again: the earlier cleanup stops the old
      // timer and this return starts no new one.
      if (settled) return;
      const timer = setInterval(() => {
        // In the background the tick is skipped but the timer is kept, so refreshing resumes with
        // the next tick after the app returns.
        if (AppState.currentState !== 'background') void refresh();
      }, TRACKING_REFRESH_MS);
      // Runs when the page loses focus and when refresh or settled changes. A new refresh function
      // would therefore restart the 15 seconds.
      return () => clearInterval(timer);
    }, [refresh, settled]),
  );

  // The driver object is rebuilt on each render and would rerun the effect each time. A string
  // compares by value, so a refresh that returns the same position asks for no new route.
  const driverKey = driver ? `${driver.latitude},${driver.longitude}` : '';
  useFocusEffect(
    useCallback(() => {
      // Clears the estimate for the previous position first, so an outdated arrival time isn't
      // shown while the new route is being fetched, or after the delivery stage ends.
      setArrival(null);
      if (!onTheWay || driver === null || destination === null) return;
      // Belongs to this run of the effect. The cleanup turns it off, so a slow answer for an older
      // position can't overwrite a newer one.
      let current = true;
      void RoutingService.route(destination, driver).then((found) => {
        if (current && isMounted() && found) setArrival(found.durationLabel);
      });
      return () => {
        current = false;
      };
      // driverKey stands for the driver's point.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [onTheWay, driverKey, destination?.latitude, destination?.longitude, isMounted]),
  );

  // Wraps each customer action. busy stays true until the refresh after the work has finished, so
  // the buttons of the old status don't react while the new one is being read. An error from the
  // work skips that refresh and shows a refusal, and finally releases the buttons either way.
  const act = async (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
      if (isMounted()) await refresh();
    } catch (failure) {
      if (isMounted()) showRefusal(failureMessage(failure, SERVER_UNREACHABLE));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // The question comes before act, so busy isn't set while the dialog is open. Declining sends
  // nothing.
  const cancel = async () => {
    const confirmed = await confirm({
      title: 'Annuler la commande ?',
      message: 'Le restaurant ne préparera pas cette commande.',
      cancelLabel: 'Non',
      confirmLabel: 'Oui, annuler',
      confirmColor: AppColors.error,
    });
    if (confirmed && isMounted()) await act(() => settleOrder(orderId, 'annuler'));
  };

  // reported is set after the server has accepted the report. If the request fails, the button
  // stays and the customer can try again.
  const reportMissing = () =>
    act(async () => {
      await reportMissingOrder(orderId, MISSING_REASON);
      if (isMounted()) setReported(true);
    });

  const renderBody = () => {
    // Loading is tested first, then a missing order. The error alone is not tested, because a
    // failed refresh can leave an error beside an order that is still worth showing.
    if (loading) return <LoadingView />;
    // A failed refresh keeps the order shown; the next one tries again.
    if (order === null) {
      return <ErrorView message={error ?? 'Connexion impossible'} onRetry={() => void reload()} />;
    }
    const method = paymentMethodFromWire(order.paymentMethod);
    // Holds zero, one or two markers, depending on which points are known. With no driver
    // position, for example, the map gets just the home marker.
    const points = [
      ...(destination
        ? [{ position: destination, icon: 'home' as IconName, colour: AppColors.success }]
        : []),
      ...(driver
        ? [{ position: driver, icon: 'delivery-dining' as IconName, colour: AppColors.orange }]
        : []),
    ];
    // The sections are chosen by status. A line shows its unit price times its quantity, so 2 at
    // 500 reads as 1000, while the total comes from the order. Line keys include the index because
    // a menu item id can be missing or appear twice. The payment line is left out when the method
    // isn't recognised.
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={AppTextStyles.subtitle(AppColors.white, 17)}>{order.restaurantName}</Text>
          {order.lines.map((line, index) => (
            <View key={`${line.menuItemId ?? ''}-${index}`} style={styles.row}>
              <Text style={[AppTextStyles.body(AppColors.white, 14), styles.grow]}>
                {`${line.quantity} × ${line.name ?? ''}`}
              </Text>
              <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 14)}>
                {formatFcfa(line.unitPrice * line.quantity)}
              </Text>
            </View>
          ))}
          <View style={styles.row}>
            <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.grow]}>Total</Text>
            <Text style={AppTextStyles.subtitle(AppColors.orange, 15)}>
              {formatFcfa(order.total)}
            </Text>
          </View>
          {method && (
            <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13)}>
              {`Paiement : ${paymentMethodLabel(method)}`}
            </Text>
          )}
        </View>

        {order.status === 'cancelled' ? (
          <Text style={AppTextStyles.subtitle(AppColors.error, 15)}>Commande annulée</Text>
        ) : (
          <View accessibilityLabel="Étapes" style={styles.card}>
            {stepsOf(order).map((step) => (
              <StepRow key={step.label} step={step} />
            ))}
          </View>
        )}

        {onTheWay && (
          <View style={styles.card}>
            <View style={styles.map}>
              <LiveMap points={points} />
            </View>
            <Text style={AppTextStyles.body(AppColors.white, 14)}>
              {driver === null
                ? 'Position du livreur indisponible'
                : arrival !== null
                  ? `Arrivée estimée : ${arrival}`
                  : ''}
            </Text>
          </View>
        )}

        {order.status === 'pending' && (
          <AppButton
            stretch
            color={AppColors.error}
            label="Annuler la commande"
            onPress={() => void cancel()}
          />
        )}

        {order.status === 'awaitingConfirmation' && (
          <View style={styles.card}>
            <Text style={AppTextStyles.body(AppColors.white, 15)}>
              Votre livreur indique que la commande est livrée.
            </Text>
            <AppButton
              stretch
              label="J'ai reçu ma commande"
              onPress={() => void act(() => settleOrder(orderId, 'confirmer'))}
            />
            {reported ? (
              <SupportNotice />
            ) : (
              <Pressable accessibilityRole="button" onPress={() => void reportMissing()}>
                <Text style={AppTextStyles.button(AppColors.orange, 14)}>
                  {"Je n'ai rien reçu"}
                </Text>
              </Pressable>
            )}
          </View>
        )}
      </ScrollView>
    );
  };

  // The dialog is rendered outside the body, so an open question stays mounted whichever view
  // renderBody returns.
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar title="Suivi de commande" onBack={() => navigation.goBack()} />
      <View style={styles.page}>{renderBody()}</View>
      {dialog}
    </SafeAreaView>
  );
}

/**
 * Detail and time need both a reached step and a value. A preparation time already known while the
 * order is pending therefore stays hidden until the restaurant accepts.
 */
function StepRow({ step }: { step: Step }) {
  const colour = step.reached ? AppColors.orange : withOpacity(AppColors.white, 0.3);
  return (
    <View style={styles.row}>
      <Icon
        name={step.reached ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={colour}
      />
      <View style={styles.grow}>
        <Text style={AppTextStyles.body(step.reached ? AppColors.white : colour, 14)}>
          {step.label}
        </Text>
        {step.reached && step.detail !== undefined && (
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12)}>
            {step.detail}
          </Text>
        )}
      </View>
      {step.reached && step.time !== undefined && (
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12)}>
          {hhmm(step.time)}
        </Text>
      )}
    </View>
  );
}

/**
 * Takes the place of the "Je n'ai rien reçu" button once a report has gone through, which leaves
 * the customer a direct way to reach support.
 */
function SupportNotice() {
  return (
    <View style={styles.support}>
      <Text style={AppTextStyles.body(AppColors.white, 14)}>
        Votre signalement a été transmis au support
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openExternalLink(SUPPORT_WHATSAPP_URL)}
      >
        <Text style={[AppTextStyles.body(AppColors.orange, 14), styles.underline]}>
          Contacter le support sur WhatsApp
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The map needs a fixed height inside a scrolling page, and the hidden overflow clips it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 14 },
  card: {
    gap: 10,
    padding: 14,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  map: { height: 220, overflow: 'hidden', ...AppRadius.all },
  support: { gap: 6 },
  underline: { textDecorationLine: 'underline' },
});
