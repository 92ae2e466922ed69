/*
 * Feeds hand-made scroll events into ScrollNotifications and compares the start, update,
 * overscroll and end notices it gives its listener. Each notice is shortened to one line of text,
 * so a whole scroll reads as a list. Fake timers stand in for the quiet spell that ends a scroll.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { QUIET_MS, ScrollNotifications } from '../scroll_notifications';
import type { ScrollNotification } from '../video_scroll_guard';

/** A list 1,600 high in a window of 600: the largest offset is 1,000. */
const at = (y: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 1600 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

let told: string[];
let events: ScrollNotifications;

/**
 * An update reads as position, then distance moved: 'update 100 60' is at 100, having come from
 * 40.
 */
const short = (n: ScrollNotification) =>
  n.kind === 'update'
    ? `update ${n.pixels} ${n.delta}`
    : n.kind === 'overscroll'
      ? `overscroll ${n.overscroll}`
      : `${n.kind} ${n.pixels}`;

beforeEach(() => {
  jest.useFakeTimers();
  told = [];
  events = new ScrollNotifications();
  events.listen((n) => told.push(short(n)));
});
afterEach(() => {
  // Disposed while the timers are still fake, before the real ones return.
  events.dispose();
  jest.useRealTimers();
});

test('a drag that turns into a fling is one scroll, from the drag to the momentum end', () => {
  events.onScrollBeginDrag(at(0));
  events.onScroll(at(40));
  events.onScroll(at(100));
  events.onScrollEndDrag(at(100));
  events.onScroll(at(300));
  events.onMomentumScrollEnd(at(420));
  // Three quiet spells later there is still a single 'end'.
  jest.advanceTimersByTime(QUIET_MS * 3);
  expect(told).toEqual(['start 0', 'update 40 40', 'update 100 60', 'update 300 200', 'end 420']);
});

test('a finger that rests on the list does not end the scroll', () => {
  events.onScrollBeginDrag(at(0));
  events.onScroll(at(40));
  jest.advanceTimersByTime(QUIET_MS * 5);
  expect(told).toEqual(['start 0', 'update 40 40']);
  events.onScrollEndDrag(at(40));
  jest.advanceTimersByTime(QUIET_MS);
  expect(told).toEqual(['start 0', 'update 40 40', 'end 40']);
});

test('scroll events alone (the web) start a scroll and end it after a quiet spell', () => {
  // The first delta is 100 because the position before any event counts as 0.
  events.onScroll(at(100));
  events.onScroll(at(250));
  // One millisecond short of the quiet spell, counted from the last event, the scroll is still
  // open.
  jest.advanceTimersByTime(QUIET_MS - 1);
  expect(told).toEqual(['start 100', 'update 100 100', 'update 250 150']);
  jest.advanceTimersByTime(1);
  events.onScroll(at(260));
  expect(told).toEqual([
    'start 100',
    'update 100 100',
    'update 250 150',
    'end 250',
    'start 260',
    'update 260 10',
  ]);
});

// The overscroll is the distance beyond the nearer end: -12 - 0 = -12, and 1030 - 1000 = 30.
test.each([
  ['above the top', -12, 'overscroll -12'],
  ['past the bottom', 1030, 'overscroll 30'],
])('a position %s is also an overscroll', (_name, y, expected) => {
  events.onScroll(at(y));
  expect(told.at(-1)).toBe(expected);
});

test('positions within the ends report no overscroll', () => {
  // Both ends, 0 and 1000, still count as within.
  [0, 500, 1000].forEach((y) => events.onScroll(at(y)));
  expect(told.filter((line) => line.startsWith('overscroll'))).toEqual([]);
});
