/**
 * Long request texts (a photo upload is up to 20 MB) are worked on in slices of this many
 * characters, with a turn of the event loop between slices, so that one large body never holds
 * up the other requests for long.
 */
export const SLICE_CHARS = 1 << 20;

export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
