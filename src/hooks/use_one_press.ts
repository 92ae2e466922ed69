import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { useMounted } from './use_mounted';

/**
 * One press, one request: `press` starts `action` unless an earlier press's action is still under
 * way, in which case it does nothing. `busy` is true meanwhile, for the button's label. A failure
 * that `action` does not handle itself ends as `what` failed, quietly.
 */
export function useOnePress<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  what: string,
) {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });

  const press = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      latest
        .current(...args)
        .catch(ignoreFailure(what))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [mounted, what],
  );

  return { press, busy };
}
