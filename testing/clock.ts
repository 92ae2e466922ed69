/**
 * A clock the test sets, for the sandbox server (its seed and every date it compares):
 *
 *   const clock = testClock('2026-12-21T00:30:00Z');         // just after midnight UTC
 *   const sandbox = await startSandboxStack({ server: { now: clock.now } });
 *   clock.advance(60_000);                                    // a minute later
 *   clock.set('2027-01-31T17:00:00Z');                        // midnight in Bangkok, a new month
 *
 * It stands still between the test's moves, so what a test sees never hangs on how fast the
 * machine runs. Moments worth a test: just after midnight UTC (the Bangkok morning), just after
 * midnight Bangkok time (17:00 UTC, still the day before in UTC) and a month's end.
 */
import type { Clock } from '../server/db/time';

export type TestClock = {
  now: Clock;
  set(iso: string): void;
  advance(ms: number): void;
};

export function testClock(startIso: string): TestClock {
  let current = Date.parse(startIso);
  const set = (iso: string) => {
    current = Date.parse(iso);
    if (Number.isNaN(current)) throw new Error(`"${iso}" is not a moment`);
  };
  set(startIso);
  return {
    now: () => new Date(current),
    set,
    advance: (ms) => {
      current += ms;
    },
  };
}
