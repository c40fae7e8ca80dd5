import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';
import { FadeIn } from '../../core/widgets/fade_in';
import { Icon, type IconName } from '../../core/widgets/icon';
import type { ScreenProps } from '../../navigation/routes';
import { DriverPage, driverCard, driverListPadding } from './driver_page';

interface _Document {
  icon: IconName;
  note: string;
  statut: string;
  titre: string;
}

const INFO =
  "Le téléversement et le renouvellement de documents directement depuis l'application seront disponibles dans une prochaine mise à jour. En attendant, contactez le support pour toute mise à jour de vos documents.";

const NOTE = "Vérification effectuée par l'équipe Kireva lors de votre inscription.";

// Shown as verified for every driver: the team checks the papers at registration.
const DOCUMENTS: readonly _Document[] = [
  { titre: 'Permis de conduire', statut: 'Vérifié', icon: 'badge', note: NOTE },
  { titre: 'Assurance véhicule', statut: 'Vérifiée', icon: 'shield', note: NOTE },
];

export function DriverDocumentsScreen(_props: ScreenProps<'DriverDocuments'>) {
  return (
    <DriverPage title="Mes documents">
      <ScrollView contentContainerStyle={driverListPadding}>
        {DOCUMENTS.map((document, i) => (
          <View key={document.titre} style={i > 0 && styles.gap12}>
            <FadeIn delayMs={40 * i}>
              <_DocumentCard document={document} />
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

function _DocumentCard(props: { document: _Document }) {
  const { document } = props;
  return (
    <View style={[driverCard, styles.card]}>
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Icon name={document.icon} size={20} color={AppColors.orange} />
        </View>
        <Text style={[AppTextStyles.subtitle(AppColors.white, 15), styles.fill]}>
          {document.titre}
        </Text>
        <View style={styles.chip}>
          <Icon name="check-circle" size={13} color={AppColors.success} />
          <Text style={AppTextStyles.body(AppColors.success, 11)}>{document.statut}</Text>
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
