/*
 * Shows one menu item with a quantity selector and puts the chosen number of units into the shared
 * cart. The item and its restaurant arrive as route parameters, so the page makes no load of its
 * own. Quantity is local state and drives both the selector and the price on the button. A
 * successful add confirms with a snack bar and goes back; a refused or cancelled one leaves the
 * page open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CircleIconButton } from './circle_icon_button';
import { useAddToCart } from './use_add_to_cart';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppButton } from '../../../core/widgets/app_button';
import { Icon, foodGlyph, type IconName } from '../../../core/widgets/icon';
import { NetworkImageOrFallback } from '../../../core/widgets/network_image';
import { PressScale } from '../../../core/widgets/press_scale';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { formatFcfa } from '../../../lib/format';
import { useMounted } from '../../../lib/use_mounted';
import { categoryIcon } from '../../../models/menu_item';
import type { ScreenProps } from '../../../navigation/routes';

export function ProductScreen({ navigation, route }: ScreenProps<'Product'>) {
  // The restaurant's id and name travel with the item because the cart records which restaurant it
  // belongs to.
  const { item, restaurantId, restaurantName } = route.params;
  const isMounted = useMounted();
  // The button shows price times quantity, so 3 units at 2500 read as 7500, while the price under
  // the description stays that of one unit.
  const [quantity, setQuantity] = useState(1);
  // `dialog` has to be rendered below, or the question about replacing another restaurant's cart
  // would never appear and `add` would keep waiting for its answer.
  const { add, dialog } = useAddToCart();

  // Updater functions work from the latest value, so two taps before a redraw count as two.
  const increment = () => setQuantity((q) => q + 1);
  // The quantity never falls below one: 2 becomes 1, and 1 stays 1.
  const decrement = () => setQuantity((q) => (q > 1 ? q - 1 : q));

  const addToCart = async () => {
    // This can wait a long time, since a cart from another restaurant makes it ask the user first.
    const added = await add(item, restaurantId, restaurantName, quantity);
    // False means the item is out of stock or the user declined. If the page was closed during the
    // wait, going back now would leave some other page.
    if (!added || !isMounted()) return;
    // Clears the message of an earlier add before showing this one.
    hideCurrentSnackBar();
    showSnackBar({ message: 'Ajouté au panier', durationMs: 2000 });
    navigation.goBack();
  };

  // The back button floats over the scrolling picture. Its area uses "box-none", so touches beside
  // the button still reach the content beneath. For an item out of stock a plain text replaces the
  // add button.
  return (
    <View style={styles.page}>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
        <NetworkImageOrFallback
          url={item.image}
          name={item.name}
          icon={foodGlyph(categoryIcon(item))}
          iconSize={72}
          letterSize={40}
          style={styles.picture}
        />
        <View style={styles.texts}>
          <Text style={AppTextStyles.title(AppColors.white, 22)}>{item.name}</Text>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 14)}>
            {item.description}
          </Text>
          <Text style={AppTextStyles.title(AppColors.orange, 20)}>{formatFcfa(item.price)}</Text>
          {!item.available && (
            <Text style={AppTextStyles.subtitle(AppColors.error, 15)}>Épuisé</Text>
          )}
          <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.quantityTitle]}>
            Quantité
          </Text>
          <QuantitySelector quantity={quantity} onIncrease={increment} onDecrease={decrement} />
        </View>
      </ScrollView>
      <SafeAreaView edges={['top', 'left']} style={styles.back} pointerEvents="box-none">
        <CircleIconButton icon="arrow-back" label="Retour" onPress={() => navigation.goBack()} />
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bottom}>
        {item.available ? (
          <AppButton
            label={`Ajouter au panier — ${formatFcfa(item.price * quantity)}`}
            onPress={() => void addToCart()}
            paddingVertical={16}
            stretch
          />
        ) : (
          <Text
            style={[AppTextStyles.button(withOpacity(AppColors.white, 0.6), 15), styles.soldOut]}
          >
            Ce plat n&apos;est plus disponible
          </Text>
        )}
      </SafeAreaView>
      {dialog}
    </View>
  );
}

/**
 * Holds no state: the screen owns the number and its lower limit, and the two buttons just report
 * taps.
 */
function QuantitySelector(props: {
  quantity: number;
  onIncrease: () => void;
  onDecrease: () => void;
}) {
  return (
    <View style={styles.selector}>
      <QuantityButton icon="remove" label="Diminuer" onPress={props.onDecrease} />
      <Text style={[AppTextStyles.subtitle(AppColors.white, 17), styles.quantity]}>
        {props.quantity}
      </Text>
      <QuantityButton icon="add" label="Augmenter" onPress={props.onIncrease} />
    </View>
  );
}

/**
 * The icon alone says nothing to a screen reader, so the label is passed as the accessibility
 * text.
 */
function QuantityButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <PressScale scale={1.15} onPress={props.onPress} accessibilityLabel={props.label}>
      <View style={styles.quantityButton}>
        <Icon name={props.icon} size={18} color={AppColors.orange} />
      </View>
    </PressScale>
  );
}

/**
 * The count has a fixed width, so the buttons do not shift when it goes from 9 to 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingBottom: 24 },
  picture: { width: '100%', height: 260 },
  texts: { padding: 20, gap: 8 },
  quantityTitle: { marginTop: 12 },
  selector: { flexDirection: 'row', alignItems: 'center' },
  quantity: { width: 48, textAlign: 'center' },
  quantityButton: {
    width: 34,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  back: { position: 'absolute', top: 0, left: 0 },
  bottom: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  soldOut: { textAlign: 'center', paddingVertical: 16 },
});
