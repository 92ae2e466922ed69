/**
 * How tests wait: on what they check, never for a time, with one limit that a machine whose
 * cores are all busy still meets.
 *
 *   await eventually(() => expect(uploadedFiles()).toEqual(before));   // server tests
 *   await waitFor(() => expect(...)) / findBy...                        // component tests: RNTL,
 *                                                                       // set to the same limit
 *   await appIdle(); expect(requests).toEqual([...]);                   // "nothing was sent":
 *                                                                       // see idle.ts
 *
 * A check that passes returns at once; the limit only bounds how long a failing one takes.
 */

/** How long a wait may take before the check counts as failed. */
export const WAIT_LIMIT_MS = 30_000;

const POLL_MS = 20;
// Taken before any test can install jest's fake timers: a wait that does not move them on.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/**
 * Runs `check` until it stops throwing (or rejecting) and returns its value; past `limitMs` its
 * last failure is thrown. It waits on the real clock even under jest's fake timers, which it
 * leaves where they are (RNTL's waitFor moves them on while it waits).
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  limitMs = WAIT_LIMIT_MS,
): Promise<T> {
  const deadline = realNow() + limitMs;
  for (;;) {
    try {
      return await check();
    } catch (failure) {
      if (realNow() > deadline) throw failure;
      await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
    }
  }
}
