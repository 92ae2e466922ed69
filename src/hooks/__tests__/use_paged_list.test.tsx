/*
 * Drives the paged-list hook against a recorded HTTP API and checks the rows, page counter and
 * flags it exposes. Tests write replies into a shared table, render the hook, and then scroll,
 * load or reset it while the recorder notes each request. Answers can also be held back, which
 * fixes the order in which overlapping loads finish. Later groups cover the time limit and debug
 * log of a list that is not paged, and rows saved on an earlier visit. The reply table, the gates
 * and the request log are shared by the tests, so they are emptied and a session is stored before
 * each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { settings } from '../../config/settings';
import { lists } from '../../services/endpoints';
import { keepRows, readAhead } from '../../services/kept_lists/kept_rows';
import { listenToDebugLog } from '../../services/debug_log';
import { sessionStore, storeSession } from '../../services/session';
import { recordApiRequests, type Reply } from '../../../testing/http_recorder';
import { usePagedList, type ListOptions, type LoadOutcome } from '../use_paged_list';
import { appIdle } from '../../../testing/idle';

type Row = { id: number };
/**
 * Throws on an id that is not a number, which gives the tests a way to make a page with status 200
 * fail in decoding.
 */
const decodeRow = (row: unknown): Row => {
  const id = (row as { id?: unknown }).id;
  if (typeof id !== 'number') throw new TypeError('id must be a number');
  return { id };
};

/** page number → reply; pages not listed answer an empty array. */
let pages: Record<string, Reply> = {};
/**
 * While true, each answer of `appointments()` is held, once it has arrived, until the test lets
 * it through (`answerOf`): a state that lasts while a page loads then lasts until the test ends it.
 */
let holding = false;
/**
 * One resolver for each held answer, in the order the answers arrived, so an index here stands for
 * a request only while requests are answered in turn.
 */
let gates: (() => void)[] = [];
/** Set by a test that points the app at a closed port; puts the recorder back. */
let refused: (() => void) | undefined;

/**
 * `rows(1, 2)` makes the body `[{"id":1},{"id":2}]`.
 */
const rows = (...ids: number[]): Reply => ({ body: JSON.stringify(ids.map((id) => ({ id }))) });

/**
 * The last part of the path picks the reply: `/api/listappoint/2` looks up '2', and a path ending
 * in `listpromo` looks up 'listpromo'. The table is read at each request, so a test can change
 * what the next load gets by assigning to `pages`.
 */
const requests = recordApiRequests(
  (req) => pages[req.url.split('/').pop() ?? ''] ?? { body: '[]' },
);

beforeEach(async () => {
  pages = {};
  holding = false;
  gates = [];
  // Emptied in place, because the recorder goes on writing to this same array.
  requests.length = 0;
  await storeSession('tok', { id: 1 });
});

const appointments = (options?: ListOptions) =>
  renderHook(() =>
    usePagedList(
      {
        paged: true,
        request: async (page, signal) => {
          const answer = await lists.appointments.request(page, signal);
          // The gate stands after the real request, so a held load has already been recorded and
          // answered; only the hook has not yet seen the result. `holding` is read at that moment,
          // not when the hook is rendered.
          if (holding) await new Promise<void>((resolve) => gates.push(resolve));
          return answer;
        },
        decode: decodeRow,
      },
      options,
    ),
  );

const askedPages = () => requests.map((req) => req.url);

/** Lets the held answer of the list's request number `call` (from 0) through. */
async function answerOf(call: number) {
  await waitFor(() => expect(gates.length).toBeGreaterThan(call));
  // This only resolves the promise. The hook's own work follows asynchronously, so callers wait
  // for its effect afterwards.
  act(() => gates[call]!());
}

/** A scroll event at the very end of a list 800 high in a window of 600. */
const AT_END = {
  nativeEvent: {
    contentOffset: { x: 0, y: 200 },
    contentSize: { width: 1, height: 800 },
    layoutMeasurement: { width: 1, height: 600 },
  },
};
/**
 * 150 + 600 = 750, which is 50 short of the content's 800; `AT_END` reaches it exactly with 200 +
 * 600.
 */
const NOT_AT_END = { nativeEvent: { ...AT_END.nativeEvent, contentOffset: { x: 0, y: 150 } } };

function scrollToEnd(hook: { result: { current: { onEndScroll: (event: never) => void } } }) {
  hook.result.current.onEndScroll(AT_END as never);
}

/**
 * Waits for the request first and for `loading` second, since a flag that is false before the load
 * has begun would otherwise count as its end. It needs a request that reaches the recorder, so it
 * cannot be used for a refused connection.
 */
async function nextPage(hook: ReturnType<typeof appointments>) {
  const before = requests.length;
  act(() => scrollToEnd(hook));
  await waitFor(() => expect(requests.length).toBe(before + 1));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
}

describe('paged lists', () => {
  // The counter names the page to ask for next: 1 becomes 2 after rows 1 and 2, then 3 after row
  // 3. The empty page 3 leaves it at 3, which is why that address appears twice.
  test('pages append in order and the counter advances only on a page with rows', async () => {
    pages = { '1': rows(1, 2), '2': rows(3) };
    const hook = appointments();
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(2));
    await nextPage(hook);
    await nextPage(hook); // page 3 is empty
    await nextPage(hook); // so page 3 is asked for again
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(askedPages()).toEqual([
      '/api/listappoint/1',
      '/api/listappoint/2',
      '/api/listappoint/3',
      '/api/listappoint/3',
    ]);
    expect(hook.result.current.page).toBe(3);
  });

  test('a 500 on page 3 keeps pages 1 and 2, is told as failed, and the list can load again', async () => {
    pages = { '1': rows(1), '2': rows(2), '3': { status: 500, body: 'down' } };
    const hook = appointments();
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(1));
    await nextPage(hook);
    expect(hook.result.current.failed).toBe(false);
    await nextPage(hook);
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(hook.result.current.page).toBe(3);
    expect(hook.result.current.failed).toBe(true);
    // The failed load left the counter at 3, so the retry reads this new reply. Its success must
    // also clear `failed`.
    pages['3'] = rows(9);
    await nextPage(hook);
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2, 9]);
    expect(hook.result.current.failed).toBe(false);
  });

  test('a malformed row fails the whole page and clears the flag', async () => {
    // The first row is valid and the second has a string id. Row 1 must not appear alone, and the
    // counter must stay at 1 so that the page can be asked for again whole.
    pages = { '1': { body: '[{"id":1},{"id":"2"}]' } };
    const hook = appointments();
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.rows).toEqual([]);
    expect(hook.result.current.page).toBe(1);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a refused connection',
      async () => {
        // Listening on port 0 makes the system choose a free port. Closing the server then leaves
        // an address where a connection is refused at once, with no wait for a time limit.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise<void>((resolve) => closed.close(() => resolve()));
        // Kept so that the retry can go back to the recorder's address.
        const recorder = settings.apiBaseUrl;
        jest.replaceProperty(settings, 'apiBaseUrl', `http://127.0.0.1:${port}/api`);
        refused = () => jest.replaceProperty(settings, 'apiBaseUrl', recorder);
      },
    ],
    ['a body that is not JSON', async () => void (pages['2'] = { body: '<html>' })],
    ['a JSON body that is not an array', async () => void (pages['2'] = { body: '{"rows":[]}' })],
  ])('after %s the flag is cleared and the same page is asked for again', async (_n, fail) => {
    pages = { '1': rows(1) };
    const hook = appointments();
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(1));
    // The fault is set up only after page 1 has loaded, so it strikes page 2 and there are rows
    // that must survive it.
    await fail();
    act(() => scrollToEnd(hook));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Must come before the retry below, which has to reach the recorder to be counted and
    // answered.
    refused?.();
    refused = undefined;
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1]);
    expect(hook.result.current.page).toBe(2);
    pages['2'] = rows(2);
    await nextPage(hook);
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  test('a scroll short of the very end asks for nothing', async () => {
    pages = { '1': rows(1) };
    const hook = appointments();
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(1));
    act(() => hook.result.current.onEndScroll(NOT_AT_END as never));
    expect(askedPages()).toEqual(['/api/listappoint/1']);
  });

  test('the scroll trigger does nothing while a page is loading', async () => {
    holding = true;
    pages = { '1': rows(1) };
    const hook = appointments();
    // One gate means that the answer has arrived but is still held, so both scrolls below fall
    // within the load.
    await waitFor(() => expect(gates).toHaveLength(1));
    expect(hook.result.current.loading).toBe(true);
    act(() => scrollToEnd(hook));
    act(() => scrollToEnd(hook));
    await answerOf(0);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Gives a request wrongly queued by the two scrolls time to show up before the addresses are
    // compared.
    await appIdle();
    expect(askedPages()).toEqual(['/api/listappoint/1']);
  });

  test('the first-page loader shows only while page 1 loads', async () => {
    holding = true;
    pages = { '1': rows(1) };
    const hook = appointments();
    await waitFor(() => expect(gates).toHaveLength(1));
    expect(hook.result.current.showFirstPageLoader).toBe(true);
    await answerOf(0);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.showFirstPageLoader).toBe(false);
    // Page 2 is held as well, to catch the moment when `loading` is true and the first-page loader
    // must still stay hidden.
    act(() => scrollToEnd(hook));
    await waitFor(() => expect(gates).toHaveLength(2));
    expect(hook.result.current.loading).toBe(true);
    expect(hook.result.current.showFirstPageLoader).toBe(false);
    await answerOf(1);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
  });

  test('a 401 signs out: the stored session is gone', async () => {
    pages = { '1': { status: 401, body: '' } };
    appointments();
    // Signing out follows the answer asynchronously, so the store itself is polled until the token
    // is gone.
    await waitFor(async () => expect(await sessionStore.readToken()).toBeNull());
    await expect(sessionStore.readUser()).resolves.toBeNull();
  });

  test('an answer that arrives after the screen is gone changes nothing', async () => {
    holding = true;
    pages = { '1': rows(1) };
    const hook = appointments();
    await waitFor(() => expect(gates).toHaveLength(1));
    const shown = hook.result.current;
    hook.unmount();
    await answerOf(0);
    await appIdle();
    // `toBe` compares identity: a further render would have put a new object in `result.current`,
    // even one with equal contents.
    expect(hook.result.current).toBe(shown);
    expect(shown.rows).toEqual([]);
  });
});

describe('a reset while a page is loading (a review just sent)', () => {
  // Each number is a request: 0 is the load begun before the reset, 1 the one begun by it. The
  // orders [1, 0] and [0, 1] must end alike, with rows 9, 1, 2 and the counter at 2. Had the old
  // answer counted too, its rows 1 and 2 would have been added or the counter moved on.
  test.each([
    ['the new answer first', [1, 0]],
    ['the old answer first', [0, 1]],
  ])('only the load after the reset counts, %s', async (_order, order) => {
    pages = { '1': rows(1, 2) };
    holding = true;
    const hook = appointments();
    await waitFor(() => expect(requests).toHaveLength(1));
    // Changed once the first request is recorded and before the reset, so that the two loads carry
    // different rows and the result shows which one was used.
    pages = { '1': rows(9, 1, 2) };
    act(() => hook.result.current.reset());
    await waitFor(() => expect(requests).toHaveLength(2));
    for (const call of order) await answerOf(call);
    await waitFor(() => expect(hook.result.current.rows.map((r) => r.id)).toEqual([9, 1, 2]));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.page).toBe(2);
  });

  test('an old answer that comes first leaves the new load running', async () => {
    pages = { '1': rows(1) };
    holding = true;
    const hook = appointments();
    await waitFor(() => expect(requests).toHaveLength(1));
    act(() => hook.result.current.reset());
    await answerOf(0);
    // The old load has ended but the new one has not: the flag belongs to the newest load, and an
    // outdated answer may not clear it.
    expect(hook.result.current.loading).toBe(true);
    expect(hook.result.current.rows).toEqual([]);
    await answerOf(1);
    await waitFor(() => expect(hook.result.current.rows).toEqual([{ id: 1 }]));
  });
});

describe('whether a list is known to be empty', () => {
  // Only a successful first page without rows proves a list empty. After a failure nothing is
  // known, so `empty` stays false although there are no rows to show.
  test.each<[string, boolean, Reply]>([
    ['an empty first page', true, { body: '[]' }],
    ['a first page with rows', false, rows(1)],
    ['a failed first page', false, { status: 500, body: 'down' }],
  ])('after %s: %p', async (_case, empty, first) => {
    pages = { '1': first };
    const hook = appointments();
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.empty).toBe(empty);
  });

  test('an empty later page leaves a list with rows not empty; a reset forgets', async () => {
    pages = { '1': rows(1) };
    const hook = appointments();
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(1));
    await nextPage(hook);
    expect(hook.result.current.empty).toBe(false);
    // With no entries left, page 1 now answers `[]`, so the reset list is found empty from its own
    // answer and not from what was known before.
    pages = {};
    act(() => hook.result.current.reset());
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.empty).toBe(true);
  });
});

describe('a list that ends at its first empty page (ward videos)', () => {
  // Three requests are expected: page 1 with two rows, page 2 failing with 500, and page 2 again,
  // now empty. A failure does not end the list, so the second try is allowed; the empty page does
  // end it.
  test('tells each outcome, sets noMore and asks for nothing after it', async () => {
    pages = { '1': rows(1, 2), '2': { status: 500, body: '' } };
    const outcomes: LoadOutcome[] = [];
    const hook = appointments({ endOnEmpty: true, onOutcome: (o) => outcomes.push(o) });
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(2));
    await nextPage(hook);
    pages['2'] = { body: '[]' };
    await nextPage(hook);
    expect(hook.result.current.noMore).toBe(true);
    act(() => scrollToEnd(hook));
    // Calling `load` directly must be stopped as well, not just the scroll trigger.
    act(() => hook.result.current.load());
    expect(askedPages()).toHaveLength(3);
    expect(outcomes).toEqual([
      { kind: 'rows', total: 2, nextPage: 2 },
      { kind: 'status', status: 500 },
      { kind: 'empty' },
    ]);
  });

  test('a reset opens the list again from page 1', async () => {
    // No replies are listed, so page 1 itself is empty and ends the list. The reset must clear
    // that end before it loads, or the new row would never be asked for.
    const hook = appointments({ endOnEmpty: true });
    await waitFor(() => expect(hook.result.current.noMore).toBe(true));
    pages = { '1': rows(4) };
    act(() => hook.result.current.reset());
    await waitFor(() => expect(hook.result.current.rows).toEqual([{ id: 4 }]));
    expect(hook.result.current.noMore).toBe(false);
  });
});

describe('the catch-all variant', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    listenToDebugLog((line) => lines.push(line));
  });
  // Detaches the listener, so that lines logged by later tests do not land in this group's array.
  afterEach(() => listenToDebugLog(null));

  test('gives up at its time limit, logs with its prefix and can load again', async () => {
    // The first load is never answered.
    let answering = false;
    const hook = renderHook(() =>
      usePagedList(
        {
          paged: false,
          request: async (_page, signal) => {
            // This promise never settles and ignores `signal`, so the load can end only through
            // the hook's own limit of 100 ms.
            if (!answering) await new Promise(() => undefined);
            return lists.promos.request(1, signal);
          },
          decode: decodeRow,
        },
        { timeoutMs: 100, logPrefix: 'Error fetching promos: ' },
      ),
    );
    await waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^Error fetching promos: RequestTimeout/);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Read when a request starts, so it affects the next load and leaves the abandoned one
    // pending.
    answering = true;
    pages = { listpromo: rows(5) };
    act(() => hook.result.current.load());
    await waitFor(() => expect(hook.result.current.rows).toEqual([{ id: 5 }]));
  });

  test('logs the load failure of a non-200 answer', async () => {
    pages = { listpromo: { status: 503, body: '' } };
    renderHook(() =>
      usePagedList(
        { ...lists.promos, decode: decodeRow },
        { timeoutMs: 10_000, logPrefix: 'Error fetching promos: ' },
      ),
    );
    // The whole array is compared, so the failure must be logged exactly once. The limit of ten
    // seconds is long enough that the line comes from the 503 and not from a timeout.
    await waitFor(() =>
      expect(lines).toEqual(['Error fetching promos: LoadFailure: Failed to load jobs from API']),
    );
  });
});

describe('rows read ahead of the screen (start-up found a session)', () => {
  const SAVED_AT = Date.UTC(2027, 0, 2, 9, 30);
  const KEY = 'appointments';
  /** Every picture the list's screen drew, as the ids it showed. */
  let drawn: number[][];

  beforeEach(() => {
    drawn = [];
  });

  const keptAppointments = () =>
    renderHook(() => {
      const list = usePagedList({
        paged: true,
        key: KEY,
        request: lists.appointments.request,
        decode: decodeRow,
      });
      // Recorded during render, because `result.current` shows only the latest state and would
      // miss rows drawn for a moment and then replaced.
      drawn.push(list.rows.map((row) => row.id));
      return list;
    });

  test('show in its first picture, from the last visit, and page 1 replaces them', async () => {
    // The rows are kept under '1', the id of the user whose session is stored before each test.
    // They must be saved and read ahead before the hook renders, as the very first draw is
    // checked.
    await keepRows('1', KEY, [{ id: 7 }, { id: 8 }], SAVED_AT);
    await readAhead(Promise.resolve('1'), [KEY]);
    pages = { '1': rows(1) };
    const hook = keptAppointments();
    expect(drawn[0]).toEqual([7, 8]);
    await waitFor(() => expect(hook.result.current.rows).toEqual([{ id: 1 }]));
    // Null once the rows on screen come from page 1 and no longer from the last visit.
    expect(hook.result.current.keptSince).toBeNull();
    expect(askedPages()).toEqual(['/api/listappoint/1']);
  });

  test('serve one screen: the next one never shows them again', async () => {
    await keepRows('1', KEY, [{ id: 7 }], SAVED_AT);
    await readAhead(Promise.resolve('1'), [KEY]);
    pages = { '1': rows(2) };
    const first = keptAppointments();
    await waitFor(() => expect(first.result.current.rows).toEqual([{ id: 2 }]));
    await appIdle();
    first.unmount();

    // Starts the record afresh, so that index 0 is the second screen's first draw.
    drawn = [];
    pages = { '1': rows(3) };
    const next = keptAppointments();
    expect(drawn[0]).toEqual([]);
    await waitFor(() => expect(next.result.current.rows).toEqual([{ id: 3 }]));
    expect(drawn.flat()).not.toContain(7);
  });

  test('a new session drops what was read ahead for the last one', async () => {
    await keepRows('1', KEY, [{ id: 7 }], SAVED_AT);
    await readAhead(Promise.resolve('1'), [KEY]);
    // The session changes after the read-ahead and before the screen opens: user 2 must not see
    // user 1's row 7, not even in the first draw.
    await storeSession('tok-2', { id: 2 });
    pages = { '1': rows(4) };
    const hook = keptAppointments();
    await waitFor(() => expect(hook.result.current.rows).toEqual([{ id: 4 }]));
    expect(drawn.flat()).not.toContain(7);
  });
});
