/*
 * Holds a flag that starts as false and takes the answer of an asynchronous permission read, run
 * once after mounting and again on each return to the foreground.
 */
import { useCallback, useEffect, useState } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { useOnReturnToForeground } from '../services/foreground';
import { pushMessaging } from '../services/push_messaging';
import { useMounted } from './use_mounted';

/** Whether notifications are refused for good; read again when the app returns from elsewhere. */
export function useNotificationsBlocked(): boolean {
  const mounted = useMounted();
  const [blocked, setBlocked] = useState(false);
  const read = useCallback(() => {
    pushMessaging
      .notificationsBlocked()
      .then((now) => {
        // A failed read never gets here, so the last known value stays.
        if (mounted.current) setBlocked(now);
      })
      .catch(ignoreFailure('reading the notification permission'));
  }, [mounted]);
  useEffect(read, [read]);
  useOnReturnToForeground(read);
  return blocked;
}
