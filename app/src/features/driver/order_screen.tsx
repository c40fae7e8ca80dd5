/*
 * Draws the driver's current course and turns presses into calls on the course store. The page
 * asks the store to load, then reads the order, step and distance from it on each render; its own
 * state is just whether a delivery report is being sent. The order decides between spinner, error,
 * empty message and cards, while the step decides what stands at the bottom: the pickup button,
 * then the delivery button, then the way out. Phone calls bypass the store and go straight to
 * callNumber.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverOrder } from './api';
import { callNumber, customerPoint, paymentLabel } from './course';
import { useCourseStore } from './course_provider';
import { DELIVERY_RADIUS_M, deliveryDistanceHint, type CourseStep } from './course_store';
import { driverCard, driverListPadding } from './driver_page';
import { OfflineBanner } from './offline_banner';
import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconButton } from '../../core/widgets/app_icon_button';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { LoadingView } from '../../core/widgets/load_states';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { failureMessage } from '../../lib/failure';
import { formatFcfa } from '../../lib/format';
import { useLoad } from '../../lib/use_load';
import { useMounted } from '../../lib/use_mounted';
import type { OrderLine } from '../../models/order_line';
import type { ScreenProps } from '../../navigation/routes';

const SNACK_BAR_MS = 2000;

/**
 * Gives the page's messages one shared duration, 2000 ms, so callers choose just the text and the
 * colour.
 */
function showBar(message: string, color: string): void {
  showSnackBar({ message, color, durationMs: SNACK_BAR_MS });
}

/** Dials the number; without one, the demonstration message. */
function call(phone: string | undefined, who: string): void {
  // An empty number counts as missing, just like undefined, so callNumber receives a non-empty
  // text. The who argument is used in this message alone.
  if (phone === undefined || phone === '') {
    showBar(`Appel vers ${who} (démo)`, AppColors.surface);
    return;
  }
  // Dialling is not awaited, so the press handler returns at once. The catch turns a rejected
  // promise into a visible message instead of an unhandled rejection.
  void callNumber(phone).catch(() => showBar("L'appel n'a pas pu être lancé", AppColors.error));
}

/**
 * For example, 3 items at 1500 give 4500. The rows and the fallback total both use this, so they
 * cannot disagree.
 */
const lineAmount = (line: OrderLine) => line.quantity * line.unitPrice;

/**
 * The course in progress: pickup, delivery, items and the two steps. The course, its step and
 * its position reports belong to the course store, so they outlive this page.
 */
export function DriverOrderScreen({ navigation }: ScreenProps<'DriverOrder'>) {
  const course = useCourseStore();
  // The callback keeps its identity for as long as the store object stays the same, so a plain
  // re-render does not hand useLoad a new function.
  const load = useCallback(() => course.load(), [course]);
  // Loading and error matter to the display just while order is null. Once the store holds an
  // order, its cards stay on screen through a reload or a failed one.
  const { loading, error, reload } = useLoad(load, 'Connexion impossible');
  const { order, step, distance } = course;
  const [sending, setSending] = useState(false);
  const isMounted = useMounted();

  // False both when there is no order and when the order gives no customer point. In the second
  // case there is nothing to measure against, so the distance rule below is lifted.
  const hasPoint = order !== null && customerPoint(order) !== null;
  // With a customer point, an unknown distance blocks the delivery, and the limit itself is
  // allowed: were the radius 200, then 200 would pass, while 201 and null would not. Without a
  // point the distance is ignored.
  const deliveryAllowed = !hasPoint || (distance !== null && distance <= DELIVERY_RADIUS_M);

  // The page sets no step here. The bottom button changes when the store's step does, and the
  // message is raised without waiting for the store's promise to settle.
  const markPickedUp = () => {
    if (!order) return;
    void course.markPickedUp();
    showBar(`Commande récupérée chez ${order.restaurantName}`, AppColors.surface);
  };

  const markDelivered = async () => {
    // Repeats the conditions the button already shows, so the rule holds whichever way this
    // function is called. The sending test stops a second report while the first is under way.
    if (!order || !deliveryAllowed || sending) return;
    // Swaps the button for a spinner until the store answers, which also takes away the thing to
    // press.
    setSending(true);
    try {
      const outcome = await course.markDelivered();
      // The driver may leave during the wait. The store has done its work by then, so just the
      // state change and the message of this page are dropped.
      if (!isMounted()) return;
      // Cleared on success too: if the step is still 'toCustomer' at the next render, the button
      // must come back rather than an endless spinner. An outcome other than 'sent' is reported as
      // saved for later.
      setSending(false);
      showBar(
        outcome === 'sent'
          ? 'Livraison signalée — en attente de confirmation du client'
          : 'Livraison enregistrée — envoi dès le retour du réseau',
        AppColors.success,
      );
    } catch (failure) {
      // Same check as on success, needed again because a rejected promise jumps past the first
      // one. The step is not touched here, so the driver can press the button again while it stays
      // 'toCustomer'.
      if (!isMounted()) return;
      setSending(false);
      showBar(failureMessage(failure, 'Connexion impossible, réessayez'), AppColors.error);
    }
  };

  const close = () => {
    // Serves both the top bar and the last button. It goes back one page, whatever that page is,
    // and does nothing when the stack has none below.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The bottom area exists just while there is an order, and any step other than 'toRestaurant'
  // and 'toCustomer' falls to the final status box. In the delivery step a blocked button is
  // dimmed and gets no handler. The hint under it needs a customer point: with a point and a null
  // distance, deliveryDistanceHint receives the null and must word it.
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
      <OfflineBanner />
      <View style={styles.body}>
        {loading && order === null ? (
          <LoadingView />
        ) : error !== null && order === null ? (
          <Message
            icon="wifi-off"
            iconSize={48}
            iconOpacity={0.3}
            text={error}
            button="Réessayer"
            onPress={reload}
          />
        ) : order === null ? (
          <Message
            icon="local-shipping-outline"
            iconSize={56}
            iconOpacity={0.2}
            title="Aucune course en cours"
            text="Acceptez une commande depuis l'accueil pour la voir apparaître ici."
            button="Actualiser"
            onPress={reload}
          />
        ) : (
          <Cards order={order} step={step} />
        )}
      </View>
      {order && (
        <View style={styles.actions}>
          {step === 'toRestaurant' ? (
            <AppButton label="Marquer récupéré chez le restaurant" onPress={markPickedUp} stretch />
          ) : step === 'toCustomer' ? (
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
                    onPress={deliveryAllowed ? () => void markDelivered() : undefined}
                    stretch
                  />
                </View>
              )}
              {!sending && hasPoint && !deliveryAllowed && (
                <Text
                  style={[AppTextStyles.body(withOpacity(AppColors.white, 0.55), 12), styles.hint]}
                >
                  {deliveryDistanceHint(distance)}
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

/**
 * The centred notice used in place of the cards, for a failed load and for an empty one. Both uses
 * pass reload as the action.
 */
function Message(props: {
  icon: IconName;
  iconSize: number;
  iconOpacity: number;
  /**
   * Changes the look of the text as well: with a title the text is smaller, dimmed and closer to
   * it; without one it takes full white and the wider gap below the icon.
   */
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

/**
 * Each value is both the row's data and its list key, so the values must stay distinct.
 */
type CardKey = 'pickup' | 'delivery' | 'items';
/**
 * The order here is the order on screen, and it sets the fade-in delays: index times 60 gives 0,
 * 60 and 120 ms. A key added here needs its own branch in Cards, whose last branch draws the items
 * card for whatever is left.
 */
const CARDS: CardKey[] = ['pickup', 'delivery', 'items'];

/**
 * The step moves the orange border from the pickup card to the delivery card; in a later step
 * neither has it.
 */
function Cards({ order, step }: { order: DriverOrder; step: CourseStep }) {
  // The data array is the same object on each render, so the list would not notice a new order or
  // step by itself. The inline renderItem is a new function each time, and that makes the rows
  // redraw. Memoising it would call for its dependencies or extraData.
  return (
    <FlatList
      data={CARDS}
      keyExtractor={(key) => key}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={CardGap}
      renderItem={({ item, index }) => (
        <FadeIn delayMs={index * 60}>
          {item === 'pickup' ? (
            <InfoCard
              icon="store"
              label="À récupérer chez"
              title={order.restaurantName}
              address={order.restaurantAddress}
              actionLabel="Appeler le restaurant"
              onAction={() => call(order.restaurantPhone, order.restaurantName)}
              highlighted={step === 'toRestaurant'}
            />
          ) : item === 'delivery' ? (
            <InfoCard
              icon="person-pin"
              label="À livrer à"
              address={order.deliveryAddress}
              note={order.instructions}
              actionLabel="Appeler le client"
              onAction={() => call(order.customerPhone, 'le client')}
              highlighted={step === 'toCustomer'}
            />
          ) : (
            <ItemsCard order={order} />
          )}
        </FadeIn>
      )}
    />
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inside Cards would
 * be remounted on each render. The list puts it between rows, not before the first or after the
 * last.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

function InfoCard(props: {
  icon: IconName;
  label: string;
  /**
   * The delivery card passes none, and the address then takes the larger, full white style as the
   * card's main text.
   */
  title?: string;
  address: string;
  /** The customer's indications for the driver, under the address. */
  note?: string;
  /**
   * Both the visible text of the call strip and its accessibility label.
   */
  actionLabel: string;
  onAction: () => void;
  /**
   * Changes the border colour alone. The card keeps a transparent border of the same width
   * otherwise, so its content does not shift when the step changes.
   */
  highlighted: boolean;
}) {
  // Replaces just the exact empty text; an address made of spaces would be shown as it is.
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
      {props.note !== undefined && (
        <Text style={[AppTextStyles.body(AppColors.orange, 13), styles.gap4]}>
          {`Indications : ${props.note}`}
        </Text>
      )}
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

function ItemsCard({ order }: { order: DriverOrder }) {
  // For example, 2 at 1500 and 1 at 500 give 3500; no lines give 0. It is displayed just when
  // order.total is not above zero, and the delivery fee is not part of it.
  const linesTotal = order.lines.reduce((sum, line) => sum + lineAmount(line), 0);
  // A null label means there is nothing to say about payment, and the row is left out.
  const payment = paymentLabel(order);
  const small = AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13);
  // The inner list has scrolling off because the list in Cards already scrolls the page. Its rows
  // are keyed by position, since two lines may carry the same name; this works because the rows
  // hold no state.
  return (
    <View style={styles.card}>
      <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>Articles de la commande</Text>
      {order.lines.length === 0 ? (
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 13), styles.gap12]}>
          Détail des articles indisponible
        </Text>
      ) : (
        <FlatList
          data={order.lines}
          scrollEnabled={false}
          keyExtractor={(line, index) => String(index)}
          style={styles.gap12}
          ItemSeparatorComponent={LineGap}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={AppTextStyles.body(AppColors.orange, 13)}>{`${item.quantity}x`}</Text>
              <Text style={[AppTextStyles.body(AppColors.white, 13), styles.lineName]}>
                {item.name}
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
          {formatFcfa(order.deliveryFee)}
        </Text>
      </View>
      {payment !== null && (
        <Text style={[AppTextStyles.subtitle(AppColors.orange, 14), styles.gap12]}>{payment}</Text>
      )}
    </View>
  );
}

function LineGap() {
  return <View style={styles.lineGap} />;
}

/**
 * Order counts inside card: driverCard is spread first so that the padding and border after it
 * win. The flex of body takes the free height, which keeps the actions at the bottom of the page.
 */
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
