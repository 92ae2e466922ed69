import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent } from 'react-native';

import { debugLog, ignoreFailure } from '../services/debug_log';
import { takeEarly } from '../services/early_answers';
import {
  dropKept,
  keepRows,
  readKept,
  takeReadAhead,
  type KeptRows,
} from '../services/kept_lists/kept_rows';
import { LoadFailure, readPage, type ListSource } from '../services/list_source';
import { isOffline, OfflineRefusal, onReconnect } from '../services/online';
import { readCustomerKey } from '../services/session';
import { useMounted } from './use_mounted';

export interface ListOptions {
  /** The catch-all variant: abandon after this many ms and log every failure with `logPrefix`. */
  timeoutMs?: number;
  logPrefix?: string;
  /** Starts the first load when the screen starts (the default). */
  loadOnStart?: boolean;
  /** An empty page ends the list: `noMore` is set and no page is asked for after it. */
  endOnEmpty?: boolean;
  /** Told what each answer did, for screens that report or react to it (ward videos). */
  onOutcome?: (outcome: LoadOutcome) => void;
}

/** What one answer did; `rows` and `empty` are told only while the screen is shown. */
export type LoadOutcome =
  | { kind: 'rows'; total: number; nextPage: number }
  | { kind: 'empty' }
  | { kind: 'status'; status: number };

class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`The request took longer than ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

async function withTimeout<R>(ms: number | undefined, run: (signal?: AbortSignal) => Promise<R>) {
  if (ms === undefined) return run();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout(ms));
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes kept rows with today's decoder; null when one no longer decodes. */
function decodedKept<T>(rows: readonly unknown[], decode: (row: unknown) => T): T[] | null {
  try {
    return rows.map(decode);
  } catch {
    return null;
  }
}

/** Kept rows read before the screen was created, to draw with its first picture. */
interface KeptAtStart<T> {
  kept: KeptRows;
  rows: T[];
}

function keptAtStart<T>(source: ListSource<T>): KeptAtStart<T> | null {
  if (source.key === undefined) return null;
  const kept = takeReadAhead(source.key);
  const rows = kept === null ? null : decodedKept(kept.rows, source.decode);
  // Rows that no longer decode are dropped by the screen's own read.
  return kept === null || rows === null ? null : { kept, rows };
}

/** Where a list stands: what a scroll event reports, and what a list knows between events. */
export type ListMetrics = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/**
 * True when a list stands at its very end: the offset equals the largest offset the content
 * allows (0 for a list too short to scroll). Within a pixel, since devices report fractions.
 */
function isAtEnd({ layoutMeasurement, contentOffset, contentSize }: ListMetrics) {
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return Math.abs(contentOffset.y - maxExtent) < 1;
}

/**
 * The list loading family: rows in server order, a loading flag that blocks the scroll
 * trigger, a page counter that advances only on a non-empty page, any other status a failure
 * (the HTTP client has signed the customer out on a 401), and nothing applied once the screen is
 * gone.
 *
 * What the customer saw of the list last time is kept on the device (lists with a `key`): it
 * shows at once while page 1 is asked for, and page 1's answer replaces it, so the requests are
 * the same as without it. A load that could not reach the server (offline, a transport failure,
 * the time limit) is tried again by itself when the connection comes back.
 */
export function usePagedList<T>(source: ListSource<T>, options: ListOptions = {}) {
  const { timeoutMs, logPrefix, loadOnStart = true, endOnEmpty = false } = options;
  const { paged } = source;
  const mountedRef = useMounted();
  // Rows read ahead (start-up found a session) show in the screen's first picture.
  const [atStart] = useState(() => keptAtStart(source));
  const [rows, setRows] = useState<readonly T[]>(() => atStart?.rows ?? []);
  const [loading, setLoadingState] = useState(false);
  const [page, setPage] = useState(1);
  const [noMore, setNoMore] = useState(false);
  const [empty, setEmpty] = useState(atStart !== null && atStart.rows.length === 0);
  const [failed, setFailed] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  /** When the rows shown were kept: they are the last visit's, not yet replaced by an answer. */
  const [keptSince, setKeptSince] = useState<number | null>(atStart?.kept.savedAt ?? null);
  const keptShownRef = useRef(atStart !== null);
  /** An answer was applied: kept rows read after it must not cover it. */
  const answeredRef = useRef(false);
  /** The rows as the server sent them, for keeping. */
  const sentRef = useRef<unknown[]>(atStart === null ? [] : [...atStart.kept.rows]);
  const loadingRef = useRef(false);
  // A reset starts a new generation: answers to loads of an older one are dropped.
  const generationRef = useRef(0);
  const pageRef = useRef(1);
  const countRef = useRef(atStart?.rows.length ?? 0);
  const noMoreRef = useRef(false);
  const sourceRef = useRef(source);
  const onOutcomeRef = useRef(options.onOutcome);
  useLayoutEffect(() => {
    sourceRef.current = source;
    onOutcomeRef.current = options.onOutcome;
  });

  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  }, []);

  /** Keeps what the list now holds as sent, for the customer signed in. */
  const keepSent = useCallback(() => {
    const { key } = sourceRef.current;
    if (key === undefined) return;
    const sent = sentRef.current;
    readCustomerKey()
      .then((customer) => (customer === null ? undefined : keepRows(customer, key, sent)))
      .catch(ignoreFailure('keeping a list'));
  }, []);

  /** Puts `rows` (sent as `sent`) in place of what shows, kept rows among them. */
  const replaceRows = useCallback((sent: unknown[], rows: T[]) => {
    keptShownRef.current = false;
    setKeptSince(null);
    sentRef.current = sent;
    countRef.current = rows.length;
    setRows(rows);
  }, []);

  const fetchPage = useCallback(
    async (generation: number, reached: { current: boolean }) => {
      setLoading(true);
      setFailed(false);
      const current = () => mountedRef.current && generation === generationRef.current;
      const { request, decode, key } = sourceRef.current;
      const early = generation === 0 && pageRef.current === 1 ? takeEarly(key) : undefined;
      // Offline, a request could only fail: it is not sent, and the list waits for the connection.
      if (early === undefined && isOffline()) throw new OfflineRefusal();
      const answer = await withTimeout(timeoutMs, (signal) =>
        early !== undefined ? early : request(pageRef.current, signal),
      );
      reached.current = true;
      if (answer.status !== 200) {
        onOutcomeRef.current?.({ kind: 'status', status: answer.status });
        if (current()) setLoading(false);
        throw new LoadFailure();
      }
      const { sent, rows: fresh } = readPage(answer.body, decode);
      if (!current()) return;
      answeredRef.current = true;
      setUnreachable(false);
      const firstPage = pageRef.current === 1;
      if (fresh.length === 0) {
        if (endOnEmpty) {
          noMoreRef.current = true;
          setNoMore(true);
        }
        // An empty first page is what the list holds now, in place of anything kept.
        if (firstPage && keptShownRef.current) replaceRows([], []);
        if (firstPage) keepSent();
        setEmpty(countRef.current === 0);
        setLoading(false);
        onOutcomeRef.current?.({ kind: 'empty' });
        return;
      }
      if (keptShownRef.current) {
        replaceRows(sent, fresh);
      } else {
        sentRef.current = [...sentRef.current, ...sent];
        countRef.current += fresh.length;
        setRows((old) => [...old, ...fresh]);
      }
      if (paged) {
        pageRef.current += 1;
        setPage(pageRef.current);
      }
      setEmpty(false);
      setLoading(false);
      keepSent();
      onOutcomeRef.current?.({ kind: 'rows', total: countRef.current, nextPage: pageRef.current });
    },
    [endOnEmpty, keepSent, mountedRef, paged, replaceRows, setLoading, timeoutMs],
  );

  const load = useCallback(() => {
    if (noMoreRef.current) return;
    const generation = generationRef.current;
    const reached = { current: false };
    fetchPage(generation, reached).catch((failure: unknown) => {
      if (mountedRef.current && generation === generationRef.current) {
        setLoading(false);
        setFailed(true);
        setUnreachable(!reached.current);
      }
      if (logPrefix !== undefined) debugLog(logPrefix + String(failure));
    });
  }, [fetchPage, logPrefix, mountedRef, setLoading]);

  /** Shows what was kept of the list while its first page is on the way. */
  const showKept = useCallback(() => {
    const { key, decode } = sourceRef.current;
    if (key === undefined || keptShownRef.current) return;
    const generation = generationRef.current;
    (async () => {
      const customer = await readCustomerKey();
      const kept = customer === null ? null : await readKept(customer, key);
      if (kept === null || customer === null) return;
      // An answer came first, or the screen is gone: what it brought stands.
      if (!mountedRef.current || generation !== generationRef.current) return;
      if (answeredRef.current) return;
      const rows = decodedKept(kept.rows, decode);
      if (rows === null) return dropKept(customer, key);
      keptShownRef.current = true;
      sentRef.current = [...kept.rows];
      countRef.current = rows.length;
      setRows(rows);
      setEmpty(rows.length === 0);
      setKeptSince(kept.savedAt);
    })().catch(ignoreFailure('reading a kept list'));
  }, [mountedRef]);

  /** Empties the rows, goes back to page 1 and loads again; a load still running is forgotten. */
  const reset = useCallback(() => {
    generationRef.current += 1;
    pageRef.current = 1;
    countRef.current = 0;
    noMoreRef.current = false;
    keptShownRef.current = false;
    sentRef.current = [];
    setPage(1);
    setNoMore(false);
    setEmpty(false);
    setKeptSince(null);
    setRows([]);
    load();
  }, [load]);

  /** Rewrites loaded rows in place (a record changed on a page opened from the list). */
  const updateRows = useCallback((change: (row: T) => T) => {
    setRows((old) => old.map(change));
  }, []);

  /**
   * The one end trigger, for every scroll event and for every drag or wheel towards the end: at
   * the very end of a paged list, and no load running, ask for more.
   */
  const onEndScroll = useCallback(
    (event: { nativeEvent: ListMetrics }) => {
      if (paged && !loadingRef.current && isAtEnd(event.nativeEvent)) load();
    },
    [load, paged],
  );

  useEffect(showKept, [showKept]);

  const started = useRef(false);
  useEffect(() => {
    if (!loadOnStart || started.current) return;
    started.current = true;
    load();
  }, [load, loadOnStart]);

  // A list that could not reach the server loads again once the connection is back.
  useEffect(() => (unreachable ? onReconnect(load) : undefined), [load, unreachable]);

  return {
    rows,
    loading,
    page,
    noMore,
    /** The list has no rows, and the server's latest answer said it has none. */
    empty,
    /** The last load failed (time-out, transport, status, malformed answer); cleared by the next. */
    failed,
    /** The last load could not reach the server (offline, transport, time limit). */
    unreachable,
    /** When the rows shown were kept, from the last visit; null once an answer replaced them. */
    keptSince,
    /** The first-page loader band shows only while page 1 is loading and nothing kept shows. */
    showFirstPageLoader: loading && page === 1 && keptSince === null,
    load,
    reset,
    updateRows,
    onEndScroll,
  };
}

/** What a screen holds of one list: its rows, flags and triggers. */
export type PagedListState<T> = ReturnType<typeof usePagedList<T>>;
