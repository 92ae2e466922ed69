import { useEffect, useState } from 'react';

import { onOfflineRefusal } from '../services/online';
import { SnackBar } from './snack_bar';

export const OFFLINE_REFUSAL = 'You are offline, so nothing was sent. Please try again online.';
const SHOWN_MS = 6000;

/**
 * Over every page: says so when a write the customer asked for (a like, a review, a claim, a
 * save, a photo, a message) was refused because the device is offline.
 */
export function OfflineNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => onOfflineRefusal(() => setShown(true)), []);
  return (
    <SnackBar
      snack={
        shown ? { text: OFFLINE_REFUSAL, durationMs: SHOWN_MS, action: { label: 'Close' } } : null
      }
      onDismiss={() => setShown(false)}
      testID="offline-notice"
    />
  );
}
