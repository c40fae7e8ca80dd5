/*
 * Shows a signed-in customer the order still under way, as a card on the home that hands the
 * order's id to its parent when pressed. Each time the screen gains focus the orders are fetched,
 * the first one under way is kept in state, and the card is drawn from it or left out.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { Icon } from '../../../core/widgets/icon';
import { formatFcfa } from '../../../lib/format';
import { useMounted } from '../../../lib/use_mounted';
import { orderStatusLabel, type Order } from '../../../models/order';
import { logWarning } from '../../../platform/logger';
import { useAuth } from '../../../services/providers';
import { fetchOrders } from '../api';

/** An order still under way: not yet confirmed by the customer, nor cancelled. */
export function isUnderWay(order: Order): boolean {
  // Every status other than these two counts as under way, so a status added later would show on
  // the card unless it is excluded here.
  return order.status !== 'delivered' && order.status !== 'cancelled';
}

/**
 * "Commande en cours": the signed-in customer's newest order under way, read again each time
 * the home is shown, so that a confirmed or cancelled order leaves it.
 */
export function CurrentOrderCard(props: { onOpen: (orderId: string) => void }) {
  const auth = useAuth();
  const isMounted = useMounted();
  const signedIn = auth.role === 'client';
  const [order, setOrder] = useState<Order | null>(null);

  // useFocusEffect runs again whenever its callback changes, so useCallback is needed: a new
  // function on each render would fetch again after every state change.
  useFocusEffect(
    useCallback(() => {
      // Clears the card when the role stops being 'client', so a former customer's order does not
      // stay on screen.
      if (!signedIn) {
        setOrder(null);
        return;
      }
      // find takes the first match, so the newest order is shown only if the list comes newest
      // first: cancelled, preparing, pending gives the preparing one. A failed read is logged and
      // leaves the current card in place.
      fetchOrders().then(
        (orders) => isMounted() && setOrder(orders.find(isUnderWay) ?? null),
        (error: unknown) => logWarning('The orders under way could not be read', error),
      );
    }, [signedIn, isMounted]),
  );

  if (order === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Commande en cours"
      onPress={() => props.onOpen(order.id)}
      style={styles.card}
    >
      <Icon name="delivery-dining" size={28} color={AppColors.orange} />
      <View style={styles.grow}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>Commande en cours</Text>
        <Text numberOfLines={1} style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13)}>
          {`${order.restaurantName} · ${orderStatusLabel(order.status)} · ${formatFcfa(order.total)}`}
        </Text>
      </View>
      <Icon name="chevron-right" size={22} color={withOpacity(AppColors.white, 0.5)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.orange,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  grow: { flex: 1, gap: 2 },
});
