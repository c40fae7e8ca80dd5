import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Observable } from '../../lib/observable';
import { AppColors, AppTextStyles } from '../theme';

export interface SnackBarRequest {
  message: string;
  /** Background; the surface brown when not given. */
  color?: string;
  durationMs?: number;
}

interface Shown extends SnackBarRequest {
  id: number;
  visible: boolean;
}

const DEFAULT_DURATION_MS = 4000;

/** One snack bar at a time: a new one hides the current one first. */
class SnackBarController extends Observable {
  current: Shown | null = null;
  private nextId = 1;

  show(request: SnackBarRequest): void {
    this.current = { ...request, id: this.nextId++, visible: true };
    this.notify();
  }

  hide(): void {
    if (this.current?.visible) {
      this.current = { ...this.current, visible: false };
      this.notify();
    }
  }

  dismissed(id: number): void {
    if (this.current?.id === id) {
      this.current = null;
      this.notify();
    }
  }
}

export const snackBar = new SnackBarController();

/** Hides the bar shown now, if any, and shows this one. */
export function showSnackBar(request: SnackBarRequest): void {
  snackBar.show(request);
}

export function hideCurrentSnackBar(): void {
  snackBar.hide();
}

/** Placed once at the root, over every screen. */
export function SnackBarHost() {
  useSyncExternalStore(snackBar.subscribe, snackBar.getVersion);
  const shown = snackBar.current;
  // Dismiss on unmount so that a host removed mid-display leaves nothing behind.
  useEffect(() => () => snackBar.hide(), []);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.id}
      visible={shown.visible}
      onDismiss={() => snackBar.dismissed(shown.id)}
      duration={shown.durationMs ?? DEFAULT_DURATION_MS}
      style={[styles.bar, { backgroundColor: shown.color ?? AppColors.surface }]}
      wrapperStyle={styles.wrapper}
    >
      <Text style={styles.message}>{shown.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { paddingHorizontal: 8, paddingBottom: 8 },
  bar: { borderRadius: 18 },
  message: AppTextStyles.body(AppColors.white, 13),
});
