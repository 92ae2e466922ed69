import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Size, Spacing } from '../config/theme/tokens';
import type { PagedListState } from '../hooks/use_paged_list';
import { useSearch } from '../hooks/use_search';
import { emptyLineOf, PagedList } from './paged_list';
import { SearchBar } from './search_bar';

interface SearchableListScreenProps<T> {
  /** The screen's list state from `usePagedList`. */
  list: PagedListState<T>;
  /** Whether a row shows the text typed in the search field. */
  matches: (row: T, text: string) => boolean;
  /** Renders one row; pass a stable function that returns a memoised row component. */
  renderRow: (row: T) => ReactElement;
  /** The empty line once the server has answered that there are no rows. */
  none: string;
  /** The empty line when the search hides every loaded row. */
  noMatch: (text: string) => string;
  /** Redraws the rows when something they show besides the row itself changes. */
  extraData?: unknown;
  /** Names the parts for tests: `<name>-list`, `<name>-search` and `<name>-rows`. */
  name: string;
}

/**
 * A tab that is one list with a search field over it: the rows a search leaves, the empty line
 * for no rows and for no match, and room under the last row clear of the tab bar.
 */
export function SearchableListScreen<T>({
  list,
  matches,
  renderRow,
  none,
  noMatch,
  extraData,
  name,
}: SearchableListScreenProps<T>) {
  const { searchText, onSearchChange, shown } = useSearch(list.rows, matches);
  return (
    <View style={styles.page} testID={`${name}-list`}>
      <SearchBar value={searchText} onChangeText={onSearchChange} testID={`${name}-search`} />
      <PagedList
        list={list}
        rows={shown}
        renderRow={renderRow}
        emptyText={emptyLineOf(list, shown, { none, noMatch: noMatch(searchText) })}
        extraData={extraData}
        bottomRoom={Size.tabListBottomRoom}
        contentContainerStyle={styles.rows}
        testID={`${name}-rows`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingHorizontal: Spacing.lg },
});
