/*
 * Tests the appointment list through its rendered screen, with HTTP replies and the network state
 * faked. Each test fills pages with the replies it needs, renders the widget, and checks the rows
 * shown and the page numbers asked for. The recorder looks up pages at every request, so a test
 * can change a reply halfway through. Scroll events are sent by hand, since paging starts from the
 * scroll position.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Palette } from '../../../config/theme/tokens';
import { lightTheme } from '../../../config/theme';
import { navigationRef } from '../../../navigation/navigation_ref';
import { netInfoFake } from '../../../../testing/__mocks__/netinfo_fake';
import { storeSession } from '../../../services/session';
import { recordApiRequests, type Reply } from '../../../../testing/http_recorder';
import { scrollList } from '../../../../testing/list_scroll';
import { renderWithProviders } from '../../../../testing/render';
import { AppointmentWidget, NO_APPOINTMENTS, noAppointmentFor } from '..';
import { appIdle } from '../../../../testing/idle';

type Row = Record<string, unknown>;

/** page number → reply; pages not listed answer an empty array. */
let pages: Record<string, Reply> = {};

/**
 * Wraps rows as the JSON array the server would send; called with none it gives an empty array.
 */
const page = (...rows: Row[]): Reply => ({ body: JSON.stringify(rows) });
/**
 * A complete row whose fields can be replaced through extra, which is spread last. An extra of
 * undefined removes the field from the request body's JSON altogether, which is how the absent
 * case below is made.
 */
const visit = (petName: string, extra: Row = {}): Row => ({
  petName,
  mDate: '12/01/2027',
  isMonth: 'N',
  vaccine: 'Rabies',
  m_about: 'Check-up',
  detail: 'Dr. Somchai',
  ...extra,
});

/**
 * Picks the reply by the last part of the URL: /api/listappoint/2 looks up page 2, and a page that
 * is not listed gets an empty array.
 */
const requests = recordApiRequests((req) => pages[req.url.split('/').pop() ?? ''] ?? page());

beforeEach(async () => {
  pages = {};
  // Empties the array in place, because the recorder goes on pushing into this same array.
  requests.length = 0;
  await storeSession('tok', { id: 1 });
});

/**
 * The page numbers in the order they were requested, so two loads read as 1, 2.
 */
const asked = () => requests.map((req) => req.url.replace('/api/listappoint/', ''));
/**
 * Uses the query form, which returns an empty array instead of throwing, so a count of 0 can be
 * checked.
 */
const rowCount = () => screen.queryAllByTestId('appointment-row').length;

/** A scroll event with the list 800 high in a window of 600, at `y`. */
const scrollTo = (y: number) => scrollList(screen.getByTestId('appointment-rows'), y);
/**
 * An offset of 200 plus the window of 600 reaches the full height of 800, the very end of the
 * list.
 */
const scrollToEnd = () => scrollTo(200);

/**
 * Returns once the expected number of rows is drawn, so a test can go on from a loaded first page.
 */
async function showAppointments(rows = 1) {
  renderWithProviders(<AppointmentWidget />);
  await waitFor(() => expect(rowCount()).toBe(rows));
}

describe('a row', () => {
  // Only the exact capital Y gives the urgent colour; lower case and a missing field count as not
  // urgent.
  test.each([
    ['"Y"', 'Y', Palette.urgent],
    ['"N"', 'N', lightTheme.app.focus],
    ['lower-case "y"', 'y', lightTheme.app.focus],
    ['absent', undefined, lightTheme.app.focus],
  ])('with isMonth %s shows its date in the right colour', async (_name, isMonth, color) => {
    pages = { '1': page(visit('Kiwi', { isMonth })) };
    await showAppointments();
    const date = screen.getByTestId('appointment-date');
    expect(date).toHaveTextContent('12/01/2027');
    expect(date).toHaveStyle({ color });
  });

  test('shows the pet name in capitals and no "null" for texts the server left out', async () => {
    // Leaves out vaccine, m_about and detail on purpose, which is why the row is written by hand
    // and not built with visit.
    pages = { '1': page({ petName: 'Kiwi', mDate: '01/02/2027', isMonth: 'N' }) };
    await showAppointments();
    expect(screen.getByText('KIWI')).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.getByLabelText('img/heropets4.png')).toBeTruthy();
  });

  // The shown text is given a width of 60. A natural width of 62 needs about 0.97 of the normal
  // size and fits on one line, while 75 would need 0.8, which falls under the smallest size of 11,
  // so a second line is used.
  test.each([
    ['a little longer than its quarter shrinks to fit one line', 62, 1],
    ['much longer than its quarter stops at 11 and takes a second line', 75, 2],
  ])('a date %s', async (_name, naturalWidth, lines) => {
    pages = { '1': page(visit('Kiwi', { mDate: '16/04/2026 10:30' })) };
    await showAppointments();
    // The date is rendered twice, once to be seen and once as a hidden copy for measuring, so
    // hidden elements must be included to find both.
    const [shown, copy] = screen.getAllByText('16/04/2026 10:30', { includeHiddenElements: true });
    // No real layout happens under Jest, so both widths are reported by hand: the room available,
    // then the text's natural width.
    fireEvent(shown!, 'layout', { nativeEvent: { layout: { width: 60, height: 18 } } });
    fireEvent(copy!, 'layout', { nativeEvent: { layout: { width: naturalWidth, height: 18 } } });
    const date = screen.getByTestId('appointment-date');
    expect(date.props.numberOfLines).toBe(lines);
    const size = StyleSheet.flatten(date.props.style as TextStyle).fontSize!;
    expect(size).toBeGreaterThanOrEqual(11);
    expect(size).toBeLessThan(lightTheme.app.text.bodyLarge.fontSize!);
    // Scales the natural width by the chosen size over the normal size and checks that the result
    // fits in 60.
    if (lines === 1)
      expect((naturalWidth * size) / lightTheme.app.text.bodyLarge.fontSize!).toBeLessThan(60);
  });

  test('a tap opens nothing', async () => {
    pages = { '1': page(visit('Kiwi')) };
    await showAppointments();
    const before = navigationRef.getRootState();
    fireEvent.press(screen.getByTestId('appointment-row'));
    expect(navigationRef.getRootState()).toEqual(before);
  });
});

test('the search compares with the pet name as received, case and all', async () => {
  pages = { '1': page(visit('KiWi'), visit('Rex'), visit('Kiwi Jr')) };
  await showAppointments(3);
  const search = screen.getByTestId('appointment-search');
  // Matches KiWi only, since Kiwi Jr has a small w. The next search, WI, finds nothing although
  // the row displays KIWI, so the capitals on screen play no part in the comparison.
  fireEvent.changeText(search, 'Wi');
  expect(screen.getByText('KIWI')).toBeTruthy();
  expect(rowCount()).toBe(1);
  fireEvent.changeText(search, 'WI');
  expect(rowCount()).toBe(0);
  fireEvent.changeText(search, '');
  expect(rowCount()).toBe(3);
});

test('a page that arrives while a search is set is filtered like the rows before it', async () => {
  // Of the four rows over two pages, two match Kiwi. The final count of 4 shows that Max was kept
  // while hidden, not thrown away.
  pages = { '1': page(visit('Kiwi'), visit('Rex')), '2': page(visit('Max'), visit('Kiwi Jr')) };
  await showAppointments(2);
  fireEvent.changeText(screen.getByTestId('appointment-search'), 'Kiwi');
  expect(rowCount()).toBe(1);

  scrollToEnd();

  await waitFor(() => expect(asked()).toEqual(['1', '2']));
  await waitFor(() => expect(rowCount()).toBe(2));
  expect(screen.queryByText('MAX')).toBeNull();
  expect(screen.getByText('KIWI JR')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('appointment-search'), '');
  expect(rowCount()).toBe(4);
});

describe('with nothing to show, one line says why', () => {
  test('a customer without appointments', async () => {
    // With pages left empty, page 1 answers an empty array.
    renderWithProviders(<AppointmentWidget />);
    expect(await screen.findByTestId('list-empty')).toHaveTextContent(NO_APPOINTMENTS);
    expect(rowCount()).toBe(0);
  });

  test('a search that finds no pet of that name; cleared, the rows again', async () => {
    pages = { '1': page(visit('Kiwi')) };
    await showAppointments();
    const search = screen.getByTestId('appointment-search');
    fireEvent.changeText(search, 'Rex');
    // Needs no waiting, because the search filters rows that are already loaded.
    expect(screen.getByTestId('list-empty')).toHaveTextContent(noAppointmentFor('Rex'));
    fireEvent.changeText(search, '');
    expect(screen.queryByTestId('list-empty')).toBeNull();
    expect(rowCount()).toBe(1);
  });

  test('while the first page loads, nothing', () => {
    // Checked without awaiting, so the first reply has not been handled yet.
    renderWithProviders(<AppointmentWidget />);
    expect(screen.getByTestId('first-page-loader')).toBeTruthy();
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });
});

describe('paging by scrolling to the very end', () => {
  test('pages append; an empty page keeps the counter and is asked for again', async () => {
    pages = { '1': page(visit('A')), '2': page(visit('B')) };
    await showAppointments();
    // 150 plus 600 is 750, short of 800, so no page is asked for.
    scrollTo(150);
    expect(asked()).toEqual(['1']);
    scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(2));
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual(['1', '2', '3']));
    // Lets the empty answer for page 3 be handled first; an arrival during a running load is
    // ignored, and the second request for page 3 would not be sent.
    await appIdle();
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual(['1', '2', '3', '3']));
    expect(rowCount()).toBe(2);
  });

  test('a second arrival at the end while a page loads starts nothing', async () => {
    pages = { '1': page(visit('A')), '2': page(visit('B')) };
    await showAppointments();
    // Drops the request for page 1, so the check below sees only what the three scrolls caused.
    requests.length = 0;
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(asked()).toEqual(['2']);
  });

  test('a failing page keeps the rows and the same page is asked for next', async () => {
    pages = { '1': page(visit('A')), '2': { status: 500, body: 'down' } };
    await showAppointments();
    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual(['1', '2']));
    // The failed load must be over before the next scroll, or that scroll would count as arriving
    // during a load.
    await appIdle();
    pages['2'] = page(visit('B'));
    scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(asked()).toEqual(['1', '2', '2']);
  });
});

test('the loader band shows while the first page loads, and not for later pages', async () => {
  pages = { '1': page(visit('A')) };
  renderWithProviders(<AppointmentWidget />);
  expect(screen.getByTestId('first-page-loader')).toBeTruthy();
  await waitFor(() => expect(rowCount()).toBe(1));
  expect(screen.queryByTestId('first-page-loader')).toBeNull();
  scrollToEnd();
  expect(screen.queryByTestId('first-page-loader')).toBeNull();
});

test('an answer that comes after the tab was left changes nothing', async () => {
  pages = { '1': page(visit('A')) };
  const errors = jest.spyOn(console, 'error');
  renderWithProviders(<AppointmentWidget />);
  // Unmounts before the reply is handled; the wait below makes sure that the request was sent all
  // the same.
  screen.unmount();
  await waitFor(() => expect(requests).toHaveLength(1));
  await appIdle();
  expect(errors).not.toHaveBeenCalled();
});

describe('offline, from what NetInfo tells', () => {
  test('kept rows show with the last visit line, nothing is sent, and the connection back loads page 1', async () => {
    pages = { '1': page(visit('Kiwi'), visit('Milo')) };
    const first = renderWithProviders(<AppointmentWidget />);
    await waitFor(() => expect(rowCount()).toBe(2));
    // Gives the screen time to finish keeping the rows before it is unmounted.
    await appIdle();
    first.unmount();

    act(() => netInfoFake.connect('none'));
    requests.length = 0;
    // The server now holds one other row. Two rows can therefore only be the kept ones, and a
    // count of 1 after reconnecting shows that page 1 replaced them instead of being added.
    pages = { '1': page(visit('Luna')) };
    renderWithProviders(<AppointmentWidget />);
    await waitFor(() => expect(rowCount()).toBe(2));
    // Accepts a line such as From your last visit, 5 Mar 2027, 09:30, without fixing the actual
    // time.
    expect(await screen.findByTestId('last-visit-line')).toHaveTextContent(
      /^From your last visit, \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
    );
    await appIdle();
    expect(asked()).toEqual([]);

    act(() => netInfoFake.connect('wifi'));
    await waitFor(() => expect(rowCount()).toBe(1));
    expect(asked()).toEqual(['1']);
    expect(screen.queryByTestId('last-visit-line')).toBeNull();
  });

  test('with nothing kept: could not load, Try again sends nothing offline, the connection back loads', async () => {
    act(() => netInfoFake.connect('none'));
    // A good reply is ready from the start, so only the missing connection keeps the row away.
    pages = { '1': page(visit('Kiwi')) };
    renderWithProviders(<AppointmentWidget />);
    await screen.findByText('Could not load. Please check your connection.');
    fireEvent.press(screen.getByText('Try again'));
    await appIdle();
    expect(asked()).toEqual([]);
    expect(screen.getByTestId('could-not-load')).toBeOnTheScreen();

    act(() => netInfoFake.connect('cellular'));
    await waitFor(() => expect(rowCount()).toBe(1));
    expect(asked()).toEqual(['1']);
    expect(screen.queryByTestId('could-not-load')).toBeNull();
  });
});
