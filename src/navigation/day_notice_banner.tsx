import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { onDayNotice, type DayNotice } from '../services/reminders';
import { PortalOnceShown } from '../widgets/portal_once_shown';

const SHOWN_MS = 8000;

/**
 * The web's reminder: an appointment later today, told once that day in a snack bar over
 * whatever page is open; several wait their turn, soonest first.
 */
export function DayNoticeBanner() {
  const [waiting, setWaiting] = useState<readonly DayNotice[]>([]);
  useEffect(
    () =>
      onDayNotice(
        (notice) => setWaiting((old) => [...old, notice]),
        () => setWaiting([]),
      ),
    [],
  );

  const shown = waiting[0] ?? null;
  const close = () => setWaiting((old) => old.slice(1));
  return (
    <PortalOnceShown shown={shown !== null}>
      <Snackbar
        key={shown?.id}
        visible={shown !== null}
        onDismiss={close}
        duration={SHOWN_MS}
        action={{ label: 'Close', onPress: close }}
        maxFontSizeMultiplier={1}
        testID="day-notice"
      >
        {shown?.text ?? ''}
      </Snackbar>
    </PortalOnceShown>
  );
}
