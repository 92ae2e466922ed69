import { useEffect } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { onReminderTapped, remindFromKeptAppointments } from '../services/reminders';
import { sessionStore } from '../services/session';
import { pushNamed } from '../navigation/navigation_ref';
import { Tab } from '../navigation/route_names';

/** A tapped reminder opens the appointment tab, in a frame of its own, for a signed-in owner. */
async function openAppointments(): Promise<void> {
  if ((await sessionStore.readToken()) === null) return;
  pushNamed('/Tabs', Tab.appointment);
}

/**
 * For the whole run: the reminders follow the appointments kept from the last visit, and a tap
 * on one (while the app runs, in the background, or the one that started it) is answered.
 */
export function useAppointmentReminders(): void {
  useEffect(() => {
    void remindFromKeptAppointments();
    return onReminderTapped(() => {
      openAppointments().catch(ignoreFailure('opening the appointments'));
    });
  }, []);
}
