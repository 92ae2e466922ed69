/**
 * What a session leaves on the device once it has ended, whichever way: nothing of its
 * customer may reach whoever signs in next (no reminder of another customer's pet). The session
 * sits below what it clears (the HTTP client ends it on a refused answer, and the reminders read
 * the catalogue), so each part that keeps a customer's things hands its clearing over here as it
 * loads.
 */
type Clearing = () => Promise<void>;

const clearings: Clearing[] = [];

/** `clear` runs at the end of every session from now on, after those handed over before it. */
export function whenSessionEnds(clear: Clearing): void {
  clearings.push(clear);
}

export async function sessionEnded(): Promise<void> {
  for (const clear of clearings) await clear();
}
