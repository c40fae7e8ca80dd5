/*
 * Signs a driver in and hands over to the driver home. The credentials held by useCredentials feed
 * both the form and submit, which sends them with the role 'zorovoz' and then either replaces this
 * screen or shows the failure. While a request runs, auth.isLoading is passed to the form.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { AppIconImage } from '../../core/widgets/app_icon_image';
import { FadeIn } from '../../core/widgets/fade_in';
import { useMounted } from '../../lib/use_mounted';
import { preloadPage } from '../../navigation/pages';
import type { ScreenProps } from '../../navigation/routes';
import { useAuth } from '../../services/providers';
import {
  SignInForm,
  showSignInFailure,
  submitCredentials,
  useCredentials,
} from '../shared/credential_fields';

export function DriverSignInScreen({ navigation }: ScreenProps<'DriverSignIn'>) {
  const auth = useAuth();
  const isMounted = useMounted();
  const credentials = useCredentials();

  // The preload is not awaited, so it cannot delay the sign-in request that follows.
  const submit = async () => {
    // The home's code comes in beside the sign-in request.
    preloadPage({ name: 'DriverHome' });
    const ok = await submitCredentials(auth, 'zorovoz', credentials);
    // The user may leave during the request; without this check a late answer would navigate or
    // show an error from a screen already gone.
    if (!isMounted()) return;
    if (ok) {
      // replace, not navigate, so that going back from the home does not return to the sign-in
      // form.
      navigation.replace('DriverHome');
      return;
    }
    showSignInFailure(auth);
  };

  // The "handled" taps let a button inside the scroll view receive a press while the keyboard is
  // open, instead of the first tap only closing it.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <FadeIn>
            <AppIconImage asset="driver" size={130} />
          </FadeIn>
          <View style={{ height: 12 }} />
          <FadeIn>
            <View style={styles.pill}>
              <Text style={[AppTextStyles.subtitle(AppColors.orange, 12), styles.pillText]}>
                ESPACE ZOROVOZ
              </Text>
            </View>
          </FadeIn>
          <View style={{ height: 28 }} />
          <SignInForm
            credentials={credentials}
            subtitle="Connectez-vous pour prendre vos courses du jour."
            nameIcon="person"
            isLoading={auth.isLoading}
            onSubmit={() => void submit()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24, alignItems: 'stretch' },
  pill: {
    alignSelf: 'center',
    backgroundColor: withOpacity(AppColors.orange, 0.15),
    ...AppRadius.all,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { letterSpacing: 2 },
});
