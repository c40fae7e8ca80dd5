import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { FoodIcon } from '../../models/category';

/** A glyph of the rounded Material icon set used across the app. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function Icon(props: { name: IconName; size: number; color: string }) {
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
