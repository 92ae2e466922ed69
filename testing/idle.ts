/**
 * For checks that something did not happen ("nothing was sent", "the dialog stays", "no error
 * was logged"): a sleep of 100 ms proves nothing on a busy machine; this waits for the signal
 * that the app has nothing left to do.
 *
 *   fireEvent.press(screen.getByTestId('avatar-cancel'));
 *   await appIdle();
 *   expect(server.requests.map((r) => r.url)).toEqual(['/api/usercust']);
 *
 * The app is idle once no request it sent is waiting for its answer (or for the rest of its
 * body) and every timer it set to fire within `timersWithinMs` has fired or been cleared, over
 * three rounds in a row in which no request started, so that what those answers and timers
 * start in turn is waited for as well (an endless animation only adds a frame to each round).
 * Timers set further off (the 10 s request limits) are not waited for; a request kept back on
 * purpose (a held answer of a scripted server) keeps the app busy, so such a test releases it
 * first. Under jest's fake timers, advance them instead.
 *
 * The tracking of fetch and setTimeout is activity.ts, installed for every component test file.
 */
import { act } from '@testing-library/react-native';

import { activity, done, fakeTimersOn } from './activity';
import { WAIT_LIMIT_MS } from './wait';

const QUIET_ROUNDS = 3;
const POLL_MS = 5;
// Taken before a test can install jest's fake timers.
const realNow = performance.now.bind(performance);

/**
 * A few milliseconds on the real clock inside act(): React renders what answers and timers set
 * meanwhile when the act ends, and the effects of that render run before the next look.
 */
const step = () =>
  act(async () => {
    await new Promise((resolve) => activity().realSetTimeout(resolve, POLL_MS));
  });

/** Waits for the app to go idle; see the top of this file. */
export async function appIdle({ timersWithinMs = 1_000, limitMs = WAIT_LIMIT_MS } = {}) {
  if (fakeTimersOn()) throw new Error('appIdle() needs real timers: advance the fake ones instead');
  const state = activity();
  if (state.trackedSetTimeout === null) throw new Error('trackAppActivity() was not installed');
  const deadline = realNow() + limitMs;
  const busy = (timers: NodeJS.Timeout[]) => state.inFlight > 0 || timers.some((t) => !done(t));

  for (let quiet = 0; quiet < QUIET_ROUNDS;) {
    await step();
    for (const [timer] of state.timers) if (done(timer)) state.timers.delete(timer);
    const horizon = realNow() + timersWithinMs;
    const due = [...state.timers].filter(([, at]) => at <= horizon).map(([timer]) => timer);
    const startedBefore = state.started;
    const requestsBefore = state.inFlight;
    while (busy(due)) {
      if (realNow() > deadline) {
        throw new Error(
          `The app did not go idle within ${limitMs} ms: requests under way: ` +
            `${state.inFlight}, timers due within ${timersWithinMs} ms: ` +
            `${due.filter((timer) => !done(timer)).length}`,
        );
      }
      await step();
    }
    quiet = requestsBefore > 0 || state.started !== startedBefore ? 0 : quiet + 1;
  }
}

/**
 * Under jest's fake timers: waits for `check` to pass (an answer from a real server, say) without
 * moving the fake clock, so that a timer the test is about to advance to has not run meanwhile
 * on a slow machine, as it would while RNTL's waitFor advances the clock at every try.
 */
export async function whileTimeStandsStill(check: () => unknown, limitMs = WAIT_LIMIT_MS) {
  const deadline = realNow() + limitMs;
  for (;;) {
    await step();
    try {
      check();
      return;
    } catch (failure) {
      if (realNow() > deadline) throw failure;
    }
  }
}
