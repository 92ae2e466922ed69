import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { onOfflineRefusal } from '../services/online';
import { PortalOnceShown } from './portal_once_shown';

export const OFFLINE_REFUSAL = 'You are offline, so nothing was sent. Please try again online.';
const SHOWN_MS = 6000;

/**
 * Over every page: says so when a write the customer asked for (a like, a review, a claim, a
 * save, a photo, a message) was refused because the device is offline.
 */
export function OfflineNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => onOfflineRefusal(() => setShown(true)), []);
  const close = () => setShown(false);
  return (
    <PortalOnceShown shown={shown}>
      <Snackbar
        visible={shown}
        onDismiss={close}
        duration={SHOWN_MS}
        action={{ label: 'Close', onPress: close }}
        maxFontSizeMultiplier={1}
        testID="offline-notice"
      >
        {OFFLINE_REFUSAL}
      </Snackbar>
    </PortalOnceShown>
  );
}
