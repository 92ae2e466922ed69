/**
 * What the app has under way in a component test: its requests (until their bodies are read)
 * and its timers. jest.setup.js installs the tracking in every component test file; appIdle()
 * (idle.ts) waits on it.
 */
export type Activity = {
  /** Requests (and body reads) under way. */
  inFlight: number;
  /** Requests started so far, to see one start during a wait. */
  started: number;
  /** Timers not yet known to be done, with the moment each is due. */
  timers: Map<NodeJS.Timeout, number>;
  realSetTimeout: typeof setTimeout;
  trackedSetTimeout: typeof setTimeout | null;
};

const KEY = Symbol.for('app-activity');
const BODY_READS = ['arrayBuffer', 'text', 'json', 'blob', 'formData'] as const;

type Global = typeof globalThis & { [KEY]?: Activity };

export function activity(): Activity {
  const global = globalThis as Global;
  global[KEY] ??= {
    inFlight: 0,
    started: 0,
    timers: new Map(),
    realSetTimeout: globalThis.setTimeout,
    trackedSetTimeout: null,
  };
  return global[KEY];
}

export const fakeTimersOn = () => {
  const current = globalThis.setTimeout as unknown as Record<string, unknown>;
  return current._isMockFunction === true || 'clock' in current;
};

/** A Node timer that has fired or been cleared. */
export const done = (timer: NodeJS.Timeout) =>
  (timer as unknown as { _destroyed: boolean })._destroyed;

/**
 * A request sent on a kept-alive connection that the server closed meanwhile. OkHttp, under
 * expo/fetch on Android (React Native 0.86's OkHttpClientProvider.kt builds it with OkHttp's
 * default retryOnConnectionFailure), sends such a request again on a new connection; Node's fetch
 * does so only for a GET, so on a busy machine a POST sometimes failed where a phone would not.
 */
const staleConnection = (failure: unknown) => {
  const code = (failure as { cause?: { code?: string } }).cause?.code;
  return code === 'ECONNRESET' || code === 'EPIPE' || code === 'UND_ERR_SOCKET';
};

function trackFetch(state: Activity): void {
  const nodeFetch = globalThis.fetch;
  const realFetch = (...args: Parameters<typeof fetch>) =>
    nodeFetch(...args).catch((failure: unknown) => {
      if (staleConnection(failure)) return nodeFetch(...args);
      throw failure;
    });
  const settled = () => {
    state.inFlight -= 1;
  };
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    state.inFlight += 1;
    state.started += 1;
    try {
      const response = await realFetch(...args);
      for (const read of BODY_READS) {
        const original = response[read].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, read, {
          value: () => {
            state.inFlight += 1;
            return original().finally(settled);
          },
        });
      }
      return response;
    } finally {
      settled();
    }
  }) as typeof fetch;
}

// Only timers still to run are kept: the animation frames of a long test file would pile up.
function trackTimers(state: Activity): void {
  state.realSetTimeout = globalThis.setTimeout;
  const real = state.realSetTimeout;
  const realClear = globalThis.clearTimeout;
  const tracked = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = real(
      (...given: unknown[]) => {
        state.timers.delete(timer);
        handler(...given);
      },
      ms,
      ...args,
    );
    state.timers.set(timer, performance.now() + (Number(ms) || 0));
    return timer;
  }) as unknown as typeof setTimeout;
  Object.assign(tracked, real);
  globalThis.setTimeout = tracked;
  globalThis.clearTimeout = ((timer?: NodeJS.Timeout | string | number) => {
    if (typeof timer === 'object') state.timers.delete(timer);
    realClear(timer);
  }) as typeof clearTimeout;
  state.trackedSetTimeout = tracked;
}

/** Installs the tracking (jest.setup.js), or puts it back after jest's fake timers replaced it. */
export function trackAppActivity(): void {
  const state = activity();
  if (state.trackedSetTimeout === null) trackFetch(state);
  if (globalThis.setTimeout !== state.trackedSetTimeout && !fakeTimersOn()) trackTimers(state);
}
