/*
 * Lets the user choose a preferred payment method and stores it for the current account scope. The
 * stored choice is read on mount, behind a loading view, and then marks one of the tiles as
 * selected. A tap moves the mark at once and writes the choice afterwards; the confirmation waits
 * for that write. The screen owns the selection, while each tile only animates its border towards
 * the selected flag it receives.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { LoadingView } from '../../../core/widgets/load_states';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { useMounted } from '../../../lib/use_mounted';
import {
  PaymentMethods,
  paymentMethodLabel,
  type PaymentMethod,
} from '../../../models/payment_method';
import type { ScreenProps } from '../../../navigation/routes';
import { logWarning } from '../../../platform/logger';
import { accountScope } from '../../../services/account_scope';
import { PaymentPreferenceService } from '../../../services/payment_preference_service';
import { useAuthProvider } from '../../../services/providers';

/**
 * Typed as a Record over PaymentMethod, so a method added to that type does not compile until it
 * has a look here. The accent colours the icon, its bubble at 20 % opacity, the border and the
 * checked radio mark of the tile.
 */
const LOOK: Record<PaymentMethod, { accent: string; icon: IconName }> = {
  orangeMoney: { accent: AppColors.orange, icon: 'smartphone' },
  mtnMomo: { accent: AppColors.amber, icon: 'phone-android' },
  cash: { accent: AppColors.success, icon: 'money' },
};

export function PaymentPreferenceScreen({ navigation }: ScreenProps<'PaymentPreference'>) {
  const isMounted = useMounted();
  // Used for reading as well as writing, so a choice is looked up under the same scope it was
  // saved with.
  const scope = accountScope(useAuthProvider());
  const [loading, setLoading] = useState(true);
  // This initial value is not seen as a choice, because the loading view covers the tiles until
  // the stored one has been read.
  const [selected, setSelected] = useState<PaymentMethod>('orangeMoney');

  // Depends on the scope, so a change of scope while the page is open reads the preference again.
  useEffect(() => {
    const load = async () => {
      const stored = await PaymentPreferenceService.get(scope);
      if (!isMounted()) return;
      // With nothing stored, orangeMoney is shown as selected, but it is not written: storage
      // changes only when a tile is tapped.
      setSelected(stored ?? 'orangeMoney');
      setLoading(false);
    };
    void load();
  }, [isMounted, scope]);

  // Tapping the tile that is already selected runs the same path, so it is written and confirmed
  // again.
  const select = async (method: PaymentMethod) => {
    // Set before the write, so the mark moves without waiting for storage.
    setSelected(method);
    try {
      await PaymentPreferenceService.set(scope, method);
    } catch (error) {
      // The choice stays shown; without a write there is nothing to confirm.
      logWarning('The preferred payment method could not be stored; the choice stays shown', error);
      return;
    }
    // By now the choice is stored; leaving the page early costs only the confirmation.
    if (!isMounted()) return;
    hideCurrentSnackBar();
    showSnackBar({ message: 'Mode de paiement préféré enregistré', durationMs: 1000 });
  };

  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar
        title="Moyens de paiement"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
      />
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13)}>
            Choisissez votre mode de paiement préféré — il sera présélectionné à chaque commande.
          </Text>
          <View style={{ height: 18 }} />
          {PaymentMethods.map((method, index) => (
            <View key={method} style={index > 0 && styles.gap}>
              <FadeIn delayMs={index * 40}>
                <MethodTile
                  method={method}
                  selected={method === selected}
                  onPress={() => void select(method)}
                />
              </FadeIn>
            </View>
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The radio mark switches at once with the selected flag, while the border fades in or out over
 * 150 ms. The text label is repeated as the accessibility label of the whole row.
 */
function MethodTile(props: { method: PaymentMethod; selected: boolean; onPress: () => void }) {
  const { accent, icon } = LOOK[props.method];
  // The initialiser runs once, so the tile keeps the same animated value across renders. It starts
  // at the end position, 1 for the selected tile and 0 for the others, so the stored choice does
  // not fade in when the list appears.
  const [highlight] = useState(() => new Animated.Value(props.selected ? 1 : 0));

  useEffect(() => {
    // The native driver does not support border colours, hence the JavaScript one.
    const animation = Animated.timing(highlight, {
      toValue: props.selected ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running fade before the next one starts or the tile goes away. The value stays
    // where it was, so a tile deselected halfway fades back from there.
    return () => animation.stop();
  }, [highlight, props.selected]);

  // The invisible end is the accent itself at opacity 0, so only the opacity changes on the way;
  // fading from plain transparent, which is a transparent black, would pass through darker shades.
  // The border keeps its width in both states, so selecting a tile does not shift its content.
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(accent, 0), accent],
  });
  return (
    <Animated.View style={[styles.tile, { borderColor }]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={paymentMethodLabel(props.method)}
        aria-checked={props.selected}
        android_ripple={{ color: withOpacity(AppColors.white, 0.1) }}
        onPress={props.onPress}
        style={styles.row}
      >
        <View style={[styles.bubble, { backgroundColor: withOpacity(accent, 0.2) }]}>
          <Icon name={icon} size={18} color={accent} />
        </View>
        <Text style={[AppTextStyles.body(AppColors.white, 14), styles.label]}>
          {paymentMethodLabel(props.method)}
        </Text>
        <Icon
          name={props.selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={20}
          color={props.selected ? accent : withOpacity(AppColors.white, 0.24)}
        />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The row's radius is the tile's radius less the 1.5 border width, so the inner corners run
 * parallel to the outer ones. The two 1.5 values must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16 },
  gap: { marginTop: 10 },
  tile: {
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
    borderWidth: 1.5,
  },
  // The ripple is clipped inside the border, so the shadow outside it is not.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: AppRadius.value - 1.5,
    overflow: 'hidden',
  },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  label: { flex: 1 },
});
