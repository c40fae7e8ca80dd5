/*
 * Gates its child behind the phone's location service. A check on mount and a status listener both
 * feed one flag, which selects a blank page, the child, or a page asking the user to turn the
 * service on. Buttons on that page open the settings or repeat the check. Errors and timeouts
 * count as on, so only a clear "off" blocks the app.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { Icon } from '../../core/widgets/icon';
import { withTimeout } from '../../lib/timers';
import { useMounted } from '../../lib/use_mounted';
import { hideLaunchScreen } from '../../platform/launch_screen';
import {
  hasServicesEnabled,
  openLocationSettings,
  watchServiceStatus,
} from '../../platform/location';
import { logWarning } from '../../platform/logger';

/**
 * Longest time the blank first page waits for the platform before the child is let through.
 */
const CHECK_TIMEOUT_MS = 3000;

/**
 * 'unknown' lasts only until the first answer; nothing sets it again, so later checks do not blank
 * the page.
 */
type ServiceFlag = 'unknown' | 'on' | 'off';

/** Lets `child` through only while the phone's location service is on. */
export function GpsRequiredScreen(props: { child: ReactNode }) {
  const [service, setService] = useState<ServiceFlag>('unknown');
  const isMounted = useMounted();

  const check = useCallback(async () => {
    // A slow or failing platform must not lock the driver out: both count as on.
    const enabled = await withTimeout(
      hasServicesEnabled().catch((error: unknown) => {
        // Turned into `true` here, before the timeout wrapper, so a failed check opens the gate at
        // once instead of waiting out the 3 s.
        logWarning('The location service could not be checked; it counts as on', error);
        return true;
      }),
      CHECK_TIMEOUT_MS,
      true,
    );
    if (isMounted()) setService(enabled ? 'on' : 'off');
  }, [isMounted]);

  const openSettings = useCallback(async () => {
    try {
      await openLocationSettings();
    } catch (error) {
      // Checked again below either way.
      logWarning('The location settings could not open', error);
    }
    // Runs after a failed opening too, so the flag is refreshed even without a status event.
    if (isMounted()) await check();
  }, [check, isMounted]);

  useEffect(() => {
    void check();
    // Stays null when the listener cannot start, hence the optional call in the cleanup.
    let subscription: { remove(): void } | null = null;
    try {
      subscription = watchServiceStatus((enabled) => {
        if (isMounted()) setService(enabled ? 'on' : 'off');
      });
    } catch (error) {
      logWarning(
        'The location service stream could not start; the gate relies on its checks',
        error,
      );
    }
    // Without this the listener would outlive the gate and pile up with each mount.
    return () => subscription?.remove();
  }, [check, isMounted]);

  useEffect(() => {
    // The splash, or this page, is drawn from now on: the page's launch screen may go.
    if (service !== 'unknown') hideLaunchScreen();
  }, [service]);

  // The child is not mounted yet, so anything it times starts only once the service is known to be
  // on.
  if (service === 'unknown') return <View style={styles.page} />;
  // Going off unmounts the child, ending its effects; coming back on mounts a new one with fresh
  // state.
  if (service === 'on') return <>{props.child}</>;
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <Icon name="location-off" size={72} color={AppColors.orange} />
        <View style={{ height: 24 }} />
        <Text accessibilityRole="header" style={[AppTextStyles.title(), styles.centred]}>
          Localisation désactivée
        </Text>
        <View style={{ height: 12 }} />
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7)), styles.centred]}>
          Activez la localisation de votre téléphone pour utiliser Kireva Vodozudo — elle est
          indispensable au suivi de votre commande et du livreur.
        </Text>
        <View style={{ height: 32 }} />
        <AppButton
          label="Activer la localisation"
          onPress={() => void openSettings()}
          style={styles.centredButton}
        />
        <View style={{ height: 16 }} />
        <Pressable accessibilityRole="button" onPress={() => void check()}>
          <Text style={AppTextStyles.subtitle(AppColors.orange)}>Réessayer</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  centredButton: { alignSelf: 'center' },
});
