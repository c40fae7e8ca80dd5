import { ApiClient } from './api_client';
import { roleFromStoredText, roleStoredText, type AppRole } from './app_role';
import { PushNotificationService } from './push_notification_service';
import { ApiException } from '../lib/failure';
import { isJsonObject, type JsonObject } from '../lib/json';
import { Observable } from '../lib/observable';
import { getString, removeKey, setString } from '../platform/key_value_store';
import { logWarning } from '../platform/logger';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secure_store';

export type { AppRole } from './app_role';

const TOKEN_KEY = 'auth_token';
const ROLE_KEY = 'auth_role';
const PROFILE_KEY = 'auth_profile';
const SERVER_UNREACHABLE = 'Connexion au serveur impossible';

export type StillWanted = () => boolean;

/** The signed-in user of the whole app. */
export class AuthProvider extends Observable {
  token: string | null = null;
  role: AppRole | null = null;
  profile: JsonObject | null = null;
  isLoading = false;
  error: string | null = null;

  // `stillWanted` is asked when the reply comes: a sign-in whose page or sheet has gone by then
  // stores nothing, so that no session is left behind that the user no longer expects.

  login(
    role: AppRole,
    phone: string,
    password: string,
    stillWanted?: StillWanted,
  ): Promise<boolean> {
    return this.authenticate(
      role,
      'login',
      { telephone: phone, motDePasse: password },
      stillWanted,
    );
  }

  register(
    role: AppRole,
    name: string,
    phone: string,
    password: string,
    stillWanted?: StillWanted,
  ): Promise<boolean> {
    const body = { nom: name, telephone: phone, motDePasse: password };
    return this.authenticate(role, 'register', body, stillWanted);
  }

  /** Each role signs in and up at its own pair of paths, "/api/auth/{role}/{login|register}". */
  private async authenticate(
    role: AppRole,
    action: 'login' | 'register',
    body: Record<string, string>,
    stillWanted: StillWanted = () => true,
  ): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notify();
    try {
      const answer = await ApiClient.post(`/api/auth/${role}/${action}`, { body });
      if (!stillWanted()) {
        this.isLoading = false;
        this.notify();
        return false;
      }
      const token = answer.token;
      if (typeof token !== 'string') throw new TypeError('"token": expected text');
      const profile = answer[role];
      if (!isJsonObject(profile)) throw new TypeError(`"${role}": expected object`);
      // Held only once stored: a session the phone could not keep would end at the next start.
      try {
        await setSecureItem(TOKEN_KEY, token);
        await setString(ROLE_KEY, roleStoredText(role));
        await setString(PROFILE_KEY, JSON.stringify(profile));
      } catch (error) {
        // No half-written session, which the next start would read with another one's parts.
        await this.forgetStored();
        throw error;
      }
      this.token = token;
      this.role = role;
      this.profile = profile;
      ApiClient.token = token;
      void PushNotificationService.register(role);
      this.isLoading = false;
      this.notify();
      return true;
    } catch (error) {
      this.error = error instanceof ApiException ? error.message : SERVER_UNREACHABLE;
      this.isLoading = false;
      this.notify();
      return false;
    }
  }

  /** Restores the stored session; throws when the stored profile no longer reads back. */
  async restoreSession(): Promise<void> {
    const [token, roleText, profileText] = await Promise.all([
      getSecureItem(TOKEN_KEY),
      getString(ROLE_KEY),
      getString(PROFILE_KEY),
    ]);
    if (token === null || roleText === null || profileText === null) return;
    this.token = token;
    const role = roleFromStoredText(roleText);
    this.role = role;
    const profile: unknown = JSON.parse(profileText);
    if (!isJsonObject(profile)) throw new TypeError('The stored profile is not an object');
    this.profile = profile;
    ApiClient.token = token;
    this.notify();
    void PushNotificationService.register(role);
  }

  /**
   * Signs out on the phone at once, and asks the backend to revoke the token on the side: the
   * sign-out never waits for that reply, nor fails with it.
   */
  async logout(): Promise<void> {
    const token = this.token;
    if (token !== null) {
      ApiClient.post('/api/auth/logout', { bearer: token }).catch((error: unknown) =>
        logWarning('The token could not be revoked on the backend', error),
      );
    }
    await this.clearSession();
  }

  /**
   * Ends the session the backend refused `token` of, on the phone only (the backend already
   * holds it dead); returns the role it had, or null when `token` is not the session's own.
   */
  async expireSession(token: string): Promise<AppRole | null> {
    const role = this.role;
    if (this.token !== token || role === null) return null;
    await this.clearSession();
    return role;
  }

  /** Ends the session in memory and tells at once; the stored copy goes after, as it can. */
  private async clearSession(): Promise<void> {
    this.token = null;
    this.role = null;
    this.profile = null;
    ApiClient.token = null;
    this.notify();
    await this.forgetStored();
  }

  /** Removes the stored session; a store that fails is reported and leaves the rest to go. */
  private async forgetStored(): Promise<void> {
    const removals: [string, () => Promise<void>][] = [
      ['The stored token could not be removed', () => deleteSecureItem(TOKEN_KEY)],
      ['The stored role could not be removed', () => removeKey(ROLE_KEY)],
      ['The stored profile could not be removed', () => removeKey(PROFILE_KEY)],
    ];
    for (const [reason, remove] of removals) {
      try {
        await remove();
      } catch (error) {
        logWarning(reason, error);
      }
    }
  }

  /** Merges fields the backend sent back into the held profile; local only. */
  async updateProfile(fields: JsonObject): Promise<void> {
    if (this.profile === null) return;
    this.profile = { ...this.profile, ...fields };
    await setString(PROFILE_KEY, JSON.stringify(this.profile));
    this.notify();
  }
}
