/*
 * Supplies the shared parts of signing in and registering: form state, input rows, the form's
 * layout, submission and the failure message. A page creates the state with `useCredentials`,
 * hands it to `SignInForm`, and passes the same object to `submitCredentials` when the button is
 * pressed. The registration flag decides both what is drawn and which session call is made. Text
 * is held as typed; trimming and the phone prefix are applied only on submission.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppColors, AppRadius, AppTextStyles, withOpacity, withWeight } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import type { AppRole } from '../../services/app_role';
import type { AuthProvider, StillWanted } from '../../services/auth_provider';

/**
 * One object carries both values and setters, so the fields, the mode line and the submission work
 * on the same state, which the calling page owns.
 */
export interface Credentials {
  name: string;
  setName: (text: string) => void;
  /**
   * As typed, without the country prefix; `phoneNumber` adds that on submission.
   */
  phone: string;
  setPhone: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  /**
   * True while creating an account: it adds the name row and sends the submission to `register`.
   */
  registration: boolean;
  toggleRegistration: () => void;
}

/** What a sign-in form has typed; flipping the mode keeps every text. */
export function useCredentials(): Credentials {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // A form opens in sign-in mode.
  const [registration, setRegistration] = useState(false);
  return {
    name,
    setName,
    phone,
    setPhone,
    password,
    setPassword,
    registration,
    // The updater form flips the latest value, so two quick presses return to the starting mode.
    toggleRegistration: () => setRegistration((r) => !r),
  };
}

/** A failed sign-in: the session's message in a snack bar, the current one hidden first. */
export function showSignInFailure(auth: AuthProvider): void {
  hideCurrentSnackBar();
  // The general text appears only when the session holds no message.
  showSnackBar({ message: auth.error ?? 'Une erreur est survenue' });
}

/** The number behind the fixed prefix: only the outer blanks are dropped. */
function phoneNumber(credentials: Credentials): string {
  // Blanks inside the number stay: " 6XX XX XX XX " becomes "+237 6XX XX XX XX". An empty field
  // gives the prefix alone.
  return `+237 ${credentials.phone.trim()}`;
}

/** Signs in as `role` with what the form holds, or up when the form is in registration mode. */
export function submitCredentials(
  auth: AuthProvider,
  role: AppRole,
  credentials: Credentials,
  stillWanted?: StillWanted,
): Promise<boolean> {
  // The password goes out exactly as typed, because blanks may belong to it. The name is trimmed
  // and used only for registration; text left in it from an earlier mode is ignored on login.
  const { name, password } = credentials;
  const phone = phoneNumber(credentials);
  return credentials.registration
    ? auth.register(role, name.trim(), phone, password, stillWanted)
    : auth.login(role, phone, password, stillWanted);
}

/**
 * The name (when registering), phone and password rows. With `passwordEye` the password can
 * be shown; with `staggered` the rows enter one after the other.
 */
export function CredentialFields(props: {
  credentials: Credentials;
  nameHint: string;
  nameIcon?: IconName;
  passwordEye?: boolean;
  staggered?: boolean;
}) {
  const { credentials } = props;
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Without the eye button the password is hidden whatever the state says. With it, the first
  // render is hidden as well, and each press flips `passwordHidden`.
  const hidden = !props.passwordEye || passwordHidden;
  // Leaves the row bare unless `staggered` is set. The delays of 0, 60 and 120 ms here are
  // continued by 180 and 220 ms in `SignInForm`, so a change to one set should keep the other in
  // step.
  const enter = (delayMs: number, child: ReactNode) =>
    props.staggered ? <FadeIn delayMs={delayMs}>{child}</FadeIn> : child;
  // The name row keeps its child position even when it is absent, so switching the mode does not
  // remount the phone and password inputs, and their focus and the password's visibility survive.
  return (
    <View style={styles.rows}>
      {credentials.registration &&
        enter(
          0,
          <AuthTextField
            value={credentials.name}
            onChangeText={credentials.setName}
            hint={props.nameHint}
            icon={props.nameIcon ?? 'person-outline'}
          />,
        )}
      {enter(
        60,
        <AuthTextField
          value={credentials.phone}
          onChangeText={credentials.setPhone}
          hint="6XX XX XX XX"
          icon="phone"
          keyboardType="phone-pad"
          prefix="+237 "
        />,
      )}
      {enter(
        120,
        <AuthTextField
          value={credentials.password}
          onChangeText={credentials.setPassword}
          hint="Mot de passe"
          icon="lock"
          obscure={hidden}
          trailing={
            props.passwordEye && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                hitSlop={8}
                onPress={() => setPasswordHidden((h) => !h)}
              >
                <Icon
                  name={hidden ? 'visibility-off' : 'visibility'}
                  size={22}
                  color={withOpacity(AppColors.surface, 0.5)}
                />
              </Pressable>
            )
          }
        />,
      )}
    </View>
  );
}

/**
 * The body of both sign-in pages: heading, sub-heading, fields, main button and the line that
 * switches between signing in and creating an account. The button waits without action while
 * the session works.
 */
export function SignInForm(props: {
  /**
   * Owned by the page, which needs the same object for its submission.
   */
  credentials: Credentials;
  subtitle: string;
  nameIcon?: IconName;
  isLoading: boolean;
  /**
   * Called without arguments; the page reads the typed values from `credentials`.
   */
  onSubmit: () => void;
}) {
  const { credentials } = props;
  const { registration } = credentials;
  // Loading comes first, so "Patientez…" shows in both modes; otherwise the label follows the
  // mode.
  const buttonLabel = props.isLoading
    ? 'Patientez…'
    : registration
      ? 'Créer mon compte'
      : 'Se connecter';
  return (
    <>
      <FadeIn>
        <Text accessibilityRole="header" style={AppTextStyles.title(AppColors.white, 24)}>
          {registration ? 'Créer un compte' : 'Connexion'}
        </Text>
      </FadeIn>
      <View style={{ height: 6 }} />
      <FadeIn>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>{props.subtitle}</Text>
      </FadeIn>
      <View style={{ height: 28 }} />
      <CredentialFields
        credentials={credentials}
        nameHint="Nom complet"
        nameIcon={props.nameIcon}
        passwordEye
        staggered
      />
      <View style={{ height: 28 }} />
      <FadeIn delayMs={180}>
        <AppButton
          label={buttonLabel}
          onPress={props.isLoading ? undefined : props.onSubmit}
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
    </>
  );
}

/** A white rounded input row: leading icon, optional fixed prefix, optional trailing button. */
export function AuthTextField(props: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also serves as the accessibility label, so the field keeps its name once text replaces the
   * placeholder.
   */
  hint: string;
  icon: IconName;
  /**
   * Masks the text and turns autocorrection off with it; showing the password turns autocorrection
   * back on.
   */
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Drawn beside the input and never part of `value`, so the user cannot edit or delete it.
   */
  prefix?: string;
  trailing?: ReactNode;
}) {
  // Shared by prefix and input so that they read as one line of text.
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
 * The negative prefix margin works against the row's gap: 10 - 8 leaves 2 units between the prefix
 * and the typed text. `minWidth: 0` lets the input shrink inside its row, and `outlineWidth: 0`
 * removes the browser's focus ring.
 */
const styles = StyleSheet.create({
  rows: { gap: 16 },
  modeLine: { alignItems: 'center' },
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
  input: { flex: 1, minWidth: 0, padding: 0, outlineWidth: 0 },
});
