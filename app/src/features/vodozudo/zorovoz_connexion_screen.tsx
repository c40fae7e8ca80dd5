/*
 * Signs a user in or creates an account from one form, whose fields and mode both live in the
 * shared credentials hook. The mode picks the heading, the button label and the auth call made on
 * submit. Success replaces this screen with the home screen, and failure shows a message and
 * leaves the form in place. The auth provider's loading flag disables the button while a request
 * runs.
 */
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, withOpacity, withWeight } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconImage } from '../../core/widgets/app_icon_image';
import { FadeIn } from '../../core/widgets/fade_in';
import { hideCurrentSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';
import { useAuth } from '../../services/providers';
import { CredentialFields, phoneNumber, useCredentials } from '../authentication/credential_fields';

export function ZorovozConnexionScreen({ navigation }: ScreenProps<'ZorovozConnexion'>) {
  const auth = useAuth();
  const isMounted = useMounted();
  const credentials = useCredentials();
  // The submit handler keeps the mode of the drawing it was created in, so switching modes during
  // a request does not change which call was made.
  const { registration } = credentials;

  // Awaits a single boolean from the auth call and branches on it. The mounted check must come
  // straight after the wait, since the user may have left the screen by then and neither
  // navigation nor a message should follow.
  const _submit = async () => {
    const phone = phoneNumber(credentials);
    // The name loses its surrounding blanks, but the password is passed exactly as typed, because
    // blanks may belong to it.
    const ok = registration
      ? await auth.registerZorovoz(credentials.nom.trim(), phone, credentials.motDePasse)
      : await auth.loginZorovoz(phone, credentials.motDePasse);
    if (!isMounted()) return;
    if (ok) {
      // Replacing rather than pushing takes the form out of the stack, so the back gesture from
      // the home screen does not return to it.
      navigation.replace('ZorovozHome');
      return;
    }
    // Removes the message of an earlier attempt first, so that the new one does not come on top of
    // it. The general text serves only when auth.error is null or undefined.
    hideCurrentSnackBar();
    showSnackBar({ message: auth.error ?? 'Une erreur est survenue' });
  };

  // Loading is tested first, so the waiting label wins in both modes.
  const buttonLabel = auth.isLoading
    ? 'Patientez…'
    : registration
      ? 'Créer mon compte'
      : 'Se connecter';

  // The keyboard padding is applied on iOS only. Taps persist as "handled" so that the button
  // reacts to the first tap while the keyboard is open, instead of that tap only closing it. An
  // undefined onPress during loading prevents a second submission.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <FadeIn>
            <AppIconImage asset="zorovoz" size={130} />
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
          <FadeIn>
            <Text accessibilityRole="header" style={AppTextStyles.title(AppColors.white, 24)}>
              {registration ? 'Créer un compte' : 'Connexion'}
            </Text>
          </FadeIn>
          <View style={{ height: 6 }} />
          <FadeIn>
            <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
              Connectez-vous pour prendre vos courses du jour.
            </Text>
          </FadeIn>
          <View style={{ height: 28 }} />
          <CredentialFields
            credentials={credentials}
            nameHint="Nom complet"
            nameIcon="person"
            passwordEye
            staggered
          />
          <View style={{ height: 28 }} />
          <FadeIn delayMs={180}>
            <AppButton
              label={buttonLabel}
              onPress={auth.isLoading ? undefined : () => void _submit()}
              paddingHorizontal={0}
              paddingVertical={16}
              stretch
            />
          </FadeIn>
          <View style={{ height: 18 }} />
          <FadeIn delayMs={220}>
            <Pressable
              accessibilityRole="button"
              onPress={credentials.toggleRegistration}
              style={styles.modeLine}
            >
              <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
                {registration ? 'Déjà un compte ? ' : 'Pas encore de compte ? '}
                <Text style={withWeight(AppTextStyles.body(AppColors.orange), 600)}>
                  {registration ? 'Se connecter' : 'Créer un compte'}
                </Text>
              </Text>
            </Pressable>
          </FadeIn>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The page style serves both the safe area and the keyboard view inside it; each needs flex 1 to
 * fill the height. The pill centres itself because the default stretch would draw its background
 * across the full width.
 */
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
  modeLine: { alignItems: 'center' },
});
