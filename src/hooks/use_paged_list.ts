import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent } from 'react-native';

import { LoadFailure, Relogin } from '../config/api';
import { debugLog } from '../services/debug_log';
import { decodeRows, type ListSource } from '../services/list_source';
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

export class RequestTimeout extends Error {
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

/** Where a list stands: what a scroll event reports, and what a list knows between events. */
export type ListMetrics = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/**
 * True when a list stands at its very end: the offset equals the largest offset the content
 * allows (0 for a list too short to scroll). Within a pixel, since devices report fractions.
 */
export function isAtEnd({ layoutMeasurement, contentOffset, contentSize }: ListMetrics) {
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return Math.abs(contentOffset.y - maxExtent) < 1;
}

/**
 * The list loading family: rows in server order, a loading flag that blocks the scroll
 * trigger, a page counter that advances only on a non-empty page, 401 → forced sign-out,
 * and nothing applied once the screen is gone.
 */
export function usePagedList<T>(source: ListSource<T>, options: ListOptions = {}) {
  const { timeoutMs, logPrefix, loadOnStart = true, endOnEmpty = false } = options;
  const { paged } = source;
  const mountedRef = useMounted();
  const [rows, setRows] = useState<readonly T[]>([]);
  const [loading, setLoadingState] = useState(false);
  const [page, setPage] = useState(1);
  const [noMore, setNoMore] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadingRef = useRef(false);
  // A reset starts a new generation: answers to loads of an older one are dropped.
  const generationRef = useRef(0);
  const pageRef = useRef(1);
  const countRef = useRef(0);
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

  const fetchPage = useCallback(
    async (generation: number) => {
      setLoading(true);
      setFailed(false);
      const current = () => mountedRef.current && generation === generationRef.current;
      const { request, decode } = sourceRef.current;
      const answer = await withTimeout(timeoutMs, (signal) => request(pageRef.current, signal));
      if (answer.status !== 200) {
        onOutcomeRef.current?.({ kind: 'status', status: answer.status });
        if (current()) setLoading(false);
        if (answer.status === 401) await Relogin.reLogin();
        throw new LoadFailure();
      }
      const fresh = decodeRows(answer.body, decode);
      if (!current()) return;
      if (fresh.length === 0) {
        if (endOnEmpty) {
          noMoreRef.current = true;
          setNoMore(true);
        }
        setEmpty(countRef.current === 0);
        setLoading(false);
        onOutcomeRef.current?.({ kind: 'empty' });
        return;
      }
      countRef.current += fresh.length;
      setRows((old) => [...old, ...fresh]);
      if (paged) {
        pageRef.current += 1;
        setPage(pageRef.current);
      }
      setEmpty(false);
      setLoading(false);
      onOutcomeRef.current?.({ kind: 'rows', total: countRef.current, nextPage: pageRef.current });
    },
    [endOnEmpty, mountedRef, paged, setLoading, timeoutMs],
  );

  const load = useCallback(() => {
    if (noMoreRef.current) return;
    const generation = generationRef.current;
    fetchPage(generation).catch((failure: unknown) => {
      if (mountedRef.current && generation === generationRef.current) {
        setLoading(false);
        setFailed(true);
      }
      if (logPrefix !== undefined) debugLog(logPrefix + String(failure));
    });
  }, [fetchPage, logPrefix, mountedRef, setLoading]);

  /** Empties the rows, goes back to page 1 and loads again; a load still running is forgotten. */
  const reset = useCallback(() => {
    generationRef.current += 1;
    pageRef.current = 1;
    countRef.current = 0;
    noMoreRef.current = false;
    setPage(1);
    setNoMore(false);
    setEmpty(false);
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

  const started = useRef(false);
  useEffect(() => {
    if (!loadOnStart || started.current) return;
    started.current = true;
    load();
  }, [load, loadOnStart]);

  return {
    rows,
    loading,
    page,
    noMore,
    /** The list has no rows, and the server's latest answer said it has none. */
    empty,
    /** The last load failed (time-out, transport, status, malformed answer); cleared by the next. */
    failed,
    /** The first-page loader band shows only while page 1 is loading. */
    showFirstPageLoader: loading && page === 1,
    load,
    reset,
    updateRows,
    onEndScroll,
  };
}

/** What a screen holds of one list: its rows, flags and triggers. */
export type PagedListState<T> = ReturnType<typeof usePagedList<T>>;
