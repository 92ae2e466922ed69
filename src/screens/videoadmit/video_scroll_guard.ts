/**
 * The scroll guard of the ward-video list: what each scroll notification does to the list.
 * It keeps positions inside the list (top always, bottom once the last page has come), stops
 * fast flings at the ends, and asks for the next page when a scroll ends near the bottom.
 * Pure: the list turns the platform's scroll events into these notifications
 * (scroll_notifications.ts) and carries out the decisions.
 */

/** Update: a position above this is pulled back to the top. */
const TOP_LIMIT_UPDATE = -10;
/** Watchdog: a position above this is pulled back to the top. */
const TOP_LIMIT_WATCHDOG = -5;
/** End: a position above the top is pulled back. */
const TOP_LIMIT_END = 0;
/** Update: a change of offset larger than this at an end is stopped there. */
const DELTA_LIMIT = 100;
/** Update: how far above the bottom a fast downward scroll is stopped once the list is complete. */
const BOTTOM_ZONE_UPDATE = 50;
/** Watchdog: how far past the bottom a complete list may go before it is pulled back. */
const BOTTOM_LIMIT_WATCHDOG = 5;
/** End: how far past the bottom a complete list may rest before it is pulled back. */
const BOTTOM_LIMIT_END = 50;
/** End: a scroll that ends this close to the bottom asks for the next page. */
const NEXT_PAGE_ZONE = 200;
/** The watchdog ticks this often while the user scrolls. */
export const WATCHDOG_PERIOD_MS = 100;
/** The list stays still this long after the first page of videos arrives. */
export const SETTLE_DELAY_MS = 3_000;

/** One scroll notification; `pixels` is the offset, `max` the largest offset the content allows. */
export type ScrollNotification =
  | { kind: 'start'; pixels: number; max: number }
  | { kind: 'update'; pixels: number; max: number; delta: number }
  | { kind: 'end'; pixels: number; max: number }
  | { kind: 'overscroll'; pixels: number; max: number; overscroll: number };

export interface GuardFlags {
  noMore: boolean;
  loading: boolean;
  stabilized: boolean;
}

interface Jump {
  to: number;
  /** Deferred jumps wait until the current frame is drawn; the others happen at once. */
  deferred: boolean;
}

export interface GuardDecision {
  log: string[];
  jump: Jump | null;
  fetch: boolean;
  watchdog: 'start' | 'stop' | null;
}

/** Offsets and deltas in the log read as decimal fractions ("0.0", "12.5"). */
export function offsetText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const decision = (log: string[], rest: Partial<GuardDecision> = {}): GuardDecision => ({
  log,
  jump: null,
  fetch: false,
  watchdog: null,
  ...rest,
});
const deferredTo = (to: number): Jump => ({ to, deferred: true });
const atOnceTo = (to: number): Jump => ({ to, deferred: false });

function onUpdate(pixels: number, max: number, delta: number, noMore: boolean): GuardDecision {
  const log = [
    `Scroll update: ${offsetText(pixels)}, velocity: ${offsetText(delta)}, max: ${offsetText(max)}`,
  ];
  if (pixels < TOP_LIMIT_UPDATE) {
    log.push(`Force stopping upward scroll at ${offsetText(pixels)}`);
    return decision(log, { jump: deferredTo(0) });
  }
  if (pixels <= 0 && Math.abs(delta) > DELTA_LIMIT) {
    log.push('High velocity scroll at top, stopping');
    return decision(log, { jump: deferredTo(0) });
  }
  if (noMore && pixels > max && delta > 0) {
    log.push(
      `Force stopping downward scroll at bottom when noMore: ${offsetText(pixels)} > ${offsetText(max)}`,
    );
    return decision(log, { jump: deferredTo(max) });
  }
  if (noMore && pixels >= max - BOTTOM_ZONE_UPDATE && delta > DELTA_LIMIT) {
    log.push('High velocity downward scroll at bottom when noMore, stopping');
    return decision(log, { jump: deferredTo(max) });
  }
  return decision(log);
}

function onEnd(pixels: number, max: number, flags: GuardFlags): GuardDecision {
  const { noMore, loading, stabilized } = flags;
  const log = [
    `Scroll ended at: ${offsetText(pixels)}, max: ${offsetText(max)}, noMore: ${noMore}`,
  ];
  let jump: Jump | null = null;
  if (pixels < TOP_LIMIT_END) {
    log.push(`Correcting negative position: ${offsetText(pixels)}`);
    jump = atOnceTo(0);
  }
  if (noMore && pixels > max + BOTTOM_LIMIT_END) {
    log.push(
      `Correcting excessive bottom position when noMore: ${offsetText(pixels)} > ${offsetText(max)}`,
    );
    jump = atOnceTo(max);
  }
  const fetch = !loading && !noMore && stabilized && pixels >= max - NEXT_PAGE_ZONE;
  if (fetch) log.push('Infinite scroll triggered');
  return decision(log, { jump, fetch, watchdog: 'stop' });
}

function onOverscroll(pixels: number, max: number, overscroll: number, noMore: boolean) {
  const log = [`Overscroll detected: ${offsetText(overscroll)} at position ${offsetText(pixels)}`];
  if (overscroll < 0) {
    log.push('Top overscroll, stopping');
    return decision(log, { jump: deferredTo(0) });
  }
  if (noMore && overscroll > 0) {
    log.push('Bottom overscroll when noMore, stopping');
    return decision(log, { jump: deferredTo(max) });
  }
  return decision(log);
}

/** What one notification does, given the list's flags at that moment. */
export function guardScroll(notification: ScrollNotification, flags: GuardFlags): GuardDecision {
  switch (notification.kind) {
    case 'start':
      return decision([`Scroll started at: ${offsetText(notification.pixels)}`], {
        watchdog: 'start',
      });
    case 'update':
      return onUpdate(notification.pixels, notification.max, notification.delta, flags.noMore);
    case 'end':
      return onEnd(notification.pixels, notification.max, flags);
    case 'overscroll':
      return onOverscroll(
        notification.pixels,
        notification.max,
        notification.overscroll,
        flags.noMore,
      );
  }
}

/** One watchdog tick: a jump back (and the watchdog stops) or nothing (it keeps ticking). */
export function watchdogTick(
  pixels: number,
  max: number,
  noMore: boolean,
): { log: string; to: number } | null {
  if (pixels < TOP_LIMIT_WATCHDOG)
    return { log: `Timer force stop top: ${offsetText(pixels)}`, to: 0 };
  if (noMore && pixels > max + BOTTOM_LIMIT_WATCHDOG) {
    return { log: `Timer force stop bottom: ${offsetText(pixels)} > ${offsetText(max)}`, to: max };
  }
  return null;
}
