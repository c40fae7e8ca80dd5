/** In-memory stand-in for the secure credential store. */
export const secureStoreFake = {
  items: new Map<string, string>(),
  failWrites: false,
  /** Deletions fail, as the web store does when its database or its crypto is unavailable. */
  failDeletes: false,
  reset() {
    this.items.clear();
    this.failWrites = false;
    this.failDeletes = false;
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
  if (secureStoreFake.failDeletes) throw new Error('secure store unavailable');
  secureStoreFake.items.delete(key);
}
