/*
 * Shows a modal list of texts and reports the one pressed. It keeps no state: a title opens it and
 * null closes it, so the caller must clear the title after a choice as well as after a dismissal.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../../core/theme';

/** A titled list of choices on the surface brown; a tap outside or "Annuler" chooses nothing. */
export function ChoiceDialog(props: {
  title: string | null;
  /**
   * Each text is also its row's React key, so two equal texts must not be passed.
   */
  choices: readonly string[];
  /**
   * Gets the pressed text exactly as displayed; a caller that needs a number has to read it back
   * out of the text.
   */
  onChoose: (choice: string) => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={props.title !== null} onDismiss={props.onDismiss} style={styles.dialog}>
        <Dialog.Title style={AppTextStyles.subtitle(AppColors.white, 17)}>
          {props.title}
        </Dialog.Title>
        <Dialog.Content style={styles.choices}>
          {props.choices.map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              onPress={() => props.onChoose(choice)}
              style={styles.choice}
            >
              <Text style={AppTextStyles.body(AppColors.white, 15)}>{choice}</Text>
            </Pressable>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable accessibilityRole="button" onPress={props.onDismiss} hitSlop={8}>
            <Text style={AppTextStyles.button(withOpacity(AppColors.white, 0.8), 14)}>Annuler</Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, ...AppRadius.all },
  choices: { gap: 4 },
  choice: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    ...AppRadius.all,
    backgroundColor: withOpacity(AppColors.white, 0.06),
  },
});
