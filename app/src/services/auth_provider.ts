import { ApiClient } from './api_client';
import { roleFromStoredText, roleStoredText, type AppRole } from './app_role';
import { PushNotificationService } from './push_notification_service';
import { ApiException } from '../lib/failure';
import { isJsonObject, type JsonObject } from '../lib/json';
import { Observable } from '../lib/observable';
import { getString, removeKey, setString } from '../platform/key_value_store';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secure_store';

export type { AppRole } from './app_role';

const TOKEN_KEY = 'auth_token';
const ROLE_KEY = 'auth_role';
const PROFILE_KEY = 'auth_profile';
const SERVER_UNREACHABLE = 'Connexion au serveur impossible';

/** The signed-in user of the whole app. */
export class AuthProvider extends Observable {
  token: string | null = null;
  role: AppRole | null = null;
  profile: JsonObject | null = null;
  isLoading = false;
  error: string | null = null;

  loginCustomer(phone: string, password: string): Promise<boolean> {
    return this.signIn('client', 'login', { telephone: phone, motDePasse: password });
  }

  registerCustomer(name: string, phone: string, password: string): Promise<boolean> {
    return this.signIn('client', 'register', { nom: name, telephone: phone, motDePasse: password });
  }

  loginDriver(phone: string, password: string): Promise<boolean> {
    return this.signIn('zorovoz', 'login', { telephone: phone, motDePasse: password });
  }

  registerDriver(name: string, phone: string, password: string): Promise<boolean> {
    return this.signIn('zorovoz', 'register', {
      nom: name,
      telephone: phone,
      motDePasse: password,
    });
  }

  loginRestaurant(phone: string, password: string): Promise<boolean> {
    return this.signIn('restaurant', 'login', { telephone: phone, motDePasse: password });
  }

  registerRestaurant(name: string, phone: string, password: string): Promise<boolean> {
    return this.signIn('restaurant', 'register', {
      nom: name,
      telephone: phone,
      motDePasse: password,
    });
  }

  /** Each role signs in and up at its own pair of paths, "/api/auth/{role}/{login|register}". */
  private async signIn(
    role: AppRole,
    action: 'login' | 'register',
    body: Record<string, string>,
  ): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notify();
    try {
      const answer = await ApiClient.post(`/api/auth/${role}/${action}`, { body });
      const token = answer.token;
      if (typeof token !== 'string') throw new TypeError('"token": expected text');
      this.token = token;
      this.role = role;
      const profile = answer[role];
      if (!isJsonObject(profile)) throw new TypeError(`"${role}": expected object`);
      this.profile = profile;
      ApiClient.token = token;
      await setSecureItem(TOKEN_KEY, token);
      await setString(ROLE_KEY, roleStoredText(role));
      await setString(PROFILE_KEY, JSON.stringify(profile));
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

  async logout(): Promise<void> {
    this.token = null;
    this.role = null;
    this.profile = null;
    ApiClient.token = null;
    await deleteSecureItem(TOKEN_KEY);
    await removeKey(ROLE_KEY);
    await removeKey(PROFILE_KEY);
    this.notify();
  }

  /** Merges fields the backend sent back into the held profile; local only. */
  async updateProfile(fields: JsonObject): Promise<void> {
    if (this.profile === null) return;
    this.profile = { ...this.profile, ...fields };
    await setString(PROFILE_KEY, JSON.stringify(this.profile));
    this.notify();
  }
}
