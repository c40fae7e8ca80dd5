/*
 * Lists the saved addresses, deletes one after confirmation and adds one through a modal sheet.
 * The visible list is derived: what `useLoad` fetched minus the ids in `removed`, so a delete
 * hides its card at once and a failed one brings it back without a new fetch. Adding works the
 * other way round: the sheet posts the address first, then reports it as saved, and the page
 * closes the sheet and reloads. Code that resumes after an await checks `isMounted` before it sets
 * state, since the page or sheet may be gone by then.
 */
import { useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppButton } from '../../../core/widgets/app_button';
import { AppIconButton } from '../../../core/widgets/app_icon_button';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { ErrorView, LoadingView } from '../../../core/widgets/load_states';
import { SnackBarHost, hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { failureMessage } from '../../../lib/failure';
import { useLoad } from '../../../lib/use_load';
import { useMounted } from '../../../lib/use_mounted';
import type { Address } from '../../../models/address';
import type { ScreenProps } from '../../../navigation/routes';
import { logWarning } from '../../../platform/logger';
import { ApiClient } from '../../../services/api_client';
import { LocationService } from '../../../services/location_service';
import { useAuth } from '../../../services/providers';
import { ADDRESSES_PATH, fetchAddresses } from '../api';
import { EmptyView } from '../home/empty_view';

const PATH = ADDRESSES_PATH;

export function AddressesScreen({ navigation }: ScreenProps<'Addresses'>) {
  const auth = useAuth();
  const isMounted = useMounted();
  const { loading, error, data, reload } = useLoad(fetchAddresses, 'Connexion impossible');
  // Ids whose delete is under way or done. A failed delete takes only its own id out again,
  // so overlapping deletes never bring back an address the backend did remove.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [sheetOpen, setSheetOpen] = useState(false);
  const { confirm, dialog } = useConfirmDialog();

  // Missing data counts as an empty list. With a, b and c fetched and b in `removed`, a and c are
  // shown. After a successful delete the id stays in the set, which keeps the card hidden while
  // `data` still holds the address.
  const addresses = (data ?? []).filter((address) => !removed.has(address.id));

  const openAddSheet = () => setSheetOpen(true);

  // The reload is what brings a new address into the list, since the sheet does not hand it over.
  // Closing without saving passes false and costs no request.
  const onSheetClosed = (saved: boolean) => {
    setSheetOpen(false);
    if (saved) void reload();
  };

  // Hides the card before asking the backend. Success needs no further step because the id simply
  // stays in `removed`; a failure is caught here, so callers need not handle a rejection. Encoding
  // the id turns a/b into a%2Fb, for example.
  const deleteAddress = async (address: Address) => {
    // Builds a new Set because React compares state by reference and would skip the render if the
    // current one were changed in place. Starting from `ids` lets overlapping deletes add to each
    // other: {a} becomes {a, b}.
    setRemoved((ids) => new Set(ids).add(address.id));
    try {
      // The id comes from the network: it must stay one path segment.
      await ApiClient.delete(`${PATH}/${encodeURIComponent(address.id)}`);
    } catch (error) {
      // The card comes back with a snack bar; the reason itself is not for the user.
      logWarning('An address could not be deleted; its card is back', error);
      // Comes after the logging, so a failure is recorded even when the page has been left.
      if (!isMounted()) return;
      setRemoved((ids) => {
        const next = new Set(ids);
        next.delete(address.id);
        return next;
      });
      // Hidden first, so that the new message takes the place of one still on screen.
      hideCurrentSnackBar();
      showSnackBar({ message: 'Suppression impossible', durationMs: 2000 });
    }
  };

  // Nothing is sent until the user confirms. The page may be left while the dialog waits for its
  // answer, hence the mounted check before the delete starts.
  const confirmDelete = async (address: Address) => {
    const confirmed = await confirm({
      title: "Supprimer l'adresse",
      message: `Voulez-vous vraiment supprimer "${address.label}" ?`,
      cancelLabel: 'Annuler',
      confirmLabel: 'Supprimer',
      confirmColor: AppColors.error,
    });
    if (confirmed && isMounted()) void deleteAddress(address);
  };

  // The order of the branches matters. The token comes first, so a guest gets the invitation
  // whatever the load state or its error. Loading and failure come before the empty case, because
  // without data the list is empty too and would wrongly read as "no address".
  const renderBody = () => {
    if (auth.token === null) {
      return (
        <EmptyView icon="location-on-outline" message="Connectez-vous pour gérer vos adresses" />
      );
    }
    if (loading) return <LoadingView />;
    if (error !== null) return <ErrorView message={error} onRetry={() => void reload()} />;
    // Tests the filtered list, so deleting the last card shows this state at once, and a failed
    // delete brings the list back.
    if (addresses.length === 0) {
      return (
        <View style={styles.centre}>
          <Icon name="location-on-outline" size={56} color={withOpacity(AppColors.white, 0.25)} />
          <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6)), styles.centred]}>
            Aucune adresse enregistrée pour le moment
          </Text>
          <AppButton
            label="Ajouter une adresse"
            onPress={openAddSheet}
            style={{ alignSelf: 'center' }}
          />
        </View>
      );
    }
    // Keys are the address ids, so the remaining cards keep their identity when one above them
    // disappears. The entrance is staggered by position: the first card starts at 0 ms, the second
    // at 40 ms, the sixth at 200 ms.
    return (
      <FlatList
        data={addresses}
        keyExtractor={(address) => address.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <FadeIn delayMs={index * 40}>
            <AddressCard address={item} onDelete={() => void confirmDelete(item)} />
          </FadeIn>
        )}
      />
    );
  };

  // The add button also shows while the list loads or has failed; it depends on the token alone.
  // The sheet is mounted only while `sheetOpen` is true, so each opening starts with empty fields.
  // The modal has its own `SnackBarHost` because a native modal covers the page and anything drawn
  // there. `onRequestClose` answers the Android back button and counts as closing without saving.
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar
        title="Mes adresses"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
      />
      <View style={styles.body}>{renderBody()}</View>
      {auth.token !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ajouter une adresse"
          onPress={openAddSheet}
          style={styles.fab}
        >
          <Icon name="add" size={26} color={AppColors.white} />
        </Pressable>
      )}
      <Modal
        visible={sheetOpen}
        transparent
        animationType="slide"
        onRequestClose={() => onSheetClosed(false)}
      >
        {sheetOpen && <AddAddressSheet onClose={onSheetClosed} />}
        <SnackBarHost />
      </Modal>
      {dialog}
    </SafeAreaView>
  );
}

/**
 * Declared at module level to keep one identity: a component created inside the render would be a
 * new type each time, and React would remount the separators.
 */
function Gap() {
  return <View style={{ height: 12 }} />;
}

/**
 * Holds no state and deletes nothing itself: the press goes up to the page, which confirms, hides
 * the card and can show it again.
 */
function AddressCard(props: { address: Address; onDelete: () => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.pinBubble}>
        <Icon name="location-on" size={20} color={AppColors.orange} />
      </View>
      <View style={styles.grow}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 14)}>{props.address.label}</Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12)}>
          {props.address.text}
        </Text>
      </View>
      <AppIconButton
        icon="delete-outline"
        label="Supprimer"
        color={withOpacity(AppColors.white, 0.5)}
        onPress={props.onDelete}
      />
    </View>
  );
}

/**
 * Owns the drafts, the saving flag and the error, all of which vanish when the page unmounts it.
 * It never closes itself: it calls `onClose`, with true once the backend has accepted the address
 * and false when the user taps above the sheet.
 */
function AddAddressSheet(props: { onClose: (saved: boolean) => void }) {
  const isMounted = useMounted();
  const [label, setLabel] = useState('');
  const [addressText, setAddressText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Checks the fields, gets a position, then posts. A failure of the position call or of the post
  // ends in the same catch and shows in the sheet.
  const save = async () => {
    // Trimming comes before the check, so a field of spaces counts as empty, and the trimmed texts
    // are also what is sent.
    const name = label.trim();
    const text = addressText.trim();
    if (name === '' || text === '') {
      setError('Merci de renseigner un nom et une adresse');
      return;
    }
    // Success leaves this flag set, as the sheet is then closed anyway; a failure clears it so
    // that the button works again.
    setSaving(true);
    setError(null);
    try {
      const position = await LocationService.position();
      const body: Record<string, unknown> = { libelle: name, texte: text };
      // A missing position is not an error: the address is sent without coordinates. The two are
      // added together, so the body holds both or neither.
      if (position) {
        body.latitude = position.latitude;
        body.longitude = position.longitude;
      }
      await ApiClient.post(PATH, { auth: true, body });
      if (!isMounted()) return;
      props.onClose(true);
    } catch (failure) {
      if (!isMounted()) return;
      // The drafts are left alone, so the user can try again without retyping them.
      setSaving(false);
      setError(failureMessage(failure, 'Connexion impossible'));
    }
  };

  // The area above the sheet fills the remaining height and closes it on a tap;
  // `accessible={false}` keeps that invisible area from being a stop for screen readers. While
  // saving, the button has no `onPress`, so a second tap cannot post the address twice. The
  // keyboard is avoided by padding on iOS and by a smaller height elsewhere.
  return (
    <KeyboardAvoidingView
      style={styles.sheetFrame}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Pressable accessible={false} style={styles.grow} onPress={() => props.onClose(false)} />
      <View style={styles.sheet}>
        <Text style={AppTextStyles.subtitle(AppColors.white, 17)}>Nouvelle adresse</Text>
        <Field
          hint="Nom (ex. Maison, Bureau)"
          icon="label-outline"
          value={label}
          onChangeText={setLabel}
        />
        <Field
          hint="Adresse complète"
          icon="place"
          value={addressText}
          onChangeText={setAddressText}
          lines={2}
        />
        {error !== null && <Text style={AppTextStyles.body(AppColors.error, 12)}>{error}</Text>}
        <View style={styles.saveRow}>
          <AppButton
            style={styles.saveButton}
            label={saving ? 'Enregistrement...' : 'Enregistrer'}
            onPress={saving ? undefined : () => void save()}
          />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The text belongs to the parent; only the focus, which colours the border, is kept here. The hint
 * doubles as the accessibility label because a placeholder disappears once something is typed.
 */
function Field(props: {
  hint: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  lines?: number;
}) {
  const [focused, setFocused] = useState(false);
  // One line unless told otherwise. A value of 2 switches `multiline` on and asks for two rows.
  const lines = props.lines ?? 1;
  return (
    <View
      style={[
        styles.field,
        { borderColor: focused ? AppColors.orange : withOpacity(AppColors.white, 0.24) },
      ]}
    >
      <Icon name={props.icon} size={20} color={AppColors.orange} />
      <TextInput
        accessibilityLabel={props.hint}
        placeholder={props.hint}
        placeholderTextColor={withOpacity(AppColors.white, 0.4)}
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType="default"
        style={[AppTextStyles.body(AppColors.white, 14), styles.input]}
      />
    </View>
  );
}

/**
 * The list's bottom padding belongs with the add button: the button reaches 24 + 56 = 80 up from
 * the bottom, so 96 lets the last card scroll clear of it with at least 16 to spare. The round
 * shapes need a radius of half their side, 28 for 56 and 20 for 40, so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  pinBubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.orange, 0.15),
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.orange,
    ...AppShadows.soft,
  },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: AppColors.surface,
    ...AppRadius.only({ top: true }),
    padding: 20,
    paddingBottom: 24,
    gap: 12,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.background,
    borderWidth: 1,
    ...AppRadius.all,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  input: { flex: 1, padding: 0 },
  saveRow: { alignItems: 'center' },
  // The button hugs its text at the start of a row unless told otherwise.
  saveButton: { alignSelf: 'center' },
});
