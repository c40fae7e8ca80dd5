/*
 * Draws the help page: a table of question and answer pairs shown as folding tiles, then a card
 * whose button opens the support chat in WhatsApp. The screen turns the table into tiles, and each
 * tile holds its own open state, so opening one does not touch the others. The content is fixed
 * and nothing has to be loaded before the first draw. The one asynchronous path starts at the
 * contact button, which hands the support URL to the link opener and falls back to a snack bar
 * when that reports no success.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SUPPORT_WHATSAPP_URL } from '../../../config';
import { AppColors, AppRadius, AppShadows, AppTextStyles, withOpacity } from '../../../core/theme';
import { AppTopBar } from '../../../core/widgets/app_top_bar';
import { FadeIn } from '../../../core/widgets/fade_in';
import { Icon } from '../../../core/widgets/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { useMounted } from '../../../lib/use_mounted';
import type { ScreenProps } from '../../../navigation/routes';
import { openExternalLink } from '../../../services/external_links';

/**
 * Each pair is [question, answer], drawn in this order. The question also serves as the React key
 * of its tile, so two entries must not share the same question. The position sets the fade-in
 * delay at 40 ms a step: the five entries start at 0, 40, 80, 120 and 160 ms, and the contact card
 * follows at its own fixed 200 ms. A sixth entry would start together with that card unless its
 * delay moves too.
 */
const FAQ: readonly (readonly [string, string])[] = [
  [
    'Comment suivre ma commande ?',
    "Une fois votre commande validée, l'écran de suivi s'affiche automatiquement : vous y voyez le statut en temps réel et la position du livreur dès qu'il est en route. Vous pouvez le retrouver à tout moment depuis \"Mes commandes\".",
  ],
  [
    'Quels sont les délais de livraison ?',
    "Le délai estimé dépend du restaurant et de votre localisation, généralement entre 25 et 45 minutes. Il est indiqué sur la fiche du restaurant avant de commander, puis mis à jour en direct sur l'écran de suivi.",
  ],
  [
    'Quels moyens de paiement sont acceptés ?',
    'Vous pouvez payer par Orange Money, MTN MoMo, ou en espèces directement à la livraison. Vous pouvez définir votre mode de paiement préféré dans Profil > Moyens de paiement, il sera présélectionné à chaque commande.',
  ],
  [
    "Puis-je modifier ou annuler une commande après l'avoir passée ?",
    "Une fois envoyée au restaurant, la commande ne peut plus être modifiée depuis l'application. Contactez-nous rapidement par WhatsApp ci-dessous, nous ferons notre possible pour vous aider avec le restaurant.",
  ],
  [
    "Que faire si ma commande n'arrive pas ou est incorrecte ?",
    'Contactez-nous directement via WhatsApp en précisant votre numéro de commande : nous traiterons votre signalement en priorité avec le restaurant ou le livreur concerné.',
  ],
];

/**
 * The back handler asks canGoBack first, so a press does nothing when no page lies below this one.
 */
export function HelpScreen({ navigation }: ScreenProps<'Help'>) {
  const isMounted = useMounted();

  // Runs from the button's press handler, which discards the promise, so the outcome has to be
  // told to the user from in here.
  const openWhatsapp = async () => {
    // The opener is awaited first. A truthy result ends the method at once; a falsy one ends it
    // only if the page has gone in the meantime. What follows therefore runs just for a link that
    // did not open on a page that is still mounted.
    if ((await openExternalLink(SUPPORT_WHATSAPP_URL)) || !isMounted()) return;
    // Hiding comes before showing; the other way round, the message just requested would be the
    // one taken away.
    hideCurrentSnackBar();
    showSnackBar({ message: "Impossible d'ouvrir WhatsApp", durationMs: 2000 });
  };

  // The gap style is applied from the second tile on: for index 0 the expression gives false,
  // which React Native ignores as a style, so the first tile sits right under the heading's
  // spacer.
  return (
    <SafeAreaView style={styles.page}>
      <AppTopBar
        title="Aide & support"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={AppTextStyles.subtitle(AppColors.white, 16)}>
          Questions fréquentes
        </Text>
        <View style={{ height: 12 }} />
        {FAQ.map(([question, answer], index) => (
          <View key={question} style={index > 0 && styles.faqGap}>
            <FadeIn delayMs={index * 40}>
              <FaqTile question={question} answer={answer} />
            </FadeIn>
          </View>
        ))}
        <View style={{ height: 24 }} />
        <FadeIn delayMs={200}>
          <View style={[styles.card, styles.contact]}>
            <Text style={AppTextStyles.subtitle(AppColors.white, 15)}>
              Besoin d&apos;aide supplémentaire ?
            </Text>
            <View style={{ height: 6 }} />
            <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.6), 13)}>
              Notre équipe vous répond directement sur WhatsApp.
            </Text>
            <View style={{ height: 14 }} />
            <View style={styles.whatsappClip}>
              <Pressable
                accessibilityRole="button"
                android_ripple={{ color: withOpacity(AppColors.white, 0.2) }}
                onPress={() => void openWhatsapp()}
                style={styles.whatsapp}
              >
                <Icon name="chat" size={18} color={AppColors.white} />
                <View style={{ width: 10 }} />
                <Text style={AppTextStyles.button(AppColors.white, 14)}>
                  Contacter par WhatsApp
                </Text>
              </Pressable>
            </View>
          </View>
        </FadeIn>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A closed tile does not render its answer at all, so it takes no height. The same flag drives the
 * arrow icon and aria-expanded, which keeps what is seen and what a screen reader announces in
 * step.
 */
function FaqTile(props: { question: string; answer: string }) {
  // The state lives in the tile, so several answers can be open together and all are closed again
  // when the page is mounted anew. The press handler flips the latest value through an updater, so
  // two quick taps cancel out even when they are batched.
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={[styles.card, styles.faq]}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.faqRow}
      >
        <Text style={[AppTextStyles.subtitle(AppColors.white, 14), styles.grow]}>
          {props.question}
        </Text>
        <Icon
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={withOpacity(AppColors.white, 0.7)}
        />
      </Pressable>
      {expanded && (
        <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.7), 13), styles.answer]}>
          {props.answer}
        </Text>
      )}
    </View>
  );
}

/**
 * The card style is shared by the tiles and the contact block, each adding its own padding in a
 * style array. The rounded corners of the WhatsApp button come from the wrapper, which hides its
 * overflow so that both the green background and the ripple are cut to that shape; flex-start
 * keeps it as wide as its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16 },
  card: {
    backgroundColor: AppColors.surface,
    ...AppRadius.all,
    ...AppShadows.soft,
  },
  faqGap: { marginTop: 10 },
  faq: { paddingHorizontal: 16, paddingVertical: 4 },
  faqRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  grow: { flex: 1 },
  answer: { marginBottom: 14 },
  contact: { padding: 18 },
  whatsappClip: { alignSelf: 'flex-start', ...AppRadius.all, overflow: 'hidden' },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.success,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
});
