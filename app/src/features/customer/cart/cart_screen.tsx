/*
 * Shows the cart's lines and the checkout below them, and turns the cart into an order. The lines
 * live in the shared cart provider; the destination, payment method, instructions and current
 * quote are state of the page. Whenever the restaurant, the lines or the destination's point
 * change, the old quote is dropped and a new one is asked for, and the amounts shown are derived
 * from it or, until it comes, from the cart. Ordering needs a signed-in customer, so a guest is
 * sent to sign in first. A successful order empties the cart and leads to its tracking page, while
 * a failure leaves the cart as it was for another try.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppButton } from '../../../core/widgets/app_button';
import { AppIconButton } from '../../../core/widgets/app_icon_button';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { Icon } from '../../../core/widgets/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { failureMessage } from '../../../lib/failure';
import { formatFcfa } from '../../../lib/format';
import type { GeoPoint } from '../../../lib/geo';
import { useMounted } from '../../../lib/use_mounted';
import type { Address } from '../../../models/address';
import type { OrderLine } from '../../../models/order_line';
import {
  PaymentMethods,
  paymentMethodLabel,
  type PaymentMethod,
} from '../../../models/payment_method';
import type { ScreenProps } from '../../../navigation/routes';
import { logWarning } from '../../../platform/logger';
import { accountScope } from '../../../services/account_scope';
import { MAX_QUANTITY } from '../../../services/cart_provider';
import { LocationService } from '../../../services/location_service';
import { PaymentPreferenceService } from '../../../services/payment_preference_service';
import { useAuth, useCart } from '../../../services/providers';
import { fetchAddresses, fetchQuote, placeOrder, type Quote } from '../api';

/**
 * Shares one id space with the saved addresses, so it must not equal an address id. It also marks
 * a choice that the first saved address may replace.
 */
const CURRENT_POSITION = 'current';
/**
 * Shown as the choice's detail and also sent as the order's address text when the phone's position
 * is chosen.
 */
const CURRENT_POSITION_TEXT = 'Position actuelle';
const MAX_INSTRUCTIONS = 200;
const SERVER_UNREACHABLE = 'Connexion au serveur impossible';

/**
 * Hides the bar on display before showing the new one, so that the latest refusal takes its place.
 */
function showRefusal(message: string) {
  hideCurrentSnackBar();
  showSnackBar({ message, color: AppColors.error });
}

/** Where the order goes: a saved address, or the phone's position. */
interface Destination {
  id: string;
  label: string;
  /**
   * Sent with the order as its delivery address; the label is only for display.
   */
  text: string;
  /**
   * Null when the place has no known coordinates. No quote is asked for then, and an order goes
   * out without latitude and longitude.
   */
  point: GeoPoint | null;
}

function savedDestination(address: Address): Destination {
  // Both coordinates are needed for a point. They are compared with undefined because 0 is a valid
  // latitude or longitude and a truthiness test would drop it.
  const point =
    address.latitude !== undefined && address.longitude !== undefined
      ? { latitude: address.latitude, longitude: address.longitude }
      : null;
  return { id: address.id, label: address.label, text: address.text, point };
}

/** "Mon panier": the cart's lines and, below them, the checkout. */
export function CartScreen({ navigation }: ScreenProps<'Cart'>) {
  const cart = useCart();
  const auth = useAuth();
  const isMounted = useMounted();
  // Any role other than client counts as a guest here: no saved addresses are fetched and ordering
  // leads to the sign-in page.
  const signedIn = auth.role === 'client';
  const scope = accountScope(auth);
  const [saved, setSaved] = useState<Destination[]>([]);
  // Holds an id and not a destination, because the list is rebuilt on each render and the
  // position's point can arrive later.
  const [chosenId, setChosenId] = useState<string>(CURRENT_POSITION);
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const [instructions, setInstructions] = useState('');
  const [payment, setPayment] = useState<PaymentMethod>('orangeMoney');
  // Null means that there is no answer for the present input: none was asked for, it is still
  // awaited, or it failed.
  const [quote, setQuote] = useState<Quote | null>(null);
  const [sending, setSending] = useState(false);

  // Runs again when the account changes, so signing in from this page loads that account's method.
  // Without a stored preference the current selection stays.
  useEffect(() => {
    void PaymentPreferenceService.get(scope).then((method) => {
      if (method !== undefined && isMounted()) setPayment(method);
    });
  }, [scope, isMounted]);

  useEffect(() => {
    // Asked once per mounted page. Until it answers, or if it answers null, the current position
    // has no point and gets no quote.
    void LocationService.position().then((point) => isMounted() && setPosition(point));
  }, [isMounted]);

  useEffect(() => {
    // The effect depends on signedIn, so a guest who signs in and comes back to this page gets the
    // addresses then.
    if (!signedIn) return;
    fetchAddresses().then(
      (addresses) => {
        if (!isMounted()) return;
        const destinations = addresses.map(savedDestination);
        setSaved(destinations);
        const first = destinations[0];
        // The update reads the choice as it is when the reply arrives, so an address already
        // selected is kept. With the initial choice still in place and a1 first in the reply, a1
        // becomes selected and a quote for its point follows.
        if (first) setChosenId((current) => (current === CURRENT_POSITION ? first.id : current));
      },
      (error: unknown) =>
        logWarning('The saved addresses could not be read; the position remains', error),
    );
  }, [signedIn, isMounted]);

  // The phone's position closes the list even when there are no saved addresses, so the list is
  // never empty. The non-null assertion below relies on that.
  const destinations: Destination[] = [
    ...saved,
    {
      id: CURRENT_POSITION,
      label: 'Ma position actuelle',
      text: CURRENT_POSITION_TEXT,
      point: position,
    },
  ];
  // An id that is no longer in the list falls back to the first destination. What is shown as
  // selected, quoted and ordered is taken from this value and not from chosenId.
  const destination = destinations.find((d) => d.id === chosenId) ?? destinations[0]!;
  const point = destination.point;
  const restaurantId = cart.restaurantId;
  // The quote follows what it depends on: the restaurant, the lines and the point.
  const quoteInput = JSON.stringify([restaurantId, cart.lines, point]);

  useEffect(() => {
    // Cleared before asking, so that a fee or total for the previous lines or address is not shown
    // with the new ones. For a moment the amounts fall back to the cart's own.
    setQuote(null);
    if (restaurantId === null || cart.lines.length === 0 || point === null) return;
    // Belongs to this run of the effect. If the quantity changes twice quickly, the first answer
    // may arrive last; its flag is false by then, so neither its amounts nor its error reach the
    // screen.
    let current = true;
    fetchQuote({ restaurantId, lines: cart.lines }, point).then(
      (found) => current && isMounted() && setQuote(found),
      (error: unknown) => {
        if (current && isMounted()) showRefusal(failureMessage(error, SERVER_UNREACHABLE));
      },
    );
    // React calls this before the next run and on unmount, which makes the pending answer
    // outdated.
    return () => {
      current = false;
    };
    // quoteInput stands for the values read above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quoteInput, isMounted]);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render
  // and the cart can become empty while the page is open. It also leaves restaurantId non-null for
  // the code that follows.
  if (cart.lines.length === 0 || restaurantId === null) {
    return (
      <SafeAreaView style={styles.page}>
        <AppTopBar title="Mon panier" onBack={() => navigation.goBack()} />
        <View style={styles.empty}>
          <Icon name="shopping-cart" size={56} color={withOpacity(AppColors.white, 0.3)} />
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 15)}>
            Votre panier est vide
          </Text>
          <AppButton label="Voir les restaurants" onPress={() => navigation.popTo('Home')} />
        </View>
      </SafeAreaView>
    );
  }

  // The backend prices the order from its menu: its total is what will be charged, and the
  // cart's own prices only stand in until it answers.
  const fee = quote?.deliveryFee ?? null;
  // With a quote of 6750 including a fee of 650, the total is 6750. If the quote has no total, the
  // fee is added to the cart's own sum: 5500 + 650 = 6150. With no quote at all it is 5500.
  const total = quote?.total ?? cart.total + (fee ?? 0);
  // Worked back from the total so that the three rows add up even when the backend's prices differ
  // from the cart's: 6750 − 650 = 6100, although the cart itself sums to 5500.
  const subtotal = total - (fee ?? 0);

  // Sends the order with the values of the render in which the button was pressed. Changes made
  // while the request runs do not alter what was sent.
  const order = async () => {
    if (sending) return;
    if (!signedIn) {
      // Pushed on top, so this page stays mounted beneath with its cart and typed instructions,
      // ready for when the guest returns.
      navigation.push('SignIn', { forOrder: true });
      return;
    }
    setSending(true);
    // Read before the request, because the cart may change while it runs. Comparing it afterwards
    // tells whether the cart is still the one that was ordered.
    const key = cart.checkoutKey;
    try {
      const placed = await placeOrder({
        restaurantId,
        lines: cart.lines,
        address: destination.text,
        point,
        paymentMethod: payment,
        instructions: instructions.trim(),
        key,
      });
      // Placed even when the page has gone: the cart must not offer it again, unless it was
      // changed meanwhile and so is another order.
      if (cart.checkoutKey === key) cart.clear();
      // Comes after the cart has been emptied, since that must happen with or without the page.
      // Only the navigation needs the page to be there.
      if (!isMounted()) return;
      // Replaces the cart page, so that going back does not land on an empty cart. The sending
      // state is left on because this page is finished.
      navigation.replace('OrderTracking', { orderId: placed.id });
    } catch (error) {
      // The cart is not touched on failure, so its key stays and the next press repeats the same
      // checkout instead of starting another.
      if (!isMounted()) return;
      setSending(false);
      showRefusal(failureMessage(error, SERVER_UNREACHABLE));
    }
  };

  // Built as an element and not as a component defined in here. A component function created on
  // each render would be a new type to React, and the instructions field would be remounted and
  // lose focus at each keystroke.
  const checkout = (
    <View style={styles.checkout}>
      <Summary label="Sous-total" value={formatFcfa(subtotal)} />
      <Summary label="Frais de livraison" value={fee === null ? '—' : formatFcfa(fee)} />
      <Summary label="Total" value={formatFcfa(total)} strong />

      <Text style={styles.section}>Adresse de livraison</Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {destinations.map((d) => (
          <Choice
            key={d.id}
            label={d.label}
            detail={d.text}
            selected={d.id === destination.id}
            onPress={() => setChosenId(d.id)}
          />
        ))}
      </View>

      <Text style={styles.section}>Indications pour le livreur</Text>
      <TextInput
        accessibilityLabel="Indications pour le livreur"
        placeholder="Un repère, la couleur du portail… (facultatif)"
        placeholderTextColor={withOpacity(AppColors.white, 0.4)}
        value={instructions}
        onChangeText={setInstructions}
        maxLength={MAX_INSTRUCTIONS}
        multiline
        style={[AppTextStyles.body(AppColors.white, 14), styles.input]}
      />

      <Text style={styles.section}>Mode de paiement</Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {PaymentMethods.map((method) => (
          <Choice
            key={method}
            label={paymentMethodLabel(method)}
            selected={method === payment}
            onPress={() => setPayment(method)}
          />
        ))}
      </View>
    </View>
  );

  // The order button sits outside the list, so it stays in view while the lines and the checkout
  // scroll. It has no press handler while sending. A line without a menuItemId is still shown, but
  // its buttons change nothing, because the cart is addressed by that id; the index in the key
  // tells such lines apart.
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar title="Mon panier" onBack={() => navigation.goBack()} />
      <FlatList
        data={cart.lines}
        keyExtractor={(line, index) => `${line.menuItemId ?? ''}-${index}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Text style={AppTextStyles.subtitle(AppColors.white, 16)}>{cart.restaurantName}</Text>
        }
        ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
        renderItem={({ item }) => (
          <CartLine
            line={item}
            onQuantity={(quantity) =>
              item.menuItemId && cart.setQuantity(item.menuItemId, quantity)
            }
            onRemove={() => item.menuItemId && cart.remove(item.menuItemId)}
          />
        )}
        ListFooterComponent={checkout}
      />
      <SafeAreaView edges={['bottom']} style={styles.bottom}>
        <AppButton
          stretch
          label={sending ? 'Envoi de la commande…' : `Commander — ${formatFcfa(total)}`}
          onPress={sending ? undefined : () => void order()}
        />
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * Keeps no state: it reports the wanted quantity and is rendered again with the cart's new line.
 * The buttons stay between 1 and MAX_QUANTITY, so taking a dish out goes through the delete button
 * and not through a quantity of 0. The amounts use the cart's prices, not the quote's.
 */
function CartLine(props: {
  line: OrderLine;
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
}) {
  const { line } = props;
  return (
    <View style={styles.line}>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={AppTextStyles.subtitle(AppColors.white, 14)}>
          {line.name ?? ''}
        </Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12)}>
          {formatFcfa(line.unitPrice)}
        </Text>
        <Text style={AppTextStyles.subtitle(AppColors.orange, 14)}>
          {formatFcfa(line.unitPrice * line.quantity)}
        </Text>
      </View>
      <View style={styles.quantity}>
        <QuantityButton
          icon="remove"
          label="Diminuer"
          disabled={line.quantity <= 1}
          onPress={() => props.onQuantity(line.quantity - 1)}
        />
        <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.count]}>
          {line.quantity}
        </Text>
        <QuantityButton
          icon="add"
          label="Augmenter"
          disabled={line.quantity >= MAX_QUANTITY}
          onPress={() => props.onQuantity(line.quantity + 1)}
        />
        <AppIconButton
          icon="delete-outline"
          label="Supprimer"
          color={AppColors.error}
          onPress={props.onRemove}
        />
      </View>
    </View>
  );
}

/**
 * The disabled flag is given twice: once to block the press and once for screen readers. The hit
 * slop widens the 34-point button to 46 points to touch.
 */
function QuantityButton(props: {
  icon: 'add' | 'remove';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={6}
      style={[styles.quantityButton, props.disabled && styles.faded]}
    >
      <Icon name={props.icon} size={18} color={AppColors.orange} />
    </Pressable>
  );
}

/**
 * Takes text that is already formatted, which lets the fee row show a dash while no fee is known.
 */
function Summary(props: { label: string; value: string; strong?: boolean }) {
  const style = props.strong
    ? AppTextStyles.subtitle(AppColors.white, 16)
    : AppTextStyles.body(withOpacity(AppColors.white, 0.75), 14);
  return (
    <View style={styles.summary}>
      <Text style={style}>{props.label}</Text>
      <Text style={style}>{props.value}</Text>
    </View>
  );
}

/**
 * One radio row, used for both destinations and payment methods. The parent holds the selection,
 * so pressing a row only reports it. Payment methods pass no detail and get no second line.
 */
function Choice(props: { label: string; detail?: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.selected }}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.chosen]}
    >
      <Icon
        name={props.selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={props.selected ? AppColors.orange : withOpacity(AppColors.white, 0.4)}
      />
      <View style={styles.grow}>
        <Text style={AppTextStyles.body(AppColors.white, 14)}>{props.label}</Text>
        {props.detail !== undefined && (
          <Text numberOfLines={1} style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12)}>
            {props.detail}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * A choice has a transparent border of the same width as the selected one, so selecting it changes
 * the colour without moving the layout. The minimum width of the count likewise keeps the buttons
 * in place when a quantity goes from 9 to 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  grow: { flex: 1, gap: 2 },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quantityButton: {
    width: 34,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
    ...AppRadius.all,
  },
  faded: { opacity: 0.35 },
  count: { minWidth: 28, textAlign: 'center' },
  checkout: { gap: 10, paddingTop: 16 },
  summary: { flexDirection: 'row', justifyContent: 'space-between' },
  section: { ...AppTextStyles.subtitle(AppColors.white, 15), marginTop: 12 },
  choices: { gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1.5,
    borderColor: 'transparent',
    ...AppRadius.all,
  },
  chosen: { borderColor: AppColors.orange },
  input: {
    minHeight: 64,
    padding: 12,
    backgroundColor: AppColors.surface,
    textAlignVertical: 'top',
    ...AppRadius.all,
  },
  bottom: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: AppColors.background },
});
