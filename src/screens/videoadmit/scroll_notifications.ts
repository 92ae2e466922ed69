/**
 * React Native's scroll events, told as the four scroll notifications the ward-video guard
 * works with. The mapping, once for every platform:
 *
 * - start: a drag begins (onScrollBeginDrag), or a scroll event arrives while no scroll is
 *   under way (the web reports wheel, keyboard and scrollbar scrolling with scroll events only);
 * - update: every scroll event, its delta being the change of offset since the previous one;
 * - overscroll: a scroll event whose offset lies beyond an end (iOS reports the rubber band so;
 *   Android and the browser clamp and report none), by how far it lies beyond;
 * - end: the momentum after a drag ends (onMomentumScrollEnd), or, when the platform reports
 *   none (a drag without a fling on iOS, any scroll on the web), QUIET_MS after the last scroll
 *   event of a scroll that no finger holds.
 *
 * A drag that turns into a fling stays one scroll, from the drag's start to the momentum's end.
 * Nothing above the list listens to its scrolling, so no notification is ever held back from a
 * parent.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollNotification } from './video_scroll_guard';

/** Without a reported end, a scroll ends when this long passes without a scroll event. */
export const QUIET_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollPosition {
  pixels: number;
  max: number;
}

function positionOf({ nativeEvent }: ScrollEvent): ScrollPosition {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  return {
    pixels: contentOffset.y,
    max: Math.max(0, contentSize.height - layoutMeasurement.height),
  };
}

export class ScrollNotifications {
  private scrolling = false;
  private dragging = false;
  private last: ScrollPosition = { pixels: 0, max: 0 };
  private quiet: ReturnType<typeof setTimeout> | null = null;
  private notify: (notification: ScrollNotification) => void = () => {};

  /** Who is told of each notification from now on. */
  listen(notify: (notification: ScrollNotification) => void) {
    this.notify = notify;
  }

  /** The latest position a scroll event reported, for the watchdog. */
  get position(): ScrollPosition {
    return this.last;
  }

  onScrollBeginDrag = (event: ScrollEvent) => {
    this.dragging = true;
    this.stopQuiet();
    this.last = positionOf(event);
    this.begin();
  };

  onScroll = (event: ScrollEvent) => {
    const position = positionOf(event);
    const delta = position.pixels - this.last.pixels;
    this.last = position;
    this.begin();
    this.notify({ kind: 'update', ...position, delta });
    const beyond = position.pixels < 0 ? position.pixels : position.pixels - position.max;
    if (position.pixels < 0 || beyond > 0)
      this.notify({ kind: 'overscroll', ...position, overscroll: beyond });
    if (!this.dragging) this.armQuiet();
  };

  onScrollEndDrag = (event: ScrollEvent) => {
    this.dragging = false;
    this.last = positionOf(event);
    // A fling may follow with its momentum events; if none comes, the quiet time ends the scroll.
    this.armQuiet();
  };

  onMomentumScrollEnd = (event: ScrollEvent) => {
    this.last = positionOf(event);
    this.finish();
  };

  dispose() {
    this.stopQuiet();
  }

  private begin() {
    if (this.scrolling) return;
    this.scrolling = true;
    this.notify({ kind: 'start', ...this.last });
  }

  private finish() {
    this.stopQuiet();
    if (!this.scrolling || this.dragging) return;
    this.scrolling = false;
    this.notify({ kind: 'end', ...this.last });
  }

  private armQuiet() {
    this.stopQuiet();
    this.quiet = setTimeout(() => this.finish(), QUIET_MS);
  }

  private stopQuiet() {
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
  }
}
