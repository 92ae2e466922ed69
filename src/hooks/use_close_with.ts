import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useRef } from 'react';

import { RESULT_PARAM, setLeaveValue, settleWait } from '../navigation/page_results';

/** The wait of the caller that pushed this page; none for a page shown outside a stack. */
function useWaitId(): string | undefined {
  const route = useContext(NavigationRouteContext);
  const waitId = (route?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  return typeof waitId === 'string' ? waitId : undefined;
}

/**
 * In a page pushed with `pushForResult` or `pushPageForResult`: closes the page and hands `value`
 * to the caller. Only the first call counts, so a double tap cannot pop the page underneath.
 */
export function useCloseWith<R>(): (value: R) => void {
  const navigation = useNavigation();
  const waitId = useWaitId();
  const closed = useRef(false);
  return useCallback(
    (value: R) => {
      if (closed.current) return;
      closed.current = true;
      if (waitId !== undefined) settleWait(waitId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, waitId],
  );
}

/**
 * In a page pushed for its result: what the caller gets when the page leaves by any other way
 * than `useCloseWith` (Android's back button, the browser's Back); the latest value counts.
 */
export function useLeaveWith<R>(value: R): void {
  const waitId = useWaitId();
  useLayoutEffect(() => {
    if (waitId !== undefined) setLeaveValue(waitId, value);
  }, [value, waitId]);
}
