import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { FoodIcon } from '../../models/category';

/** A glyph of the Material font itself. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Outlined glyphs the Material font lacks (it holds the filled style), drawn from the
 * community set under the Material name with "-outline" added.
 */
const OUTLINED = {
  'local-shipping-outline': 'truck-outline',
  'location-on-outline': 'map-marker-outline',
  'receipt-long-outline': 'receipt-text-outline',
} as const satisfies Record<string, CommunityName>;

type OutlinedName = keyof typeof OUTLINED;

/** A glyph of the Material icon set used across the app, or one of its outlined additions. */
export type IconName = MaterialIconName | OutlinedName;

const isOutlined = (name: IconName): name is OutlinedName => Object.hasOwn(OUTLINED, name);

export function Icon(props: { name: IconName; size: number; color: string }) {
  if (isOutlined(props.name)) {
    return (
      <MaterialCommunityIcons name={OUTLINED[props.name]} size={props.size} color={props.color} />
    );
  }
  return <MaterialIcons name={props.name} size={props.size} color={props.color} />;
}

const FOOD_GLYPHS: Record<FoodIcon, IconName> = {
  fish: 'set-meal',
  meat: 'kebab-dining',
  drink: 'local-bar',
  dish: 'restaurant-menu',
  other: 'apps',
};

/** The glyph that draws a food category or a menu item without a picture. */
export function foodGlyph(icon: FoodIcon): IconName {
  return FOOD_GLYPHS[icon];
}
