type Sink = (line: string) => void;

// Jest runs stay quiet unless a test listens.
const quietByDefault = process.env.NODE_ENV === 'test';
let sink: Sink | null = quietByDefault ? null : (line) => console.info(line);

/** Writes one line to the debug log. Never pass tokens, codes or phone numbers. */
export function debugLog(...parts: unknown[]): void {
  sink?.(parts.map(String).join(' '));
}

/** Sends debug lines to `listener` (tests); null silences the log. */
export function listenToDebugLog(listener: Sink | null): void {
  sink = listener;
}

/**
 * The end of a failure that nothing shows to the user: one line in development builds, silence
 * in release builds. `what` names the work that failed, never its data.
 */
export function ignoreFailure(what: string): (failure: unknown) => void {
  return (failure) => {
    if (__DEV__) debugLog(what + ' failed: ' + String(failure));
  };
}
