import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, AppRadius, AppTextStyles, withOpacity } from '../theme';
import { SnackBarHost } from './snack_bar';

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button's text colour; the brand orange when not given. */
  confirmColor?: string;
  /** The cancel button's text colour; white when not given. */
  cancelColor?: string;
}

interface Shown extends ConfirmRequest {
  id: number;
  visible: boolean;
}

/**
 * A yes/no dialog on the surface brown. `confirm` resolves true only for the confirm button;
 * cancel, a tap outside, a newer request and the screen going away all give false.
 */
export function useConfirmDialog(): {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const answerRef = useRef<((confirmed: boolean) => void) | null>(null);
  const nextId = useRef(1);

  const settle = useCallback((confirmed: boolean) => {
    const answer = answerRef.current;
    answerRef.current = null;
    // The text stays while the dialog fades out.
    setShown((current) => current && { ...current, visible: false });
    answer?.(confirmed);
  }, []);

  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((answer) => {
        answerRef.current?.(false);
        answerRef.current = answer;
        setShown({ ...request, id: nextId.current++, visible: true });
      }),
    [],
  );

  useEffect(() => () => answerRef.current?.(false), []);

  const dialog = (
    <Portal>
      {shown && (
        // A new request gets a dialog of its own, never one still fading out.
        <Dialog
          key={shown.id}
          visible={shown.visible}
          onDismiss={() => settle(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={AppTextStyles.subtitle(AppColors.white, 17)}>
            {shown.title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={AppTextStyles.body(withOpacity(AppColors.white, 0.75))}>
              {shown.message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => settle(false)} hitSlop={8}>
              <Text style={AppTextStyles.button(shown.cancelColor ?? AppColors.white, 14)}>
                {shown.cancelLabel}
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => settle(true)} hitSlop={8}>
              <Text style={AppTextStyles.button(shown.confirmColor ?? AppColors.orange, 14)}>
                {shown.confirmLabel}
              </Text>
            </Pressable>
          </Dialog.Actions>
        </Dialog>
      )}
      {shown?.visible && <SnackBarHost />}
    </Portal>
  );
  return { confirm, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, ...AppRadius.all },
  actions: { gap: 24 },
});
