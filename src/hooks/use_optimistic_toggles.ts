import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Outcome } from '../models/answer';
import { ignoreFailure } from '../services/debug_log';
import { useMounted } from './use_mounted';

export type Toggles<K> = ReadonlyMap<K, boolean>;

/** Flips one flag: true becomes false, false or no entry becomes true. */
export function flipped<K>(toggles: Toggles<K>, key: K): boolean {
  return toggles.get(key) !== true;
}

/**
 * Flags that change on screen at once (likes) and go back when the server does not confirm
 * them. Each key remembers the last value the server accepted; when the answer to the newest
 * change of a key is not a success, or never comes, the key shows that value again.
 */
export function useOptimisticToggles<K>(
  loaded: Toggles<K>,
  send: (key: K, value: boolean) => Promise<Outcome>,
  what: string,
) {
  const mounted = useMounted();
  const [changes, setChanges] = useState<Toggles<K>>(new Map());
  const shown = useMemo(() => new Map([...loaded, ...changes]), [loaded, changes]);

  // Taps can come before the next render: each reads what the previous one left.
  const shownRef = useRef<Toggles<K>>(shown);
  const confirmed = useRef(new Map<K, boolean>());
  const newest = useRef(new Map<K, number>());
  const latest = useRef({ loaded, send });
  useLayoutEffect(() => {
    shownRef.current = shown;
    latest.current = { loaded, send };
  });

  const show = useCallback((key: K, value: boolean) => {
    shownRef.current = new Map(shownRef.current).set(key, value);
    setChanges((old) => new Map(old).set(key, value));
  }, []);

  const toggle = useCallback(
    (key: K) => {
      const value = flipped(shownRef.current, key);
      const ticket = (newest.current.get(key) ?? 0) + 1;
      newest.current.set(key, ticket);
      show(key, value);

      const settle = (success: boolean) => {
        if (success) confirmed.current.set(key, value);
        if (success || !mounted.current || newest.current.get(key) !== ticket) return;
        show(key, confirmed.current.get(key) ?? latest.current.loaded.get(key) === true);
      };
      latest.current
        .send(key, value)
        .then((answer) => settle(answer.success))
        .catch((failure: unknown) => {
          ignoreFailure(what)(failure);
          settle(false);
        });
    },
    [mounted, show, what],
  );

  return { shown, toggle };
}
