import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../src/core/theme';
import { SnackBarHost, hideCurrentSnackBar } from '../src/core/widgets/snack_bar';
import { CourseStoreProvider } from '../src/features/driver/course_provider';
import type { CourseStore } from '../src/features/driver/course_store';
import { AppNavigator } from '../src/navigation/app_navigator';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { AuthProvider } from '../src/services/auth_provider';
import { CartProvider } from '../src/services/cart_provider';
import { SharedObjectsProvider } from '../src/services/providers';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderAppOptions {
  auth?: AuthProvider;
  cart?: CartProvider;
  /** The driver's course, when a test keeps it across renders (an app restart keeps none). */
  course?: CourseStore;
  /** Pages already on the stack below the one under test, oldest first. */
  below?: { name: RouteName; params?: object }[];
}

/**
 * Renders the real app navigator, opened on `name`, with the real shared objects and the
 * snack bar host. Returns the navigation ref to inspect the stack.
 */
export function renderApp<T extends RouteName>(
  name: T,
  params?: RootStackParamList[T],
  options: RenderAppOptions = {},
) {
  const auth = options.auth ?? new AuthProvider();
  const cart = options.cart ?? new CartProvider();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = [...(options.below ?? []), { name, params }];
  const initialState = { index: routes.length - 1, routes } as PartialState<NavigationState>;
  hideCurrentSnackBar();
  const utils = render(
    <SharedObjectsProvider auth={auth} cart={cart}>
      <CourseStoreProvider store={options.course}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={AppTheme.dark.paper}>
            <NavigationContainer ref={navigation} initialState={initialState}>
              <AppNavigator />
            </NavigationContainer>
            <SnackBarHost />
          </PaperProvider>
        </SafeAreaProvider>
      </CourseStoreProvider>
    </SharedObjectsProvider>,
  );
  return { ...utils, navigation, auth, cart };
}

/** The route names on the stack, bottom first. */
export function stackOf(navigation: ReturnType<typeof renderApp>['navigation']): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
