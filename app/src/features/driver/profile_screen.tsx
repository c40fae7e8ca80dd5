/*
 * Shows the signed-in driver's profile and offers editing, documents, help and signing out. What
 * is displayed comes from the profile held by the auth provider; the page itself stores just which
 * overlay is open. Editing mounts a sheet that sends the fields to the backend and writes the
 * reply into the provider, from where the page takes the new values. Signing out passes through a
 * confirmation dialog, then the provider's logout, and last a reset of the navigation to the
 * sign-in page.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { DriverPage, driverCard, driverListPadding } from './driver_page';
import { AppColors, AppRadius, AppTextStyles, brandGradient, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import { SnackBarHost, showSnackBar } from '../../core/widgets/snack_bar';
import { useSwipeToClose } from '../../core/widgets/use_swipe_to_close';
import { failureMessage } from '../../lib/failure';
import { optObject, type JsonObject } from '../../lib/json';
import { useMounted } from '../../lib/use_mounted';
import { resetTo } from '../../navigation/navigation_helpers';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { ApiClient } from '../../services/api_client';
import { useAuth, useAuthProvider } from '../../services/providers';

/** The avatar's letters: the first of a single word, else those of the first and last words. */
export function initials(name: string): string {
  // Surrounding and repeated spaces do not count: "  jean  paul marie " gives jean as the first
  // word and paul, marie as the others, so the result is "JM". The filter is needed because
  // splitting an empty text yields one empty word.
  const [firstWord, ...otherWords] = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  // Reached for an empty name or one made of spaces, so the avatar is never blank.
  if (firstWord === undefined) return '?';
  // Undefined when the name is a single word, which keeps its letter from being doubled: "Awa"
  // gives "A", not "AA".
  const lastWord = otherWords.at(-1);
  // Array.from splits by code point, whereas indexing the string could return half of a surrogate
  // pair for a character outside the basic plane.
  const first = (word: string) => Array.from(word)[0] ?? '';
  const letters = lastWord === undefined ? first(firstWord) : first(firstWord) + first(lastWord);
  return letters.toUpperCase();
}

/** A text of the session profile; anything but a text counts as missing. */
function profileText(profile: JsonObject | null, key: string): string | undefined {
  // A null profile and an absent key both end as undefined. An empty text is still a text and is
  // returned as such, so a caller's ?? fallback does not replace it.
  const value = profile?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function DriverProfileScreen({ navigation }: ScreenProps<'DriverProfile'>) {
  const stack = useNavigation<AppNavigation>();
  const auth = useAuth();
  // Needed by signOut, which goes on after a wait during which the page may have gone.
  const isMounted = useMounted();
  const [editing, setEditing] = useState(false);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);

  // These fallbacks are for display only; the edit sheet reads the profile again with empty ones.
  // An empty phone makes the page leave out that row.
  const name = profileText(auth.profile, 'nom') ?? 'Zorovoz';
  const phone = profileText(auth.profile, 'telephone') ?? '';
  const vehicle = profileText(auth.profile, 'vehicule') ?? 'Non renseigné';

  // The sheet lives over this page; the page does not wait for it to close.
  const openEditSheet = () => setEditing(true);
  // One callback for the page's life, so that the sheet's swipe handler is built once.
  const closeEditSheet = useCallback(() => setEditing(false), []);
  const confirmSignOut = () => setConfirmingSignOut(true);

  // The order matters: the dialog closes, the session ends, and only then does the navigation
  // reset, so the sign-in page does not open over a session still in place.
  const signOut = async () => {
    // Closing first also removes the button, so that logout is not started twice by a second
    // press.
    setConfirmingSignOut(false);
    await auth.logout();
    // The reset replaces the stack instead of pushing, so that going back does not return to the
    // driver's pages. It is skipped if this page was unmounted during the logout.
    if (isMounted()) resetTo(stack, 'SignIn');
  };

  // The dialog and the sheet are drawn above the page, so each brings its own SnackBarHost; a
  // message drawn by a host underneath would be covered. The sheet is mounted just while editing
  // is true, which gives it fresh fields at each opening.
  return (
    <DriverPage title="Mon profil">
      <ScrollView contentContainerStyle={driverListPadding}>
        <FadeIn>
          <View style={[driverCard, styles.identity]}>
            <LinearGradient
              colors={brandGradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.avatar}
            >
              <Text style={AppTextStyles.title(AppColors.white, 28)}>{initials(name)}</Text>
            </LinearGradient>
            <Text style={[AppTextStyles.title(AppColors.white, 20), styles.gap14]}>{name}</Text>
            {phone !== '' && (
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.gap6]}
              >
                {phone}
              </Text>
            )}
            <View style={[styles.vehicle, styles.gap8]}>
              <Icon name="two-wheeler" size={16} color={withOpacity(AppColors.white, 0.5)} />
              <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13)}>
                {vehicle}
              </Text>
            </View>
          </View>
        </FadeIn>

        <Heading style={styles.gap20}>Documents</Heading>
        <View style={styles.gap10}>
          <FadeIn delayMs={40}>
            <View style={styles.badges}>
              <DocumentBadge label="Permis vérifié" />
              <DocumentBadge label="Assurance vérifiée" />
            </View>
          </FadeIn>
        </View>

        <Heading style={styles.gap24}>Paramètres</Heading>
        <View style={styles.gap10}>
          <FadeIn delayMs={80}>
            <OptionsCard>
              <OptionTile
                icon="edit"
                label="Modifier mon profil"
                color={AppColors.white}
                isLast={false}
                onTap={openEditSheet}
              />
              <OptionTile
                icon="folder-shared"
                label="Mes documents"
                color={AppColors.white}
                isLast={false}
                onTap={() => navigation.push('DriverDocuments')}
              />
              <OptionTile
                icon="help-outline"
                label="Aide"
                color={AppColors.white}
                isLast={false}
                onTap={() => navigation.push('DriverHelp')}
              />
              <OptionTile
                icon="logout"
                label="Déconnexion"
                color={AppColors.error}
                isLast
                onTap={confirmSignOut}
              />
            </OptionsCard>
          </FadeIn>
        </View>
      </ScrollView>

      <Portal>
        <Dialog
          visible={confirmingSignOut}
          onDismiss={() => setConfirmingSignOut(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={AppTextStyles.subtitle(AppColors.white, 17)}>
            Se déconnecter ?
          </Dialog.Title>
          <Dialog.Content>
            <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13)}>
              Vous devrez vous reconnecter pour continuer à recevoir des courses.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <DialogButton
              label="Annuler"
              color={AppColors.white}
              onPress={() => setConfirmingSignOut(false)}
            />
            <DialogButton
              label="Déconnexion"
              color={AppColors.error}
              onPress={() => void signOut()}
            />
          </Dialog.Actions>
        </Dialog>
        {confirmingSignOut && <SnackBarHost />}
      </Portal>

      {editing && <EditProfileSheet onClose={closeEditSheet} />}
    </DriverPage>
  );
}

/**
 * Takes plain text as its child, and leaves the space above to the caller's style. The header role
 * lets screen readers jump between sections.
 */
function Heading(props: { children: string; style: StyleProp<TextStyle> }) {
  return (
    <Text
      accessibilityRole="header"
      style={[AppTextStyles.subtitle(AppColors.white, 16), props.style]}
    >
      {props.children}
    </Text>
  );
}

function DocumentBadge(props: { label: string }) {
  return (
    <View style={styles.badge}>
      <Icon name="check-circle" size={16} color={AppColors.success} />
      <Text style={[AppTextStyles.body(AppColors.success, 12), styles.fill]}>{props.label}</Text>
    </View>
  );
}

function OptionsCard(props: { children: ReactNode }) {
  return <View style={driverCard}>{props.children}</View>;
}

/**
 * Press feedback depends on the platform: Android uses its ripple, the others a light background
 * while pressed, and the platform test keeps the two from adding up.
 */
function OptionTile(props: {
  icon: IconName;
  label: string;
  /**
   * Applies to the icon and the label; the chevron keeps its own dim white.
   */
  color: string;
  /**
   * True for the bottom tile of the card: it rounds the lower corners to follow the card and drops
   * the separating line. When a tile is added at the end, the flag must move to it.
   */
  isLast: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onTap}
      android_ripple={{ color: withOpacity(AppColors.white, 0.1) }}
      style={({ pressed }) => [
        styles.option,
        props.isLast ? AppRadius.only({ bottom: true }) : styles.hairline,
        pressed && Platform.OS !== 'android' && styles.optionPressed,
      ]}
    >
      <Icon name={props.icon} size={20} color={props.color} />
      <Text style={[AppTextStyles.body(props.color, 14), styles.fill]}>{props.label}</Text>
      <Icon name="chevron-right" size={20} color={withOpacity(AppColors.white, 0.3)} />
    </Pressable>
  );
}

/**
 * The hitSlop widens the touch area by 8 on each side without changing the layout of the dialog's
 * actions.
 */
function DialogButton(props: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      hitSlop={8}
      style={styles.dialogButton}
    >
      <Text style={AppTextStyles.body(props.color, 14)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The name and vehicle editor. Only what the backend sends back is stored; closing the sheet
 * (backdrop, swipe down, system back) drops what was typed. A reply still on its way is stored
 * all the same, quietly: the backend has saved it, and the page must not show the old name.
 */
function EditProfileSheet(props: { onClose: () => void }) {
  const auth = useAuthProvider();
  // Belongs to this opening of the sheet. If the driver closes it and opens another, a save left
  // over from the first still sees itself as unmounted.
  const isMounted = useMounted();
  // The initialiser runs once per opening, so a profile change meanwhile does not overwrite what
  // is being typed. The fallback is an empty text, not the page's 'Zorovoz', so that a display
  // default is not sent to the backend as a name.
  const [name, setName] = useState(() => profileText(auth.profile, 'nom') ?? '');
  // Same rule as for the name: 'Non renseigné' stays a display text and does not enter the field.
  const [vehicle, setVehicle] = useState(() => profileText(auth.profile, 'vehicule') ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const swipe = useSwipeToClose(props.onClose);

  // Sends both fields, stores the reply, then closes the sheet. A failure at either of the first
  // two steps leaves the sheet open with the typed text.
  const save = async () => {
    setSaving(true);
    // Removes the message of an earlier attempt, so that it does not stand beside the new one in
    // progress.
    setError(null);
    // Tells the finally block that the sheet was asked to close. The unmount may not have happened
    // yet at that point, so isMounted alone could still answer true and the button would come back
    // to life on a closing sheet.
    let closed = false;
    // Taken before the request so it can be compared after it. The comparison needs auth to be a
    // live object whose token changes at sign-out, not a copy made at render time.
    const session = auth.token;
    try {
      const reply = await ApiClient.patch('/api/zorovoz/me', {
        nom: name.trim(),
        vehicule: vehicle.trim(),
      });
      // A reply without a usable 'zorovoz' object is handled as one with no fields, so
      // updateProfile gets an empty object instead of a missing value.
      const fields = optObject(reply, 'zorovoz') ?? {};
      // Never into the profile of a session that has ended since.
      if (auth.token === session) await auth.updateProfile(fields);
      // Stands after the store so that a closed sheet does not lose the reply, and before onClose
      // because that callback is shared: a late call would shut a sheet the driver has opened
      // again since.
      if (!isMounted()) return;
      closed = true;
      props.onClose();
      showSnackBar({ message: 'Profil mis à jour', color: AppColors.success });
    } catch (failure) {
      // Catches a failed request and a failed updateProfile alike. With the sheet gone there is
      // nowhere to show the error, and it is dropped.
      if (isMounted()) setError(failureMessage(failure, 'Connexion au serveur impossible'));
    } finally {
      // Also runs after the early return above, hence the second mounted check. After a failure
      // closed is still false, so the button becomes usable for another try.
      if (!closed && isMounted()) setSaving(false);
    }
  };

  // The backdrop is a flexible area that fills the space above the sheet, so a press there closes
  // it while a press on the sheet does not. It is hidden from screen readers, being no real
  // control. Keyboard padding is applied on iOS alone.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={props.onClose}>
      <KeyboardAvoidingView
        style={styles.sheetFrame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          testID="sheet-backdrop"
          accessible={false}
          style={styles.fill}
          onPress={props.onClose}
        />
        <Animated.View style={[styles.sheet, swipe.dragStyle]} {...swipe.panHandlers}>
          <View style={styles.handle} />
          <Text style={[AppTextStyles.title(AppColors.white, 19), styles.gap18]}>
            Modifier mon profil
          </Text>
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12), styles.gap4]}>
            {
              'Le numéro de téléphone est votre identifiant de connexion : il ne peut pas être modifié ici.'
            }
          </Text>
          <View style={styles.gap20}>
            <EditField hint="Nom" value={name} onChangeText={setName} icon="person" />
          </View>
          <View style={styles.gap12}>
            <EditField
              hint="Véhicule"
              value={vehicle}
              onChangeText={setVehicle}
              icon="two-wheeler"
            />
          </View>
          {error !== null && (
            <Text style={[AppTextStyles.body(AppColors.error, 12), styles.gap12]}>{error}</Text>
          )}
          <View style={styles.gap20}>
            <AppButton
              label={saving ? 'Enregistrement…' : 'Enregistrer'}
              onPress={saving ? undefined : () => void save()}
              color={AppColors.orange}
              paddingHorizontal={0}
              paddingVertical={14}
              stretch
            />
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
      <SnackBarHost />
    </Modal>
  );
}

/**
 * A controlled input: the text lives in the sheet, which is where save reads it.
 */
function EditField(props: {
  /**
   * Used as the accessibility label too, because a placeholder disappears once something is typed.
   */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
}) {
  return (
    <View style={styles.field}>
      <Icon name={props.icon} size={22} color={withOpacity(AppColors.surface, 0.5)} />
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        placeholderTextColor={withOpacity(AppColors.surface, 0.4)}
        style={[AppTextStyles.body(AppColors.surface), styles.input]}
      />
    </View>
  );
}

/**
 * The avatar's radius of 42 is half its side of 84, which makes it a circle; change them together.
 * The input drops its own padding because the surrounding field supplies the spacing.
 */
const styles = StyleSheet.create({
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap18: { marginTop: 18 },
  gap20: { marginTop: 20 },
  gap24: { marginTop: 24 },
  fill: { flex: 1 },
  identity: { padding: 20, alignItems: 'center' },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badges: { flexDirection: 'row', gap: 10 },
  badge: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 12,
    backgroundColor: withOpacity(AppColors.success, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.success, 0.4),
    ...AppRadius.all,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  optionPressed: { backgroundColor: withOpacity(AppColors.white, 0.06) },
  hairline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(AppColors.white, 0.06),
  },
  dialog: { backgroundColor: AppColors.surface, ...AppRadius.all },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  sheetFrame: { flex: 1 },
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 28,
    alignItems: 'stretch',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
    ...AppRadius.all,
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  input: { flex: 1, padding: 0, outlineWidth: 0 },
});
