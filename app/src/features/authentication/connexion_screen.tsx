/*
 * Signs a customer in or up with a phone number and password, lets a guest through without an
 * account, and opens a sheet where a restaurant does the same. The page and the sheet keep
 * separate form state and share the text field, the number formatting and the failure message. A
 * submit formats the number, awaits the auth provider, and then stops if its component has gone.
 * After that it either replaces the page with the next screen or shows the provider's error and
 * keeps the form.
 */
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, withOpacity, withWeight } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconImage } from '../../core/widgets/app_icon_image';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';
import type { AppRole } from '../../services/app_role';
import type { AuthProvider } from '../../services/auth_provider';
import { useAuth } from '../../services/providers';

/**
 * Greets guests, and also signed-in customers whose profile carries no usable name.
 */
const GUEST_NAME = 'Talio';

/** The typed number behind the fixed prefix; only the outer blanks are dropped. */
function phoneNumber(typed: string): string {
  // For example " 690 00 00 00 " becomes "+237 690 00 00 00", with the inner blanks kept. An empty
  // field still yields "+237 ", since nothing here checks the length or the digits.
  return `+237 ${typed.trim()}`;
}

/**
 * Call it after a provider call has returned false, because the message is read from the provider
 * at that moment. The general text stands in for a null or undefined error, while an empty string
 * would be shown as it is.
 */
function showFailure(provider: AuthProvider): void {
  hideCurrentSnackBar();
  showSnackBar({ message: provider.error ?? 'Une erreur est survenue' });
}

/** The part of the profile's "nom" before its first space; "Talio" without a name. */
function firstNameOf(profile: AuthProvider['profile']): string {
  // "Awa Ngono" gives "Awa", but " Awa" and "" both give an empty string, because the split does
  // not trim and the fallback covers only a missing or non-string name.
  const nom = profile?.nom;
  return typeof nom === 'string' ? nom.split(' ')[0] : GUEST_NAME;
}

/**
 * The form state lives here rather than in the fields, so it outlasts a field that is taken off
 * the page: a name typed for registration is still there after switching to sign-in and back.
 */
export function ConnexionScreen({ navigation }: ScreenProps<'Connexion'>) {
  const auth = useAuth();
  const isMounted = useMounted();
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  // Hidden at first; the eye button in the password field flips it, and both modes share the
  // setting.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // False means sign-in. It picks the title, the labels, the extra name field and the provider
  // method that a submit calls.
  const [registration, setRegistration] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Replacing, rather than pushing, takes this page off the stack, so going back from the home
  // does not return to it. The profile is read at the time of the call, so this must run after the
  // provider has filled it.
  const _goToHome = (provider: AuthProvider) =>
    navigation.replace('Home', { prenom: firstNameOf(provider.profile) });

  // Goes straight to the home without calling the provider.
  const _goToGuestHome = () => navigation.replace('Home', { prenom: GUEST_NAME });

  // Sends the form in the current mode. The name is trimmed and the password goes out exactly as
  // typed, since a blank may be part of it.
  const _submit = async () => {
    const phone = phoneNumber(telephone);
    const ok = registration
      ? await auth.registerClient(nom.trim(), phone, motDePasse)
      : await auth.loginClient(phone, motDePasse);
    // The guest link stays active during the request, so the page may already be replaced when the
    // answer comes. Without this check, a late success would navigate a second time and a late
    // failure would show a message over another screen.
    if (!isMounted()) return;
    if (ok) _goToHome(auth);
    else showFailure(auth);
  };

  // Loading is tested first, so the waiting label wins in both modes. The button also loses its
  // press handler while loading, which prevents a second submit.
  const buttonLabel = auth.isLoading
    ? 'Patientez…'
    : registration
      ? 'Créer mon compte'
      : 'Se connecter';

  // Taps that a control handles still reach it while the keyboard is up, so the submit button
  // works without closing the keyboard first. The fade-in delays grow down the page, from 60 to
  // 300 ms, to bring the lower blocks in one after another. The name field has its own fade, which
  // starts when registration mode adds it. The sheet is a sibling of the scrolling form, so it
  // does not scroll with it.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <FadeIn>
            <AppIconImage asset="client" size={130} />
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
              Connectez-vous pour commander vos plats préférés.
            </Text>
          </FadeIn>
          <View style={{ height: 28 }} />
          {registration && (
            <FadeIn>
              <_AuthTextField
                value={nom}
                onChangeText={setNom}
                hint="Nom complet"
                icon="person-outline"
              />
              <View style={{ height: 16 }} />
            </FadeIn>
          )}
          <FadeIn delayMs={60}>
            <_AuthTextField
              value={telephone}
              onChangeText={setTelephone}
              hint="6XX XX XX XX"
              icon="phone"
              keyboardType="phone-pad"
              prefix="+237 "
            />
          </FadeIn>
          <View style={{ height: 16 }} />
          <FadeIn delayMs={120}>
            <_AuthTextField
              value={motDePasse}
              onChangeText={setMotDePasse}
              hint="Mot de passe"
              icon="lock"
              obscure={passwordHidden}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'
                  }
                  hitSlop={8}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                >
                  <Icon
                    name={passwordHidden ? 'visibility-off' : 'visibility'}
                    size={22}
                    color={withOpacity(AppColors.surface, 0.5)}
                  />
                </Pressable>
              }
            />
          </FadeIn>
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
              onPress={() => setRegistration((r) => !r)}
              style={styles.centred}
            >
              <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
                {registration ? 'Déjà un compte ? ' : 'Pas encore de compte ? '}
                <Text style={withWeight(AppTextStyles.body(AppColors.orange), 600)}>
                  {registration ? 'Se connecter' : 'Créer un compte'}
                </Text>
              </Text>
            </Pressable>
          </FadeIn>
          <View style={{ height: 14 }} />
          <FadeIn delayMs={260}>
            <Pressable accessibilityRole="button" onPress={_goToGuestHome} style={styles.centred}>
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.8)), styles.underline]}
              >
                {"Continuer en tant qu'invité"}
              </Text>
            </Pressable>
          </FadeIn>
          <View style={{ height: 36 }} />
          <FadeIn delayMs={300}>
            <View style={styles.professional}>
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.35), 11), styles.spaced]}
              >
                ESPACE PROFESSIONNEL
              </Text>
              <_DemoRoleButton label="Restaurant" onPress={() => setSheetOpen(true)} />
            </View>
          </FadeIn>
        </ScrollView>
      </KeyboardAvoidingView>
      <Modal
        visible={sheetOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setSheetOpen(false)}
      >
        <_RoleAuthSheet
          role="restaurant"
          onDismiss={() => setSheetOpen(false)}
          onSuccess={() => navigation.replace('AdminDashboard')}
        />
      </Modal>
    </SafeAreaView>
  );
}

/** Sign-in and sign-up of a professional role; its password always stays hidden. */
const _RoleAuthSheet = function RoleAuthSheet(props: {
  role: Extract<AppRole, 'restaurant'>;
  onDismiss: () => void;
  onSuccess: () => void;
}) {
  // The fields below belong to the sheet, so nothing typed on the page behind is carried over.
  const auth = useAuth();
  const isMounted = useMounted();
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [registration, setRegistration] = useState(false);
  const _titre = 'Espace Restaurant';

  // Follows the same steps as the page's submit, but calls the restaurant methods and leaves
  // navigation to the caller.
  const _submit = async (provider: AuthProvider) => {
    const phone = phoneNumber(telephone);
    const ok = registration
      ? await provider.registerRestaurant(nom.trim(), phone, motDePasse)
      : await provider.loginRestaurant(phone, motDePasse);
    // The sheet may be dismissed while the request runs; the result must then neither show a
    // message nor open the dashboard from here.
    if (!isMounted()) return;
    // A refusal returns before the callbacks, so the sheet stays open with its inputs for another
    // attempt.
    if (!ok) {
      showFailure(provider);
      return;
    }
    // Dismiss comes first, so the modal is told to close before the page that owns it is replaced.
    props.onDismiss();
    props.onSuccess();
  };

  const buttonLabel = auth.isLoading
    ? 'Patientez…'
    : registration
      ? 'Créer le compte'
      : 'Se connecter';

  // The backdrop takes the height that the sheet leaves free and is its sibling, not its parent,
  // so a tap inside the sheet does not count as a tap to close. The frame aligns to the bottom and
  // adapts to the keyboard by padding on iOS and by height elsewhere.
  return (
    <KeyboardAvoidingView
      style={styles.sheetFrame}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Pressable accessibilityLabel="Fermer" style={styles.backdrop} onPress={props.onDismiss} />
      <SafeAreaView edges={['bottom']} style={styles.sheet}>
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={AppTextStyles.title(AppColors.white, 20)}>
          {_titre}
        </Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
          {registration ? 'Créez votre compte professionnel.' : 'Connectez-vous à votre espace.'}
        </Text>
        {registration && (
          <_AuthTextField value={nom} onChangeText={setNom} hint="Nom" icon="person-outline" />
        )}
        <_AuthTextField
          value={telephone}
          onChangeText={setTelephone}
          hint="6XX XX XX XX"
          icon="phone"
          keyboardType="phone-pad"
          prefix="+237 "
        />
        <_AuthTextField
          value={motDePasse}
          onChangeText={setMotDePasse}
          hint="Mot de passe"
          icon="lock"
          obscure
        />
        <AppButton
          label={buttonLabel}
          onPress={auth.isLoading ? undefined : () => void _submit(auth)}
          paddingHorizontal={0}
          paddingVertical={16}
          stretch
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setRegistration((r) => !r)}
          style={styles.centred}
        >
          <Text style={AppTextStyles.body(AppColors.orange)}>
            {registration ? 'Déjà un compte ? Se connecter' : 'Pas de compte ? En créer un'}
          </Text>
        </Pressable>
      </SafeAreaView>
    </KeyboardAvoidingView>
  );
};

/**
 * A controlled input: the caller owns the text and must store what `onChangeText` reports, or
 * typing has no effect.
 */
function _AuthTextField(props: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Serves as placeholder and as accessibility label, so the field keeps a spoken name once text
   * covers the placeholder.
   */
  hint: string;
  icon: IconName;
  /**
   * Hides the text and also turns autocorrection off, which keeps passwords away from suggestions;
   * when left out, the text is visible and autocorrection is on.
   */
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Drawn beside the input and not part of `value`, so the caller has to add it to what it sends,
   * as `phoneNumber` does.
   */
  prefix?: string;
  /**
   * Sits after the input, at the end of the row; the page puts its show-password button here.
   */
  trailing?: ReactNode;
}) {
  const textStyle = AppTextStyles.body(AppColors.surface);
  return (
    <View style={styles.field}>
      <Icon name={props.icon} size={22} color={withOpacity(AppColors.surface, 0.5)} />
      {props.prefix !== undefined && <Text style={[textStyle, styles.prefix]}>{props.prefix}</Text>}
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        placeholderTextColor={withOpacity(AppColors.surface, 0.4)}
        secureTextEntry={props.obscure ?? false}
        keyboardType={props.keyboardType ?? 'default'}
        autoCorrect={!props.obscure}
        autoCapitalize="none"
        style={[textStyle, styles.input]}
      />
      {props.trailing}
    </View>
  );
}

/**
 * Forwards its press and knows nothing of roles; what opens is decided by the caller.
 */
function _DemoRoleButton(props: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.demoRole}>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 12)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The field's row puts a gap of 10 between its children, and the prefix takes back 8 of it, so the
 * typed digits start 2 units after the prefix text. The input drops its own padding so that the
 * row's padding alone sets the height around it, and the zero outline width removes the browser's
 * focus outline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24, alignItems: 'stretch' },
  centred: { alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
  professional: { alignItems: 'center', gap: 10 },
  spaced: { letterSpacing: 2 },
  demoRole: {
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.2),
    ...AppRadius.all,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    ...AppRadius.all,
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 10,
  },
  prefix: { marginRight: -8 },
  input: { flex: 1, padding: 0, outlineWidth: 0 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 20,
    gap: 14,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
});
