/** In-memory stand-in for the secure credential store. */
export const secureStoreFake = {
  items: new Map<string, string>(),
  failWrites: false,
  reset() {
    this.items.clear();
    this.failWrites = false;
  },
};

export async function getSecureItem(key: string): Promise<string | null> {
  return secureStoreFake.items.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (secureStoreFake.failWrites) throw new Error('secure store unavailable');
  secureStoreFake.items.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  secureStoreFake.items.delete(key);
}
