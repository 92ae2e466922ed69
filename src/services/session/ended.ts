import { endReminders } from '../reminders';

/**
 * What a session leaves on the device once it has ended, whichever way: nothing of its
 * customer may reach whoever signs in next (no reminder of another customer's pet).
 */
export async function sessionEnded(): Promise<void> {
  await endReminders();
}
