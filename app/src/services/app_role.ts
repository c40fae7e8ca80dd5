export type AppRole = 'client' | 'zorovoz' | 'restaurant';

/** In declaration order: the first whose stored text matches wins on restore. */
export const AppRoles: readonly AppRole[] = ['client', 'zorovoz', 'restaurant'];

const STORED_TEXT: Record<AppRole, string> = {
  client: 'CLIENT',
  zorovoz: 'ZOROVOZ',
  restaurant: 'RESTAURANT',
};

export function roleStoredText(role: AppRole): string {
  return STORED_TEXT[role];
}

/** An unknown stored text gives `client`. */
export function roleFromStoredText(text: string): AppRole {
  return AppRoles.find((role) => STORED_TEXT[role] === text) ?? 'client';
}
