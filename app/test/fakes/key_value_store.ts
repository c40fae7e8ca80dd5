/** In-memory stand-in for the preference store. */
export const keyValueFake = {
  items: new Map<string, string>(),
  failWrites: false,
  failReads: false,
  reset() {
    this.items.clear();
    this.failWrites = false;
    this.failReads = false;
  },
};

export async function getString(key: string): Promise<string | null> {
  if (keyValueFake.failReads) throw new Error('preference store unavailable');
  // Only a missing key gives null; a stored empty string comes back as it is.
  return keyValueFake.items.get(key) ?? null;
}

export async function setString(key: string, value: string): Promise<void> {
  // Thrown before the map is touched, so the previous value survives a failed write.
  if (keyValueFake.failWrites) throw new Error('preference store unavailable');
  keyValueFake.items.set(key, value);
}

export async function removeKey(key: string): Promise<void> {
  // Not affected by failWrites; removing an absent key does nothing.
  keyValueFake.items.delete(key);
}
