import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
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
import { useAuth } from '../../services/providers';

export function ZorovozConnexionScreen({ navigation }: ScreenProps<'ZorovozConnexion'>) {
  const auth = useAuth();
  const isMounted = useMounted();
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [registration, setRegistration] = useState(false);

  const _submit = async () => {
    const phone = `+237 ${telephone.trim()}`;
    const ok = registration
      ? await auth.registerZorovoz(nom.trim(), phone, motDePasse)
      : await auth.loginZorovoz(phone, motDePasse);
    if (!isMounted()) return;
    if (ok) {
      navigation.replace('ZorovozHome');
      return;
    }
    hideCurrentSnackBar();
    showSnackBar({ message: auth.error ?? 'Une erreur est survenue' });
  };

  const buttonLabel = auth.isLoading
    ? 'Patientez…'
    : registration
      ? 'Créer mon compte'
      : 'Se connecter';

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
          {registration && (
            <FadeIn>
              <_ZorovozTextField
                value={nom}
                onChangeText={setNom}
                hint="Nom complet"
                icon="person"
              />
              <View style={{ height: 16 }} />
            </FadeIn>
          )}
          <FadeIn delayMs={60}>
            <_ZorovozTextField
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
            <_ZorovozTextField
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

function _ZorovozTextField(props: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: IconName;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefix?: string;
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
  modeLine: { alignItems: 'center' },
});
