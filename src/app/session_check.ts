/**
 * The start-up check of the stored session: it starts as this module loads, first in the entry,
 * so the encrypted store is read while the rest of start-up runs, and the first page is drawn only
 * once it is known which side opens. On the web a kept customer starts at once what the frame's
 * home will need (the signed-in pages' chunk, the rows kept of its lists) and a found session
 * its three lists (session_found.web.ts). Android has the frame's code in its bundle and draws
 * it right after the check, its lists with it: the one JavaScript thread would evaluate that
 * code before any answer could be read anyway.
 */
import { useEffect, useState } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { watchConnection } from '../services/online';
import { sessionStore } from '../services/session';
import { beforeSessionRead, sessionFound } from './session_found';
import { setSignedIn } from '../navigation/session_pages';

interface Check {
  readonly done: Promise<void>;
  finished: boolean;
}

let current: Check | null = null;

/** Reads the stored session anew, as a start of the app does, and decides the side. */
export function startSessionCheck(): Promise<void> {
  const stored = sessionStore.readStoredToken();
  beforeSessionRead();
  watchConnection();
  const check: Check = {
    finished: false,
    done: stored
      .then(
        (token) => {
          setSignedIn(token !== null);
          if (token !== null) sessionFound();
        },
        (failure: unknown) => {
          // A store that cannot be read leaves the sign-in page.
          setSignedIn(false);
          ignoreFailure('the session check')(failure);
        },
      )
      .finally(() => {
        check.finished = true;
      }),
  };
  current = check;
  return check.done;
}

startSessionCheck();

/** True once start-up knows whether a session is stored; until then nothing is drawn. */
export function useSessionChecked(): boolean {
  const check = current ?? (startSessionCheck(), current!);
  const [finished, setFinished] = useState(check.finished);
  useEffect(() => {
    if (finished) return;
    let shown = true;
    void check.done.then(() => {
      if (shown) setFinished(true);
    });
    return () => {
      shown = false;
    };
  }, [check, finished]);
  return finished && check.finished;
}
