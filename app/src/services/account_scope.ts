import type { AuthProvider } from './auth_provider';

/**
 * Whose things (favourites, preferences) a key on the device holds: the signed-in customer's, by
 * account id, or the guest's, so that several people sharing a phone never see each other's.
 */
export function accountScope(auth: Pick<AuthProvider, 'role' | 'profile'>): string {
  const id = auth.role === 'client' ? auth.profile?.id : undefined;
  return typeof id === 'string' && id !== '' ? `client:${id}` : 'guest';
}

/** The device key of `name` for one account. */
export function scopedKey(name: string, scope: string): string {
  return `${name}:${scope}`;
}
