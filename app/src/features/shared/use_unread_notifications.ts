import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../lib/use_mounted';
import type { AppNotification } from '../../models/app_notification';
import { pushAndWait } from '../../navigation/navigation_helpers';
import type { AppNavigation } from '../../navigation/routes';
import { logWarning } from '../../platform/logger';
import type { AppRole } from '../../services/app_role';
import { NotificationsService } from '../../services/notifications_service';

const UNREAD_POLL_MS = 30_000;

/**
 * The unread check of a home screen: once at first show, every 30 s while the screen exists,
 * and each time the user comes back from the list. A failed check is silent and keeps the flag.
 * `onFresh` hears of the notifications that arrived since the previous check.
 */
export function useUnreadNotifications(
  role: AppRole,
  onFresh?: (fresh: readonly AppNotification[]) => void,
) {
  const navigation = useNavigation<AppNavigation>();
  const [unread, setUnread] = useState(false);
  const isMounted = useMounted();
  // The latest handler, so that a new one does not restart the poll.
  const onFreshRef = useRef(onFresh);
  useEffect(() => {
    onFreshRef.current = onFresh;
  }, [onFresh]);

  const check = useCallback(async () => {
    try {
      const answer = await NotificationsService.pollUnread(role, (fresh) => {
        if (isMounted()) onFreshRef.current?.(fresh);
      });
      if (isMounted()) setUnread(answer);
    } catch (error) {
      // A poll that failed leaves the dot as it was; the next tick tries again.
      logWarning('The unread check failed; the dot stays as it was', error);
    }
  }, [role, isMounted]);

  useEffect(() => {
    void check();
    const timer = setInterval(() => void check(), UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [check]);

  const openNotifications = useCallback(async () => {
    await pushAndWait(navigation, 'Notifications', { role });
    if (isMounted()) void check();
  }, [navigation, role, isMounted, check]);

  return { unread, openNotifications };
}
