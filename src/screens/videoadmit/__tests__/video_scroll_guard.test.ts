/*
 * Tests the decision functions of the ward-video scroll guard with tables of inputs and expected
 * outputs; no list is rendered and no timer runs. A row builds one notification with the small
 * builders below, pairs it with a set of flags and compares the jump, the fetch and the log line
 * that come back. Limits such as -10, 50 and 200 are tested on both sides, so a limit moved by one
 * unit, or a strict comparison made inclusive, fails a row.
 */
import {
  guardScroll,
  offsetText,
  watchdogTick,
  type GuardDecision,
  type GuardFlags,
  type ScrollNotification,
} from '../video_scroll_guard';

/**
 * The fixtures share this end of the scroll range, so MAX + 20 reads as 20 past the bottom,
 * position 1020.
 */
const MAX = 1000;
/**
 * The state in which a scroll end near the bottom fetches. Rows that expect no fetch there change
 * one flag from it, which shows that each flag blocks the fetch by itself.
 */
const open: GuardFlags = { noMore: false, loading: false, stabilized: true };
const complete: GuardFlags = { ...open, noMore: true };

/**
 * Position and delta are set apart from each other, so a row can pair any place with any speed. A
 * positive delta moves towards the bottom, a negative one towards the top.
 */
const update = (pixels: number, delta: number): ScrollNotification => ({
  kind: 'update',
  pixels,
  max: MAX,
  delta,
});
const end = (pixels: number): ScrollNotification => ({ kind: 'end', pixels, max: MAX });
/**
 * The amount is signed like the position: -3 lies beyond the top, 3 beyond the bottom.
 */
const overscroll = (pixels: number, amount: number): ScrollNotification => ({
  kind: 'overscroll',
  pixels,
  max: MAX,
  overscroll: amount,
});

/**
 * The watchdog field is left out here because it has its own test below. A null line means that
 * nothing is logged beyond the notification's own line.
 */
type Expected = Pick<GuardDecision, 'jump' | 'fetch'> & { line: string | null };
const none = { jump: null, fetch: false, line: null };
/**
 * In the table, updates and overscrolls expect the deferred jump, and ends expect the immediate
 * one.
 */
const later = (to: number) => ({ to, deferred: true });
const now = (to: number) => ({ to, deferred: false });

/** The last log line is the decision's own; the first one only reports the notification. */
const CASES: [string, ScrollNotification, GuardFlags, Expected][] = [
  // Updates: the top.
  ['update just above -10', update(-10, -5), open, none],
  [
    'update past -10',
    update(-10.5, -5),
    open,
    { jump: later(0), fetch: false, line: 'Force stopping upward scroll at -10.5' },
  ],
  [
    'update at the top, delta -101',
    update(0, -101),
    open,
    { jump: later(0), fetch: false, line: 'High velocity scroll at top, stopping' },
  ],
  [
    'update at the top, delta 101',
    update(0, 101),
    open,
    { jump: later(0), fetch: false, line: 'High velocity scroll at top, stopping' },
  ],
  ['update at the top, delta 100', update(0, 100), open, none],
  ['update below the top, delta 500', update(1, 500), open, none],
  // Updates: the bottom, only once the list is complete.
  ['update past the bottom, more to come', update(MAX + 20, 30), open, none],
  [
    'update past the bottom, complete',
    update(MAX + 20, 30),
    complete,
    {
      jump: later(MAX),
      fetch: false,
      line: 'Force stopping downward scroll at bottom when noMore: 1020.0 > 1000.0',
    },
  ],
  ['update past the bottom moving up', update(MAX + 20, -30), complete, none],
  [
    'update 50 above the bottom, delta 101',
    update(MAX - 50, 101),
    complete,
    {
      jump: later(MAX),
      fetch: false,
      line: 'High velocity downward scroll at bottom when noMore, stopping',
    },
  ],
  ['update 51 above the bottom, delta 101', update(MAX - 51, 101), complete, none],
  ['update 50 above the bottom, delta 100', update(MAX - 50, 100), complete, none],
  // Ends.
  [
    'end above the top',
    end(-0.5),
    open,
    { jump: now(0), fetch: false, line: 'Correcting negative position: -0.5' },
  ],
  ['end 50 past the bottom', end(MAX + 50), complete, none],
  [
    'end 51 past the bottom',
    end(MAX + 51),
    complete,
    {
      jump: now(MAX),
      fetch: false,
      line: 'Correcting excessive bottom position when noMore: 1051.0 > 1000.0',
    },
  ],
  [
    'end 200 above the bottom',
    end(MAX - 200),
    open,
    { jump: null, fetch: true, line: 'Infinite scroll triggered' },
  ],
  ['end 201 above the bottom', end(MAX - 201), open, none],
  ['end 150 above the bottom while a page loads', end(MAX - 150), { ...open, loading: true }, none],
  ['end at the bottom before the list settled', end(MAX), { ...open, stabilized: false }, none],
  ['end at the bottom of a complete list', end(MAX), complete, none],
  // Overscroll.
  [
    'overscroll at the top',
    overscroll(0, -3),
    open,
    { jump: later(0), fetch: false, line: 'Top overscroll, stopping' },
  ],
  ['overscroll at the bottom, more to come', overscroll(MAX, 3), open, none],
  [
    'overscroll at the bottom, complete',
    overscroll(MAX, 3),
    complete,
    { jump: later(MAX), fetch: false, line: 'Bottom overscroll when noMore, stopping' },
  ],
];

describe('the guard decides by kind and threshold', () => {
  test.each(CASES)('%s', (_name, notification, flags, expected) => {
    const decision = guardScroll(notification, flags);
    expect(decision.jump).toEqual(expected.jump);
    expect(decision.fetch).toBe(expected.fetch);
    // Comparing the whole remainder, not just its last entry, also fails a decision that logs a
    // second reason.
    const own = decision.log.slice(1);
    expect(own).toEqual(expected.line === null ? [] : [expected.line]);
  });
});

describe('the notification lines', () => {
  test.each<[ScrollNotification, GuardFlags, string]>([
    [{ kind: 'start', pixels: 0, max: MAX }, open, 'Scroll started at: 0.0'],
    [update(12.5, 2), open, 'Scroll update: 12.5, velocity: 2.0, max: 1000.0'],
    [end(300), complete, 'Scroll ended at: 300.0, max: 1000.0, noMore: true'],
    [overscroll(0, -3), open, 'Overscroll detected: -3.0 at position 0.0'],
  ])('%o writes its line first', (notification, flags, line) => {
    expect(guardScroll(notification, flags).log[0]).toBe(line);
  });

  // Null differs from 'stop': the page leaves a running interval alone on null, so the updates in
  // the middle of a scroll do not restart its period.
  test('a start starts the watchdog, an end stops it, an update leaves it', () => {
    expect(guardScroll({ kind: 'start', pixels: 0, max: MAX }, open).watchdog).toBe('start');
    expect(guardScroll(end(10), open).watchdog).toBe('stop');
    expect(guardScroll(update(10, 1), open).watchdog).toBeNull();
  });
});

describe('the watchdog', () => {
  // The limits are exclusive: 1005 is left alone and 1006 is pulled back to 1000. The last row
  // shows that a position past the bottom is ignored, however far, while more pages may come.
  test.each<[number, boolean, { log: string; to: number } | null]>([
    [-5, false, null],
    [-5.5, false, { log: 'Timer force stop top: -5.5', to: 0 }],
    [MAX + 5, true, null],
    [MAX + 6, true, { log: 'Timer force stop bottom: 1006.0 > 1000.0', to: MAX }],
    [MAX + 60, false, null],
  ])('at %p (complete %p)', (pixels, noMore, expected) => {
    expect(watchdogTick(pixels, MAX, noMore)).toEqual(expected);
  });
});

// Whole numbers gain a '.0', but fractions keep their digits: 12.25 is not cut to one decimal.
test.each([
  [0, '0.0'],
  [-12, '-12.0'],
  [12.25, '12.25'],
])('offset %p reads %p', (value, text) => expect(offsetText(value)).toBe(text));
