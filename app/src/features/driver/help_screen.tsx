/*
 * Shows the driver a fixed list of questions that unfold in place, then a card that opens support
 * on WhatsApp. The questions are constants mapped to cards, and each card keeps its own open
 * state, so the screen neither knows nor limits which are open. The one asynchronous step is
 * opening the external link, which reports back to the driver only when it fails. Nothing is
 * loaded from the backend, so the page needs no loading or error view.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DriverPage, driverCard, driverListPadding } from './driver_page';
import { SUPPORT_WHATSAPP_URL } from '../../config';
import { AppColors, AppTextStyles, withOpacity } from '../../core/theme';
import { AppButton } from '../../core/widgets/app_button';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon } from '../../core/widgets/icon';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { useMounted } from '../../lib/use_mounted';
import { openExternalLink } from '../../services/external_links';

/**
 * The question is also the React key of its card, so each one must be unique in the list.
 */
interface FaqEntry {
  question: string;
  answer: string;
}

/**
 * These answers describe how other screens behave, such as an offer that expires or the fee that
 * counts as earnings, but no code ties them together. A change to one of those behaviours needs
 * the matching answer edited by hand. The array order is the display order.
 */
const FAQ: readonly FaqEntry[] = [
  {
    question: 'Comment accepter une course ?',
    answer:
      "Quand une nouvelle course vous est proposée, elle s'affiche sur votre écran d'accueil avec le montant et l'adresse. Appuyez sur \"Accepter\" avant l'expiration du délai affiché, sinon elle est proposée à un autre livreur.",
  },
  {
    question: 'Le client ne répond pas au téléphone, que faire ?',
    answer:
      "Essayez de l'appeler une seconde fois depuis l'écran de la course. S'il reste injoignable, patientez sur place quelques minutes puis contactez le support via WhatsApp ci-dessous : nous déciderons avec vous de la marche à suivre (nouvelle tentative ou retour au restaurant).",
  },
  {
    question: 'Comment sont calculés mes gains ?',
    answer:
      "Chaque course livrée ajoute les frais de livraison de cette commande à vos gains, visibles dans l'onglet Historique/Gains. Le détail par course (montant, date, statut) y est consultable à tout moment.",
  },
  {
    question: "Je n'arrive pas à trouver l'adresse du client, que faire ?",
    answer:
      "Utilisez le bouton de navigation sur l'écran de la course pour ouvrir l'itinéraire. Si l'adresse reste introuvable, appelez le client depuis l'écran de la course, ou contactez le support si besoin.",
  },
  {
    question: 'Puis-je refuser une course ?',
    answer:
      "Oui, si vous n'êtes pas disponible ou trop loin, laissez simplement le délai de proposition expirer : la course sera proposée à un autre livreur. Elle ne vous sera pas comptée négativement.",
  },
];

/**
 * Cards fade in 30 ms apart, from 0 to 120 ms for the five questions, and the support card follows
 * at a fixed 150 ms. A sixth question would also get 30 * 5 = 150 and appear together with it.
 */
export function DriverHelpScreen() {
  const isMounted = useMounted();

  // The button calls this with void, so nothing waits for the result and a second press can start
  // another attempt while the first is under way.
  const contactSupport = async () => {
    // A link that opened ends the matter without a message. The mounted check comes after the
    // await because the driver may leave the page while the link is being tried; the snack bar is
    // not part of this page's tree, so a late error would otherwise show over another screen.
    if ((await openExternalLink(SUPPORT_WHATSAPP_URL)) || !isMounted()) return;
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
              <FaqCard question={entry.question} answer={entry.answer} />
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
                  onPress={() => void contactSupport()}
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
function FaqCard(props: { question: string; answer: string }) {
  // Each card has its own state, so several answers can be open at once and opening one closes no
  // other. The press handler flips the previous value instead of the rendered one, so two presses
  // before a redraw go from closed to open to closed.
  const [open, setOpen] = useState(false);
  // A closed answer is not rendered at all, so it takes no space, and the card's height follows
  // from the question row alone. The whole row is the press target, while the answer lies outside
  // it, so touching the text does not fold the card.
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
          {props.answer}
        </Text>
      )}
    </View>
  );
}

/**
 * The icon's 24 plus 12 above and below make 48, so for a one-line question the minimum height of
 * 56 decides the size of the row, and a question that wraps can still grow past it. The fill style
 * gives the question the width left by the icon, which keeps the icon at the right edge. Hidden
 * overflow clips the row and the answer to the card's rounded corners.
 */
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
