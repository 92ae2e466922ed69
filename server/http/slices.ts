/**
 * Long request texts (a photo upload is up to 20 MB) are worked on in slices of this many
 * characters, so that a large body never holds up the other requests for long.
 */
export const SLICE_CHARS = 1 << 19;

const waiting: (() => void)[] = [];

function runNext() {
  waiting.shift()?.();
  if (waiting.length > 0) setImmediate(runNext);
}

/**
 * Waits for the caller's next slice. Slices of all the bodies in flight take turns, one per turn
 * of the event loop, so eight uploads at once stall other requests no longer than one does.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) setImmediate(runNext);
  });
}
