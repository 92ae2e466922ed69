import { useEffect, useState } from 'react';

import { onDayNotice, type DayNotice } from '../services/reminders';
import { SnackBar } from '../widgets/snack_bar';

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
    <SnackBar
      snack={
        shown === null
          ? null
          : { id: shown.id, text: shown.text, durationMs: SHOWN_MS, action: { label: 'Close' } }
      }
      onDismiss={close}
      testID="day-notice"
    />
  );
}
