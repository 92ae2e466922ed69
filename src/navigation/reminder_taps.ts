import { useEffect } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { onReminderTapped } from '../services/reminders';
import { sessionStore } from '../services/session';
import { pushNamed } from './navigation_ref';
import { Tab } from './route_names';

/** A tapped reminder opens the appointment tab, in a frame of its own, for a signed-in owner. */
async function openAppointments(): Promise<void> {
  if ((await sessionStore.readToken()) === null) return;
  pushNamed('/Tabs', Tab.appointment);
}

/** For the whole run: taps while it runs, in the background, and the one that started it. */
export function useReminderTaps(): void {
  useEffect(
    () =>
      onReminderTapped(() => {
        openAppointments().catch(ignoreFailure('opening the appointments'));
      }),
    [],
  );
}
