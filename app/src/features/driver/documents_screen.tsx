/*
 * Draws a static page that lists the driver's papers as cards, followed by a notice that sends
 * document changes to support. What it shows comes from constants in this module, so it makes no
 * request, holds no state and has no loading or error view. The screen maps the constant list to
 * cards, staggers their fade-in by index, and leaves the title and back arrow to DriverPage.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DriverPage, driverCard, driverListPadding } from './driver_page';
import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';

/**
 * The title doubles as the React key of its card, so two entries must not share one. The status is
 * display text that no code compares, which lets its French ending agree with the title.
 */
interface DriverDocument {
  icon: IconName;
  note: string;
  status: string;
  title: string;
}

const INFO =
  "Le téléversement et le renouvellement de documents directement depuis l'application seront disponibles dans une prochaine mise à jour. En attendant, contactez le support pour toute mise à jour de vos documents.";

const NOTE = "Vérification effectuée par l'équipe Kireva lors de votre inscription.";

// Shown as verified for every driver: the team checks the papers at registration.
const DOCUMENTS: readonly DriverDocument[] = [
  { title: 'Permis de conduire', status: 'Vérifié', icon: 'badge', note: NOTE },
  { title: 'Assurance véhicule', status: 'Vérifiée', icon: 'shield', note: NOTE },
];

/**
 * The cards fade in after 0 and 40 ms and the notice after a fixed 80 ms. A third document would
 * get 40 * 2 = 80 and appear together with the notice, so that constant has to grow with the list.
 * The first card's style is false, which React Native ignores, so the gap stands between cards and
 * not above the first.
 */
export function DriverDocumentsScreen() {
  return (
    <DriverPage title="Mes documents">
      <ScrollView contentContainerStyle={driverListPadding}>
        {DOCUMENTS.map((document, i) => (
          <View key={document.title} style={i > 0 && styles.gap12}>
            <FadeIn delayMs={40 * i}>
              <DocumentCard document={document} />
            </FadeIn>
          </View>
        ))}
        <View style={styles.gap20}>
          <FadeIn delayMs={80}>
            <View style={[driverCard, styles.info]}>
              <Icon name="info-outline" size={18} color={withOpacity(AppColors.white, 0.5)} />
              <Text
                style={[AppTextStyles.body(withOpacity(AppColors.white, 0.6), 12), styles.fill]}
              >
                {INFO}
              </Text>
            </View>
          </FadeIn>
        </View>
      </ScrollView>
    </DriverPage>
  );
}

/**
 * The tick and the success colour are fixed here and do not depend on the status: an entry with
 * another status text would still be drawn as a success.
 */
function DocumentCard(props: { document: DriverDocument }) {
  const { document } = props;
  return (
    <View style={[driverCard, styles.card]}>
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Icon name={document.icon} size={20} color={AppColors.orange} />
        </View>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.fill]}>
          {document.title}
        </Text>
        <View style={styles.chip}>
          <Icon name="check-circle" size={13} color={AppColors.success} />
          <Text style={AppTextStyles.body(AppColors.success, 11)}>{document.status}</Text>
        </View>
      </View>
      <Text style={[AppTextStyles.body(withOpacity(AppColors.white, 0.5), 12), styles.gap10]}>
        {document.note}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap20: { marginTop: 20 },
  fill: { flex: 1 },
  card: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    ...AppRadius.all,
    backgroundColor: withOpacity(AppColors.orange, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: withOpacity(AppColors.success, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.success, 0.4),
    ...AppRadius.all,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  info: { padding: 16, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
});
