/*
 * Draws the customer's sign-in page and, in a modal over it, a restaurant sheet with its own
 * sign-in and sign-up. Both forms send through submitCredentials, one with the role 'client' and
 * the other with 'restaurant', then either leave the page by navigation or show the failure.
 * Replies come later than taps, so each path asks again whether its form is still there: the page
 * through isMounted, the sheet through isOpen, which also needs the sheet to be up. A guest skips
 * the form and goes to the home.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { AppIconImage } from '../../core/widgets/app_icon_image';
import { FadeIn } from '../../core/widgets/fade_in';
import { SnackBarHost } from '../../core/widgets/snack_bar';
import { useSwipeToClose } from '../../core/widgets/use_swipe_to_close';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';
import { useAuth } from '../../services/providers';
import {
  CredentialFields,
  SignInForm,
  showSignInFailure,
  submitCredentials,
  useCredentials,
} from '../shared/credential_fields';

export function SignInScreen({ navigation, route }: ScreenProps<'SignIn'>) {
  const auth = useAuth();
  const isMounted = useMounted();
  const credentials = useCredentials();
  // The restaurant's door opens the page with its sheet up.
  const openedOnSheet = route.params?.restaurantSheet === true;
  // Missing params count as false, so a plain visit gets the longer subtitle and ends on the home.
  const forOrder = route.params?.forOrder === true;
  const [sheetOpen, setSheetOpen] = useState(openedOnSheet);
  // Read by the sheet's sign-in when its reply comes, after the state may have moved on.
  const sheetOpenNow = useRef(openedOnSheet);
  // Every opening and closing goes through here, so that the ref and the state change together.
  // The state redraws the modal; the ref is readable at once by a sign-in still waiting. Closing
  // with setSheetOpen alone would leave isOpen true, and a late reply could still carry the user
  // to the dashboard.
  const showSheet = (open: boolean) => {
    sheetOpenNow.current = open;
    setSheetOpen(open);
  };

  // A guest never runs on a driver's or a restaurant's session left behind.
  const goToGuestHome = async () => {
    // A customer's own session is kept: with the role 'client' or none at all, no logout happens.
    // Otherwise the logout is awaited first, so the home does not open on the old role.
    if (auth.role !== null && auth.role !== 'client') await auth.logout();
    if (isMounted()) navigation.replace('Home');
  };

  const submit = async () => {
    // The mount check is handed over and also repeated below, because the page can be left while
    // the reply is on its way.
    const ok = await submitCredentials(auth, 'client', credentials, isMounted);
    if (!isMounted()) return;
    // A failure leaves the page and its form in place for another try. With forOrder the whole
    // stack is rebuilt, and index 1 makes the cart the visible screen, so going back leads to the
    // home and not to this form.
    if (!ok) showSignInFailure(auth);
    // A guest sent from the cart goes back to it, above the home.
    else if (forOrder) navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Cart' }] });
    else navigation.replace('Home');
  };

  // The 'handled' setting lets a button receive its tap while the keyboard is up, instead of the
  // first tap only closing it. The modal carries its own SnackBarHost because it is drawn above
  // the page, where a message from the page's layer would be covered.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <FadeIn>
            <AppIconImage asset="customer" size={130} />
          </FadeIn>
          <View style={{ height: 28 }} />
          <SignInForm
            credentials={credentials}
            subtitle={
              forOrder
                ? 'Connectez-vous pour commander'
                : 'Connectez-vous pour commander vos plats préférés.'
            }
            isLoading={auth.isLoading}
            onSubmit={() => void submit()}
          />
          <View style={{ height: 14 }} />
          <FadeIn delayMs={260}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void goToGuestHome()}
              style={styles.centred}
            >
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
              <DemoRoleButton label="Restaurant" onPress={() => showSheet(true)} />
            </View>
          </FadeIn>
        </ScrollView>
      </KeyboardAvoidingView>
      <Modal
        visible={sheetOpen}
        transparent
        animationType="slide"
        onRequestClose={() => showSheet(false)}
      >
        <RestaurantAuthSheet
          isOpen={() => isMounted() && sheetOpenNow.current}
          onDismiss={() => showSheet(false)}
          onSuccess={() => navigation.replace('RestaurantDashboard')}
        />
        <SnackBarHost />
      </Modal>
    </SafeAreaView>
  );
}

// The sheet's panel follows the finger when dragged down.
const AnimatedSafeAreaView = Animated.createAnimatedComponent(SafeAreaView);

/** Sign-in and sign-up of the restaurant space; its password always stays hidden. */
function RestaurantAuthSheet(props: {
  /**
   * A function, not a boolean: a sign-in started earlier must read the present state, not the one
   * captured when it was sent.
   */
  isOpen: () => boolean;
  onDismiss: () => void;
  onSuccess: () => void;
}) {
  const auth = useAuth();
  const credentials = useCredentials();
  const { registration } = credentials;
  // Dragging the panel down ends in the same onDismiss as a tap on the backdrop, so a pending
  // sign-in sees the sheet as closed in both cases.
  const swipe = useSwipeToClose(props.onDismiss);

  const submit = async () => {
    const ok = await submitCredentials(auth, 'restaurant', credentials, props.isOpen);
    // Once the sheet is closed, its reply neither shows a failure nor navigates.
    if (!props.isOpen()) return;
    if (!ok) {
      showSignInFailure(auth);
      return;
    }
    // The sheet goes down before the page is replaced. From here on isOpen() is false, so no check
    // on it may be added between these two calls.
    props.onDismiss();
    props.onSuccess();
  };

  // Loading wins over the mode, so the label is the same while a sign-in or a sign-up runs.
  const buttonLabel = auth.isLoading
    ? 'Patientez…'
    : registration
      ? 'Créer le compte'
      : 'Se connecter';

  // The sheet needs its own keyboard handling, since the page's does not reach into the modal. The
  // button has no onPress while loading, which keeps a second tap from sending the form twice.
  return (
    <KeyboardAvoidingView
      style={styles.sheetFrame}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Pressable accessibilityLabel="Fermer" style={styles.backdrop} onPress={props.onDismiss} />
      <AnimatedSafeAreaView
        edges={['bottom']}
        style={[styles.sheet, swipe.dragStyle]}
        {...swipe.panHandlers}
      >
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={AppTextStyles.title(AppColors.white, 20)}>
          Espace Restaurant
        </Text>
        <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6))}>
          {registration ? 'Créez votre compte professionnel.' : 'Connectez-vous à votre espace.'}
        </Text>
        <CredentialFields credentials={credentials} nameHint="Nom" />
        <AppButton
          label={buttonLabel}
          onPress={auth.isLoading ? undefined : () => void submit()}
          paddingHorizontal={0}
          paddingVertical={16}
          stretch
        />
        <Pressable
          accessibilityRole="button"
          onPress={credentials.toggleRegistration}
          style={styles.centred}
        >
          <Text style={AppTextStyles.body(AppColors.orange)}>
            {registration ? 'Déjà un compte ? Se connecter' : 'Pas de compte ? En créer un'}
          </Text>
        </Pressable>
      </AnimatedSafeAreaView>
    </KeyboardAvoidingView>
  );
}

/**
 * Signs nobody in by itself: it only passes the tap on, which here opens the restaurant sheet.
 */
function DemoRoleButton(props: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.demoRole}>
      <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.7), 12)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The backdrop's flex takes all the height the sheet leaves over, which both holds the sheet at
 * the bottom and makes the area above it close on a tap.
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
