/**
 * The browser has no keychain: values are sealed with AES-GCM under a non-extractable
 * WebCrypto key that lives in IndexedDB, so the ciphertext in localStorage is useless on its
 * own. Without WebCrypto (a page served over plain HTTP from another host) values are kept in
 * memory only, and the session ends with the page.
 */
import { logWarning } from './logger';

const DB_NAME = 'kireva-secure-store';
const STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'secure:';

const memory = new Map<string, string>();
let keyPromise: Promise<CryptoKey> | null = null;

function hasWebCrypto(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await request<CryptoKey | undefined>(
    db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
  );
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function getSecureItem(key: string): Promise<string | null> {
  if (!hasWebCrypto()) return memory.get(key) ?? null;
  const sealed = localStorage.getItem(PREFIX + key);
  if (!sealed) return null;
  const [iv = '', data = ''] = sealed.split('.');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await cryptoKey(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch (error) {
    // Sealed under a key that no longer exists (site data partly cleared): unreadable.
    logWarning('A sealed value could not be opened and was dropped', error);
    localStorage.removeItem(PREFIX + key);
    return null;
  }
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (!hasWebCrypto()) {
    memory.set(key, value);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await cryptoKey(),
    new TextEncoder().encode(value),
  );
  localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
  if (hasWebCrypto()) localStorage.removeItem(PREFIX + key);
}
