import type { AppNavigation, RootStackParamList, RouteName } from './routes';

/**
 * Pushes a page and resolves once it has been closed and the caller is shown again, for the
 * screens that reload after a page they opened.
 */
export function pushAndWait<T extends RouteName>(
  navigation: AppNavigation,
  screen: T,
  params?: RootStackParamList[T],
): Promise<void> {
  return new Promise((resolve) => {
    let left = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!left) return;
      unsubscribeBlur();
      unsubscribeFocus();
      resolve();
    });
    // The overloads of `push` cannot follow a generic route name.
    (navigation.push as (screen: T, params?: RootStackParamList[T]) => void)(screen, params);
  });
}

/** Leaves `screen` alone on the stack (sign-out, role changes). */
export function resetTo<T extends RouteName>(
  navigation: AppNavigation,
  screen: T,
  params?: RootStackParamList[T],
): void {
  navigation.reset({ index: 0, routes: [{ name: screen, params } as never] });
}
