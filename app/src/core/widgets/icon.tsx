import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph of the rounded Material icon set used across the app. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function Icon(props: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={props.name} size={props.size} color={props.color} />;
}
