import type { NavigationHelpers } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RootStackParamList } from './routes';
import { signInPageOf, spaceOfRole } from './start_route';
import { AppColors } from '../core/theme';
import { showSnackBar } from '../core/widgets/snack_bar';
import { logWarning } from '../platform/logger';
import { ApiClient } from '../services/api_client';
import { useAuthProvider } from '../services/providers';

export const SESSION_EXPIRED = 'Session expirée, reconnectez-vous';

/**
 * A token the backend refuses in the middle of a session signs the user out and leaves that
 * space's sign-in page alone on the stack, whichever call met the refusal.
 */
export function SessionExpiryWatch(props: { navigation: NavigationHelpers<RootStackParamList> }) {
  const auth = useAuthProvider();
  const navigation = useRef(props.navigation);
  useEffect(() => {
    navigation.current = props.navigation;
  });

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = ApiClient.onUnauthorized((token) => {
      void auth
        .expireSession(token)
        .then((role) => {
          if (role === null || !active) return;
          // After the failing call's own handling has run: this bar replaces its message.
          clearTimeout(timer);
          timer = setTimeout(() => {
            const page = signInPageOf(spaceOfRole(role));
            navigation.current.reset({ index: 0, routes: [page] });
            showSnackBar({ message: SESSION_EXPIRED, color: AppColors.error });
          }, 0);
        })
        .catch((error: unknown) => logWarning('The expired session could not be ended', error));
    });
    return () => {
      active = false;
      unsubscribe();
      clearTimeout(timer);
    };
  }, [auth]);

  return null;
}
