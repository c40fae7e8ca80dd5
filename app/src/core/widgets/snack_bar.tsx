import { useEffect, useState, useSyncExternalStore } from 'react';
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

/**
 * One snack bar at a time: a new one hides the current one first. It is drawn by the host mounted
 * last: the root's, or that of the sheet or dialog open above it, so that it is never hidden.
 */
class SnackBarController extends Observable {
  current: Shown | null = null;
  private nextId = 1;
  private hosts: number[] = [];
  private nextHostId = 1;

  newHostId(): number {
    return this.nextHostId++;
  }

  addHost(id: number): void {
    this.hosts.push(id);
    this.notify();
  }

  /** The bar moves to the host below; the last host going takes it away. */
  removeHost(id: number): void {
    this.hosts = this.hosts.filter((host) => host !== id);
    if (this.hosts.length === 0) this.hide();
    this.notify();
  }

  isTopHost(id: number): boolean {
    return this.hosts[this.hosts.length - 1] === id;
  }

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

/**
 * Placed at the root, over every screen, and inside each sheet (Modal) and dialog (Portal), which
 * the platform draws above the root.
 */
export function SnackBarHost() {
  useSyncExternalStore(snackBar.subscribe, snackBar.getVersion);
  const [id] = useState(() => snackBar.newHostId());
  useEffect(() => {
    snackBar.addHost(id);
    return () => snackBar.removeHost(id);
  }, [id]);
  const shown = snackBar.current;
  if (!shown || !snackBar.isTopHost(id)) return null;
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
