/** What a food picture stands for; the widget layer draws each with a glyph of its own. */
export type FoodIcon = 'fish' | 'meat' | 'drink' | 'dish' | 'other';

export interface Category {
  readonly id: string;
  readonly label: string;
  readonly icon: FoodIcon;
}

export const categories: readonly Category[] = [
  { id: 'fish', label: 'Poissons', icon: 'fish' },
  { id: 'meat', label: 'Viandes', icon: 'meat' },
  { id: 'drinks', label: 'Boissons', icon: 'drink' },
  { id: 'others', label: 'Autres', icon: 'other' },
];
