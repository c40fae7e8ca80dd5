/*
 * Draws the profile tab: a header with the photo, a menu leading to the other account pages, and
 * the bottom navigation. The photo comes from the auth provider's profile; changing it runs from
 * the gallery picker through the upload to a profile update, and the header then draws the new
 * path. Signing out asks first, then logs out, then resets the navigation. Both of these can
 * outlive the page, so they check that it is still mounted before touching the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppBottomNav } from '../../../core/widgets/app_bottom_nav';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { ApiException } from '../../../lib/failure';
import { optText } from '../../../lib/json';
import { useMounted } from '../../../lib/use_mounted';
import { navigateToTab } from '../../../navigation/navigate_to_tab';
import { resetTo } from '../../../navigation/navigation_helpers';
import type { AppNavigation } from '../../../navigation/routes';
import { pickImageFromGallery } from '../../../platform/image_picker';
import { logWarning } from '../../../platform/logger';
import { ApiClient } from '../../../services/api_client';
import { useAuth } from '../../../services/providers';
import { SIGN_OUT_QUESTION } from '../../shared/sign_out';

/**
 * Marks this page in the bottom navigation and lets onNavTap ignore a tap on it, so both uses have
 * to agree with the order of the tabs.
 */
const TAB_INDEX = 3;
const SIGN_OUT_RED = AppColors.error;

export function ProfileScreen() {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuth();
  const isMounted = useMounted();
  const [uploading, setUploading] = useState(false);
  // Set from the tap on, so that the picker cannot open twice either.
  const busy = useRef(false);
  // The returned dialog element has to be part of the page, which is why it stands at the end of
  // the tree; confirm gives the answer as a promise.
  const { confirm, dialog } = useConfirmDialog();

  // Read while drawing: a value that is not a text counts as no photo rather than a crash.
  const photoPath = auth.profile?.photoUrl;

  // Picks, uploads and then stores the path the server returns. Every way out after the busy flag
  // is set passes through the finally block, including the early return for a cancelled pick.
  const changePhoto = async () => {
    // A ref rather than the uploading state: it changes immediately, whereas a second tap before
    // the next render would still see the old state.
    if (busy.current) return;
    busy.current = true;
    try {
      // A picker that fails (permission refused) is like a cancelled pick: nothing happens.
      const picked = await pickImageFromGallery(0.85).catch((error: unknown) => {
        logWarning('The image picker failed; no photo was picked', error);
        return null;
      });
      if (picked === null || !isMounted()) return;
      // Set only once a picture is chosen, so the spinner stands for the upload and not for the
      // time spent in the gallery.
      setUploading(true);
      const reply = await ApiClient.uploadFile({
        path: picked.uri,
        name: picked.fileName,
        blob: picked.file,
      });
      const photoUrl = optText(reply, 'photoUrl');
      // The upload alone does not change the photo shown; this update does. Awaiting it keeps the
      // spinner up until it is done and sends a failure into the same catch. Without a usable path
      // in the reply, the profile stays as it is.
      if (photoUrl !== undefined && isMounted()) await auth.updateProfile({ photoUrl });
    } catch (error) {
      // An ApiException carries a message fit for the user. Any other error is logged, before the
      // mounted check, so it leaves a trace even when the page has gone.
      const refused = error instanceof ApiException;
      // A refusal tells its own reason; anything else reaches the user only as a fixed text.
      if (!refused) logWarning('The profile photo could not be sent', error);
      if (!isMounted()) return;
      showSnackBar(
        refused
          ? { message: error.message }
          : { message: 'Envoi de la photo impossible, réessayez', durationMs: 4000 },
      );
    } finally {
      // Released whether or not the page is mounted, since a ref needs no render; only the state
      // update below depends on that.
      busy.current = false;
      if (isMounted()) setUploading(false);
    }
  };

  const confirmSignOut = async () => {
    const confirmed = await confirm(SIGN_OUT_QUESTION);
    if (!confirmed) return;
    // Awaited, so the sign-in page opens after the logout has finished. A declined question has
    // already returned above and leaves the session alone.
    await auth.logout();
    if (isMounted()) resetTo(navigation, 'SignIn');
  };

  const onNavTap = (index: number) => {
    if (index !== TAB_INDEX) navigateToTab(navigation, index);
  };

  // The label doubles as the React key, so it must be unique. Positions matter too: the delays are
  // looked up by index, and the entry at index 5, the help page, gets a bottom margin of 16
  // instead of 12 to set the sign-out entry apart. Adding or moving an entry means adjusting both.
  const menu: readonly { label: string; icon: IconName; onPress: () => void; color?: string }[] = [
    {
      label: 'Mes commandes',
      icon: 'receipt-long-outline',
      onPress: () => navigation.push('OrdersHistory'),
    },
    {
      label: 'Mes adresses',
      icon: 'location-on-outline',
      onPress: () => navigation.push('Addresses'),
    },
    {
      label: 'Moyens de paiement',
      icon: 'credit-card',
      onPress: () => navigation.push('PaymentPreference'),
    },
    {
      label: 'Notifications',
      icon: 'notifications-none',
      onPress: () => navigation.push('Notifications', { role: 'client' }),
    },
    {
      label: 'Préférences de notifications',
      icon: 'tune',
      onPress: () => navigation.push('NotificationPreferences'),
    },
    { label: 'Aide & support', icon: 'help-outline', onPress: () => navigation.push('Help') },
    {
      label: 'Déconnexion',
      icon: 'logout',
      onPress: () => void confirmSignOut(),
      color: SIGN_OUT_RED,
    },
  ];
  // One delay in milliseconds for each menu entry, in the same order.
  const delays = [40, 80, 120, 160, 180, 200, 240];

  // The safe area leaves out the bottom edge, where the navigation bar sits. The profile holds the
  // photo as a path, so the base URL is put in front of it directly; a value that is not a string
  // gives undefined and the header draws its icon.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title="Profil" />
      <ScrollView contentContainerStyle={styles.content}>
        <FadeIn>
          <ProfileHeader
            name="Talio"
            phone="+237 6XX XXX XXX"
            photoUrl={
              typeof photoPath === 'string' ? `${ApiClient.baseUrl}${photoPath}` : undefined
            }
            uploading={uploading}
            onTap={() => void changePhoto()}
          />
        </FadeIn>
        <View style={{ height: 24 }} />
        {menu.map((entry, index) => (
          <View key={entry.label} style={{ marginBottom: index === 5 ? 16 : 12 }}>
            <FadeIn delayMs={delays[index]}>
              <MenuTile {...entry} />
            </FadeIn>
          </View>
        ))}
      </ScrollView>
      <AppBottomNav currentIndex={TAB_INDEX} onTab={onNavTap} />
      {dialog}
    </SafeAreaView>
  );
}

/**
 * While uploading, a dark veil with a spinner replaces the camera badge, on top of the old photo
 * or the icon. The photo stays pressable during that time; it is the busy flag in changePhoto that
 * ignores the tap.
 */
function ProfileHeader(props: {
  name: string;
  phone: string;
  photoUrl?: string;
  uploading: boolean;
  onTap: () => void;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Changer la photo"
        onPress={props.onTap}
        style={styles.photo}
      >
        {props.photoUrl !== undefined ? (
          <Image
            testID="profile-photo"
            source={{ uri: props.photoUrl }}
            resizeMode="cover"
            style={styles.photoImage}
          />
        ) : (
          <Icon name="person" size={32} color={AppColors.orange} />
        )}
        {props.uploading ? (
          <View style={styles.veil}>
            <ActivityIndicator size={22} color={AppColors.white} />
          </View>
        ) : (
          <View style={styles.camera}>
            <Icon name="camera-alt" size={12} color={AppColors.white} />
          </View>
        )}
      </Pressable>
      <View style={styles.identity}>
        <Text style={AppTextStyles.title(AppColors.white, 20)}>{props.name}</Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13)}>{props.phone}</Text>
      </View>
    </View>
  );
}

/**
 * The colour applies to the icon and the label, with white as the default; the chevron keeps its
 * faint white, also on the sign-out entry.
 */
function MenuTile(props: { label: string; icon: IconName; onPress: () => void; color?: string }) {
  const color = props.color ?? AppColors.white;
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: withOpacity(AppColors.white, 0.1) }}
        onPress={props.onPress}
        style={styles.tileRow}
      >
        <Icon name={props.icon} size={20} color={color} />
        <Text style={[AppTextStyles.body(color, 14), styles.grow]}>{props.label}</Text>
        <Icon name="chevron-right" size={20} color={withOpacity(AppColors.white, 0.35)} />
      </Pressable>
    </View>
  );
}

/**
 * The photo does not clip its children, so the image and the veil each repeat the radius of 32,
 * half of the 64 side, to stay round. The camera badge is placed absolutely in the bottom right
 * corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16 },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  photo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: 64, height: 64, borderRadius: 32 },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: 32,
    backgroundColor: withOpacity(AppColors.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { marginLeft: 16, gap: 4 },
  tile: { backgroundColor: AppColors.surface, ...AppRadius.all, ...AppShadows.soft },
  // The ripple is clipped to the card's corners; the shadow outside them is not.
  tileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    ...AppRadius.all,
    overflow: 'hidden',
  },
});
