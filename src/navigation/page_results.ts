import type { NavigationState, PartialState } from '@react-navigation/native';

/** The route parameter that ties a pushed page to the caller waiting for its result. */
export const RESULT_PARAM = 'resultId';

interface Waiter {
  resolve: (value: unknown) => void;
  /** Set once the page has been seen on the stack, so an earlier state change cannot end the wait. */
  shown: boolean;
  /** What the caller gets when the page leaves the stack without closing itself. */
  leaveValue: unknown;
}

const waiters = new Map<string, Waiter>();
let nextId = 0;

/** Opens a wait for a page's result; the id goes into the page's route parameters. */
export function openWait<R>(): { id: string; result: Promise<R | undefined> } {
  const id = `result-${++nextId}`;
  const result = new Promise<R | undefined>((resolve) => {
    waiters.set(id, {
      resolve: resolve as (value: unknown) => void,
      shown: false,
      leaveValue: undefined,
    });
  });
  return { id, result };
}

/** Ends a wait with `value`; false when it has already ended. */
export function settleWait(id: string, value: unknown): boolean {
  const waiter = waiters.get(id);
  if (!waiter) return false;
  waiters.delete(id);
  waiter.resolve(value);
  return true;
}

/** Sets what a wait ends with if its page leaves by any way but its own close. */
export function setLeaveValue(id: string, value: unknown): void {
  const waiter = waiters.get(id);
  if (waiter) waiter.leaveValue = value;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof id === 'string') into.add(id);
    collectIds(route.state, into);
  }
  return into;
}

/**
 * Ends every wait whose page has left the stack by any way but its own close, with the value the
 * page set for that (undefined unless it set one).
 */
export function settleGonePages(state: AnyState | undefined): void {
  const present = collectIds(state, new Set());
  for (const [id, waiter] of waiters) {
    if (present.has(id)) waiter.shown = true;
    else if (waiter.shown) settleWait(id, waiter.leaveValue);
  }
}
