/**
 * Requests started before the screen that reads them exists: once start-up finds a stored
 * session, the home's lists are asked for while the frame's code still loads, and the home's
 * first load of each list takes the answer instead of asking again.
 */
import type { ListAnswer, ListSource } from './list_source';

/** An answer waits this long for its screen; a later screen asks anew. */
const WAITS_MS = 10_000;

const waiting = new Map<string, { answer: Promise<ListAnswer>; askedAt: number }>();

/** Sends the first request of each list now, in the order given. */
export function askEarly(sources: readonly ListSource<unknown>[]): void {
  for (const source of sources) {
    if (source.key === undefined || waiting.has(source.key)) continue;
    const answer = source.request(1);
    // Whoever takes it hears of a failure; one nobody takes is let go quietly.
    answer.catch(() => undefined);
    waiting.set(source.key, { answer, askedAt: Date.now() });
  }
}

/** The early answer of the list `key`, once, while it is fresh; undefined when there is none. */
export function takeEarly(key: string | undefined): Promise<ListAnswer> | undefined {
  if (key === undefined) return undefined;
  const early = waiting.get(key);
  waiting.delete(key);
  if (early === undefined || Date.now() - early.askedAt > WAITS_MS) return undefined;
  return early.answer;
}

/** Forgets every early answer (the session ended). */
export function forgetEarly(): void {
  waiting.clear();
}
