/*
 * Draws one menu entry as a row laid over a press target that fills the card, with two separate
 * actions: a tap on the card calls `onPress`, the round button calls `onAdd`. Pressing the target
 * also scales the whole card. An item that is not available shows "Épuisé" in place of the button,
 * so `onAdd` cannot be called from it.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatFcfa } from '../../lib/format';
import { categoryIcon, type MenuItem } from '../../models/menu_item';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../theme';
import { Icon, foodGlyph } from './icon';
import { NetworkImageOrFallback } from './network_image';
import { PressScale, usePressScale } from './press_scale';

/**
 * A dish or drink in a menu: picture, name, description, price and the add button. The card's
 * tap target lies behind its content rather than around it, so that the add button is a
 * button of its own for screen readers instead of a part of the card's label.
 */
export function MenuItemCard(props: { item: MenuItem; onAdd: () => void; onPress: () => void }) {
  const { item } = props;
  // The handlers go on the press target and the style on the outer view: the target is a sibling
  // of the content, so scaling it alone would leave picture and texts still.
  const { scaleStyle, onPressIn, onPressOut } = usePressScale(1.02);
  // The row comes after the press target and so lies over it; without "box-none" on the row and
  // "none" on picture and texts, they would keep taps from reaching it.
  return (
    <Animated.View style={[styles.card, scaleStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={props.onPress}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={styles.row}>
        <View pointerEvents="none" style={styles.picture}>
          <NetworkImageOrFallback
            url={item.image}
            name={item.name}
            icon={foodGlyph(categoryIcon(item))}
            iconSize={30}
            letterSize={18}
            style={styles.picture}
          />
        </View>
        <View pointerEvents="none" style={styles.texts}>
          <Text numberOfLines={1} style={AppTextStyles.subtitle(AppColors.white, 14)}>
            {item.name}
          </Text>
          <Text
            numberOfLines={2}
            style={[AppTextStyles.body(withOpacity(AppColors.white, 0.55), 12), styles.description]}
          >
            {item.description}
          </Text>
          <Text style={[AppTextStyles.subtitle(AppColors.orange, 13), styles.price]}>
            {formatFcfa(item.price)}
          </Text>
        </View>
        {item.available ? (
          <AddButton onPress={props.onAdd} />
        ) : (
          <Text style={[AppTextStyles.button(AppColors.error, 12), styles.add]}>Épuisé</Text>
        )}
      </View>
    </Animated.View>
  );
}

function AddButton(props: { onPress: () => void }) {
  // The icon has no text, so the label names the button for screen readers.
  return (
    <PressScale
      scale={1.15}
      onPress={props.onPress}
      accessibilityLabel="Ajouter au panier"
      style={styles.add}
    >
      <View style={styles.addCircle}>
        <Icon name="add" size={18} color={AppColors.white} />
      </View>
    </PressScale>
  );
}

/**
 * `texts` takes the width left over, which keeps the button at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    padding: 10,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 76, height: 76, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12 },
  description: { marginTop: 3 },
  price: { marginTop: 6 },
  add: { marginLeft: 8 },
  addCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
