import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon } from '../../core/widgets/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import { SUPPORT_WHATSAPP_URL } from '../../config';
import { useMounted } from '../../lib/use_mounted';
import type { ScreenProps } from '../../navigation/routes';
import { openExternalLink } from '../../services/external_links';
import { DriverPage, driverCard, driverListPadding } from './driver_page';

interface _Faq {
  question: string;
  reponse: string;
}

const FAQ: readonly _Faq[] = [
  {
    question: 'Comment accepter une course ?',
    reponse:
      "Quand une nouvelle course vous est proposée, elle s'affiche sur votre écran d'accueil avec le montant et l'adresse. Appuyez sur \"Accepter\" avant l'expiration du délai affiché, sinon elle est proposée à un autre livreur.",
  },
  {
    question: 'Le client ne répond pas au téléphone, que faire ?',
    reponse:
      "Essayez de l'appeler une seconde fois depuis l'écran de la course. S'il reste injoignable, patientez sur place quelques minutes puis contactez le support via WhatsApp ci-dessous : nous déciderons avec vous de la marche à suivre (nouvelle tentative ou retour au restaurant).",
  },
  {
    question: 'Comment sont calculés mes gains ?',
    reponse:
      "Chaque course livrée ajoute les frais de livraison de cette commande à vos gains, visibles dans l'onglet Historique/Gains. Le détail par course (montant, date, statut) y est consultable à tout moment.",
  },
  {
    question: "Je n'arrive pas à trouver l'adresse du client, que faire ?",
    reponse:
      "Utilisez le bouton de navigation sur l'écran de la course pour ouvrir l'itinéraire. Si l'adresse reste introuvable, appelez le client depuis l'écran de la course, ou contactez le support si besoin.",
  },
  {
    question: 'Puis-je refuser une course ?',
    reponse:
      "Oui, si vous n'êtes pas disponible ou trop loin, laissez simplement le délai de proposition expirer : la course sera proposée à un autre livreur. Elle ne vous sera pas comptée négativement.",
  },
];

export function DriverHelpScreen(_props: ScreenProps<'DriverHelp'>) {
  const isMounted = useMounted();

  const _contacterSupport = async () => {
    if ((await openExternalLink(SUPPORT_WHATSAPP_URL)) || !isMounted()) return;
    hideCurrentSnackBar();
    showSnackBar({ message: "Impossible d'ouvrir WhatsApp", color: AppColors.error });
  };

  return (
    <DriverPage title="Aide">
      <ScrollView contentContainerStyle={driverListPadding}>
        <Text accessibilityRole="header" style={AppTextStyles.subtitle(AppColors.white, 16)}>
          Questions fréquentes
        </Text>
        {FAQ.map((entry, i) => (
          <View key={entry.question} style={styles.gap10}>
            <FadeIn delayMs={30 * i}>
              <_FaqCard question={entry.question} reponse={entry.reponse} />
            </FadeIn>
          </View>
        ))}
        <View style={styles.gap24}>
          <FadeIn delayMs={150}>
            <View style={[driverCard, styles.support]}>
              <Icon name="support-agent" size={32} color={AppColors.orange} />
              <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.gap10]}>
                Besoin d&apos;aide supplémentaire ?
              </Text>
              <Text
                style={[
                  AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12),
                  styles.centred,
                  styles.gap4,
                ]}
              >
                Notre équipe vous répond directement sur WhatsApp.
              </Text>
              <View style={styles.gap16}>
                <AppButton
                  label="Contacter le support"
                  color={AppColors.orange}
                  paddingHorizontal={24}
                  paddingVertical={13}
                  onPress={() => void _contacterSupport()}
                />
              </View>
            </View>
          </FadeIn>
        </View>
      </ScrollView>
    </DriverPage>
  );
}

/** One question that opens in place on its own; not kept open once the page is left. */
// Named without the underscore inside so that the hooks rules see a component.
const _FaqCard = function FaqCard(props: { question: string; reponse: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={[driverCard, styles.faq]}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.faqRow}
      >
        <Text style={[AppTextStyles.body(AppColors.white, 14), styles.fill]}>{props.question}</Text>
        <Icon
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={open ? AppColors.orange : withOpacity(AppColors.white, 0.4)}
        />
      </Pressable>
      {open && (
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13), styles.answer]}>
          {props.reponse}
        </Text>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  gap4: { marginTop: 4 },
  gap10: { marginTop: 10 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  support: { padding: 20, alignItems: 'center' },
  faq: { overflow: 'hidden' },
  faqRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  answer: { paddingHorizontal: 16, paddingBottom: 16, textAlign: 'left' },
});
