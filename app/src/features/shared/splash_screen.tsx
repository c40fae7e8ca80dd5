import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_VARIANT } from '../../config';
import { AppColors, withOpacity } from '../../core/theme';
import { AppIconImage } from '../../core/widgets/app_icon_image';
import { ProgressRing } from '../../core/widgets/progress_ring';
import { cancellableDelay } from '../../lib/timers';
import { useMounted } from '../../lib/use_mounted';
import { requestOfPath } from '../../navigation/linking';
import { preloadPage } from '../../navigation/pages';
import type { AppNavigation } from '../../navigation/routes';
import { startPage, type Build } from '../../navigation/start_route';
import { launchScreenShownMs } from '../../platform/launch_screen';
import { logWarning } from '../../platform/logger';
import { useAuthProvider } from '../../services/providers';

const MIN_SPLASH_MS = 2000;

/** The phone app's own build, or the web build that opens every space at its address. */
const BUILD: Build = Platform.OS === 'web' ? 'web' : APP_VARIANT;

/**
 * Restores the session while it shows for at least 2 s, then hands over to the page the
 * address (`path`) or the build asks for, as the session allows.
 */
export function SplashScreen(props: { path?: string }) {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuthProvider();
  const isMounted = useMounted();
  const request = requestOfPath(props.path);
  const space = request?.space ?? (BUILD === 'customer' ? 'customer' : 'driver');

  useEffect(() => {
    // On the web the page's launch screen has been the splash since its first paint.
    const wait = cancellableDelay(Math.max(0, MIN_SPLASH_MS - launchScreenShownMs()));
    const bootstrap = async () => {
      // A stored profile that no longer reads back leaves the user at the sign-in screen.
      const restored = await auth.restoreSession().then(
        () => true,
        (error: unknown) => {
          logWarning('The stored session did not restore; the user signs in again', error);
          return false;
        },
      );
      if (!isMounted()) return;
      const page = startPage(BUILD, restored ? auth.role : null, requestOfPath(props.path));
      // The page's code comes in while the splash is still up.
      preloadPage(page);
      await wait.promise;
      if (!isMounted()) return;
      navigation.dispatch(StackActions.replace(page.name, page.params));
    };
    void bootstrap();
    return wait.cancel;
  }, [auth, isMounted, navigation, props.path]);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.iconArea}>
        <AppIconImage asset={space === 'driver' ? 'driver' : 'customer'} size={168} />
      </View>
      <View style={styles.progress}>
        <ProgressRing size={28} stroke={2.5} color={withOpacity(AppColors.orange, 0.8)} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  iconArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { alignItems: 'center', marginBottom: 40 },
});
