import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../models/category';
import { AppColors, AppTextStyles, withOpacity } from '../theme';
import { Icon, foodGlyph } from './icon';

/** A food category: its icon in a light bubble over its label. */
export function CategoryCard(props: { category: Category; onPress: () => void }) {
  const { category } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.label}
      onPress={props.onPress}
      android_ripple={{ color: withOpacity(AppColors.white, 0.12), radius: 40 }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.bubble}>
        <Icon name={foodGlyph(category.icon)} size={26} color={AppColors.orange} />
      </View>
      <Text numberOfLines={1} style={[AppTextStyles.body(AppColors.white, 12), styles.label]}>
        {category.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The touch splash is bounded by its radius; clipping the card would cut the label's ends.
  card: { width: 72, alignItems: 'center', borderRadius: 40 },
  pressed: { backgroundColor: withOpacity(AppColors.white, 0.08) },
  bubble: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.categoryBubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, textAlign: 'center' },
});
