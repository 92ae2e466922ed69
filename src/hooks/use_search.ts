import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Exact, case-sensitive substring match on what the screen shows: a missing field, or the four
 * letters null that stand for one, shows nothing and so never matches.
 */
export function containsText(field: string | null | undefined, text: string): boolean {
  return typeof field === 'string' && field !== 'null' && field.includes(text);
}

/**
 * The search family. The filtered rows are rebuilt when the text changes, when the loaded rows
 * change (a later page, a reload), and when what `active`/`matches` depend on changes (`key`),
 * so rows that arrive while a search is set are filtered like the rest. With the filter
 * inactive every loaded row shows.
 */
export function useSearch<T>(
  rows: readonly T[],
  matches: (row: T, text: string) => boolean,
  options: { active?: (text: string) => boolean; key?: unknown } = {},
) {
  const { active = (text: string) => text !== '', key } = options;
  const [searchText, setSearchText] = useState('');
  const [filtered, setFiltered] = useState<readonly T[]>([]);
  const latest = useRef({ rows, matches, active, searchText });
  useLayoutEffect(() => {
    latest.current = { rows, matches, active, searchText };
  });

  const refilter = useCallback((text: string) => {
    const { rows: all, matches: match, active: isActive } = latest.current;
    setFiltered(isActive(text) ? all.filter((row) => match(row, text)) : []);
  }, []);

  const onSearchChange = useCallback(
    (text: string) => {
      setSearchText(text);
      refilter(text);
    },
    [refilter],
  );

  const firstKey = useRef(true);
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    refilter(latest.current.searchText);
  }, [key, rows, refilter]);

  const shown = filtered.length === 0 && !active(searchText) ? rows : filtered;
  return { searchText, onSearchChange, filtered, shown };
}
