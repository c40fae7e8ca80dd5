import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain preferences (localStorage on the web). Never for credentials. */
export async function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setString(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeKey(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}
