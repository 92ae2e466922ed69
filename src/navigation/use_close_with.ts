import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { RESULT_PARAM, settleWait } from './page_results';

/**
 * In a page pushed with `pushForResult` or `pushPageForResult`: closes the page and hands `value`
 * to the caller. Only the first call counts, so a double tap cannot pop the page underneath.
 */
export function useCloseWith<R>(): (value: R) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const waitId = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  const closed = useRef(false);
  return useCallback(
    (value: R) => {
      if (closed.current) return;
      closed.current = true;
      if (typeof waitId === 'string') settleWait(waitId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, waitId],
  );
}
