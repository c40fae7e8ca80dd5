/*
 * Opens a URL outside the app through expo-linking; a rejection reaches the caller uncaught.
 */
import * as Linking from 'expo-linking';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
