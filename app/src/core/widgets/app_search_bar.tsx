/*
 * Draws a text field and a button that lead to the same search callback, one through the
 * keyboard's submit key and the other through a press. The field is given no value, so it holds
 * its own text and a parent cannot clear or set it through these props.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles, AppTheme, withOpacity } from '../theme';
import { Icon } from './icon';

/**
 * The search field and its round button. The search callback takes no text: the screen keeps
 * what the text callback gave it.
 */
export function AppSearchBar(props: {
  /**
   * Serves as both placeholder and accessibility label, so the field keeps a name once text hides
   * the placeholder.
   */
  hint: string;
  onChangeText: (text: string) => void;
  /**
   * Submitting from the keyboard also blurs the field; pressing the button only calls back.
   */
  onSearch: () => void;
}) {
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={props.hint}
        placeholder={props.hint}
        placeholderTextColor={withOpacity(AppColors.surface, 0.4)}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSearch}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        style={[AppTextStyles.body(AppColors.surface), styles.field]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Rechercher"
        onPress={props.onSearch}
        style={styles.button}
      >
        <Icon name="search" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    backgroundColor: AppColors.white,
    ...AppRadius.all,
    paddingHorizontal: AppTheme.field.paddingHorizontal,
    paddingVertical: AppTheme.field.paddingVertical,
    outlineWidth: 0,
  },
  button: {
    marginLeft: 10,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
