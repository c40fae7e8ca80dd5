import type { IconName } from '../core/widgets/icon';

export interface Category {
  readonly id: string;
  readonly label: string;
  readonly icon: IconName;
}

export const categories: readonly Category[] = [
  { id: 'poissons', label: 'Poissons', icon: 'set-meal' },
  { id: 'viandes', label: 'Viandes', icon: 'kebab-dining' },
  { id: 'boissons', label: 'Boissons', icon: 'local-bar' },
  { id: 'autres', label: 'Autres', icon: 'apps' },
];
