/*
 * Shows the driver icon and a spinner while the stored session is restored, then replaces itself
 * with the home or the sign-in screen. Two things run side by side on mount, the restore and a
 * minimum delay, and the choice of screen waits for both.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme';
import { AppIconImage } from '../../core/widgets/app_icon_image';
import { cancellableDelay } from '../../lib/timers';
import { useMounted } from '../../lib/use_mounted';
import type { AppNavigation } from '../../navigation/routes';
import { logWarning } from '../../platform/logger';
import { useAuthProvider } from '../../services/providers';

/**
 * A floor, not a fixed duration: a restore of 300 ms still leaves at 2000 ms, one of 3500 ms
 * leaves at 3500 ms.
 */
const MIN_SPLASH_MS = 2000;

export function DriverSplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuthProvider();
  const isMounted = useMounted();

  useEffect(() => {
    const wait = cancellableDelay(MIN_SPLASH_MS);
    // The restore turns its own rejection into false. Left to reject, it would end Promise.all
    // early and no navigation would follow.
    const bootstrap = async () => {
      // A stored profile that no longer reads back leaves the driver at the sign-in screen.
      const restored = await Promise.all([
        auth.restoreSession().then(
          () => true,
          (error: unknown) => {
            logWarning('The stored session did not restore; the driver signs in again', error);
            return false;
          },
        ),
        wait.promise,
      ]).then(([ok]) => ok);
      if (!isMounted()) return;
      // A restore that succeeds is not enough: a session with another role, or none, also goes to
      // the sign-in screen.
      navigation.replace(restored && auth.role === 'zorovoz' ? 'DriverHome' : 'DriverSignIn');
    };
    void bootstrap();
    return wait.cancel;
  }, [auth, isMounted, navigation]);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.iconArea}>
        <AppIconImage asset="driver" size={168} />
      </View>
      <View style={styles.progress}>
        <ActivityIndicator size={28} color={withOpacity(AppColors.orange, 0.8)} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  iconArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { alignItems: 'center', marginBottom: 40 },
});
