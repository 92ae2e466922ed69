/*
 * Checks when a paged list asks for a page: on a drag if it is too short to scroll, on reaching
 * the end if it is long. A host component joins the paging hook to the list and prints the loading
 * flag as text. The tests feed in layout, scroll and touch events by hand, then read that flag and
 * the recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { usePagedList } from '../../hooks/use_paged_list';
import { lists } from '../../services/endpoints';
import { storeSession } from '../../services/session';
import { recordApiRequests, type Reply } from '../../../testing/http_recorder';
import { renderWithProviders } from '../../../testing/render';
import { PagedList } from '../paged_list';

let firstPage: Reply = { body: '[]' };
/**
 * The reply is looked up at each request, so a test can set `firstPage` before it renders.
 */
const requests = recordApiRequests(() => firstPage);

beforeEach(async () => {
  firstPage = { body: '[]' };
  // Emptied in place, because the recorder goes on adding to this same array.
  requests.length = 0;
  await storeSession('tok', { id: 1 });
});

function Appointments({ paged = true }: { paged?: boolean }) {
  const list = usePagedList<unknown>(paged ? lists.appointments : lists.pets);
  const row = useCallback(() => <View />, []);
  return (
    <>
      <Text testID="loading">{String(list.loading)}</Text>
      <PagedList list={list} rows={list.rows} renderRow={row} testID="rows" />
    </>
  );
}

/**
 * The list laid out `height` high over content `content` high, scrolled to `y`; a list too short
 * to scroll reports no scroll event.
 */
function standsAt(y: number, content: number, height = 600) {
  const list = screen.getByTestId('rows');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  fireEvent(list, 'contentSizeChange', 390, content);
  // Size and content are still reported above, which is how the list can know that it has no room
  // to scroll.
  if (content <= height) return;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height },
    },
  });
}

/** A finger on the list moving from `from` to `to` (page y); a move upwards pulls the content up. */
function drag(from: number, to: number) {
  // The touches go to the frame around the list, and in two moves: 400 to 300 passes through 350.
  // A drag therefore gives two chances to ask, of which one may be used.
  const frame = screen.getByTestId('rows-frame');
  fireEvent(frame, 'touchStart', { nativeEvent: { pageY: from } });
  fireEvent(frame, 'touchMove', { nativeEvent: { pageY: (from + to) / 2 } });
  fireEvent(frame, 'touchMove', { nativeEvent: { pageY: to } });
  fireEvent(frame, 'touchEnd', { nativeEvent: { pageY: to } });
}

/** A load sets the list's flag at once, before its request goes out. */
const asking = () => screen.getByTestId('loading').props.children === 'true';

async function emptyFirstPage(paged = true) {
  renderWithProviders(<Appointments paged={paged} />);
  await waitFor(() => expect(requests).toHaveLength(1));
  // The request is recorded before its answer is handled. Without this wait `asking()` could still
  // be true from the first load and be taken for the drag's doing.
  await waitFor(() => expect(asking()).toBe(false));
}

describe('a list that cannot scroll, its first page empty', () => {
  test('a drag towards the end asks for page 1 again, once per drag', async () => {
    await emptyFirstPage();
    standsAt(0, 100);
    drag(400, 300);
    expect(asking()).toBe(true);
    // The first load and the drag both ask for page 1: an empty page does not move the list on to
    // page 2.
    await waitFor(() =>
      expect(requests.map((r) => r.url)).toEqual(Array(2).fill('/api/listappoint/1')),
    );
    await waitFor(() => expect(asking()).toBe(false));
    drag(400, 300);
    await waitFor(() => expect(requests).toHaveLength(3));
  });

  // The finger's start and end. The first moves down by 100, the second up by a mere 10.
  test.each<[string, number, number]>([
    ['a drag the other way', 300, 400],
    ['a touch that hardly moves', 400, 390],
  ])('%s asks for nothing', async (_case, from, to) => {
    await emptyFirstPage();
    standsAt(0, 100);
    drag(from, to);
    // No wait is needed, since a load would have set the flag during the drag.
    expect(asking()).toBe(false);
  });

  test('a list with no pages asks for nothing', async () => {
    await emptyFirstPage(false);
    standsAt(0, 100);
    drag(400, 300);
    expect(asking()).toBe(false);
  });
});

test('on a long list a drag short of its end asks for nothing; its scroll to the end does', async () => {
  firstPage = { body: JSON.stringify(Array.from({ length: 3 }, () => ({}))) };
  renderWithProviders(<Appointments />);
  await waitFor(() => expect(requests).toHaveLength(1));
  // Content of 800 in a height of 600 can scroll to 200 at most, so 100 is halfway and 200, used
  // below, is the end.
  standsAt(100, 800);
  await waitFor(() => expect(asking()).toBe(false));
  drag(400, 300);
  expect(asking()).toBe(false);
  standsAt(200, 800);
  expect(asking()).toBe(true);
});
