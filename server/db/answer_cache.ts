/**
 * Keeps JSON texts by key for one database version, emptying the whole map when that version
 * moves.
 */
const MAX_ENTRIES = 2_000;

/** Serialized list answers, kept until the database changes (see changeWatch). */
export function answerCache(version: () => string) {
  let seen = '';
  const entries = new Map<string, string>();

  return (key: string, compute: () => unknown): string => {
    const current = version();
    // At 2,000 entries even a key already held clears everything and is computed again.
    if (current !== seen || entries.size >= MAX_ENTRIES) {
      entries.clear();
      seen = current;
    }
    let answer = entries.get(key);
    if (answer === undefined) {
      answer = JSON.stringify(compute());
      entries.set(key, answer);
    }
    return answer;
  };
}
