import { useEffect } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { pushMessaging } from '../services/push_messaging';
import { registerPushToken } from '../services/push_token';

/** For the whole run: a token Firebase replaces is registered as the home tab registers one. */
export function usePushTokenRefresh(): void {
  useEffect(
    () =>
      pushMessaging.onTokenRefresh((token) => {
        registerPushToken(token).catch(ignoreFailure('/uptokenmsg'));
      }),
    [],
  );
}
