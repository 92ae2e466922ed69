/*
 * Checks the text match and the search hook through a rendered hook, without any screen. The tests
 * type by calling onSearchChange inside act, then read shown from the current result, which is
 * replaced on each render and so is read anew every time.
 */
import { act, renderHook } from '@testing-library/react-native';

import { containsText, useSearch } from '../use_search';

type Row = { name: string | null };
const byName = (row: Row, text: string) => containsText(row.name, text);
const names = (rows: readonly Row[]) => rows.map((row) => row.name);

describe('containsText', () => {
  // Case and spaces count: 'a B' matches across the gap between two words, while ' Bangna' fails
  // for want of a leading space. A null field does not even contain the empty text. Only a field
  // that is exactly 'null' counts as missing, so 'nullify' still matches 'ul'.
  test.each<[string | null | undefined, string, boolean]>([
    ['Bangna Branch', 'Branch', true],
    ['Bangna Branch', 'branch', false],
    ['Bangna Branch', 'a B', true],
    ['Bangna', ' Bangna', false],
    [null, '', false],
    [undefined, 'x', false],
    // A value the server left out arrives as the text null and shows as nothing.
    ['null', 'ul', false],
    ['null', 'null', false],
    ['nullify', 'ul', true],
  ])('%p contains %p: %p', (field, text, expected) => {
    expect(containsText(field, text)).toBe(expected);
  });
});

describe('useSearch', () => {
  // The list goes in as a prop so that rerender can pass a longer one to the same hook instance,
  // which keeps the text typed before.
  const render = (rows: Row[]) =>
    renderHook(({ list }: { list: Row[] }) => useSearch(list, byName), {
      initialProps: { list: rows },
    });

  test('shows every row until a text is typed, none when nothing matches', () => {
    const hook = render([{ name: 'Lat Phrao' }, { name: 'Bangna' }]);
    expect(names(hook.result.current.shown)).toEqual(['Lat Phrao', 'Bangna']);
    act(() => hook.result.current.onSearchChange('Bang'));
    expect(names(hook.result.current.shown)).toEqual(['Bangna']);
    act(() => hook.result.current.onSearchChange('bang'));
    expect(hook.result.current.shown).toEqual([]);
    act(() => hook.result.current.onSearchChange(''));
    expect(names(hook.result.current.shown)).toEqual(['Lat Phrao', 'Bangna']);
  });

  test('rows of a later page are filtered as they arrive, like the rows before them', () => {
    const hook = render([{ name: 'Bangna' }, { name: 'Lat Phrao' }]);
    act(() => hook.result.current.onSearchChange('Ba'));
    hook.rerender({
      list: [{ name: 'Bangna' }, { name: 'Lat Phrao' }, { name: 'Silom' }, { name: 'Bang Sue' }],
    });
    // No second onSearchChange is made: 'Ba' still applies, so Silom is left out and Bang Sue
    // joins Bangna.
    expect(names(hook.result.current.shown)).toEqual(['Bangna', 'Bang Sue']);
  });

  test('a later page with no match leaves a search that matched nothing with nothing', () => {
    const hook = render([{ name: 'Bangna' }]);
    act(() => hook.result.current.onSearchChange('Silom'));
    expect(hook.result.current.shown).toEqual([]);
    hook.rerender({ list: [{ name: 'Bangna' }, { name: 'Lat Phrao' }] });
    expect(hook.result.current.shown).toEqual([]);
  });
});
