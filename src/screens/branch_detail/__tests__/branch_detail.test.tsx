/*
 * Tests the branch page with a recorder in place of the API, whose replies the tests set through
 * shared variables. The recorder picks a reply when a request arrives, so a test can change the
 * server's answer halfway through. Requests are kept in order, which lets the tests check which
 * review pages were asked for and the exact text of a sent review. They cover the two tabs, the
 * map and call chips, the review rows, paging, and the review dialog from opening to a refused or
 * accepted send.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import MaterialIcons from '../../../widgets/icons/material_icons';
import { lightTheme } from '../../../config/theme';
import { withOpacity } from '../../../config/theme/colors';
import { settings } from '../../../config/settings';
import { BranchInfo } from '../../../models/branch';
import { storeSession } from '../../../services/session';
import { recordApiRequests, type Reply } from '../../../../testing/http_recorder';
import { scrollList } from '../../../../testing/list_scroll';
import { renderWithProviders } from '../../../../testing/render';
import { BranchDetailWidget, REVIEW_NOT_SENT, REVIEW_POSTED, REVIEW_REFUSED } from '..';
import { appIdle } from '../../../../testing/idle';

type Row = Record<string, unknown>;

const BRANCH_ID = 7;
/**
 * Built through fromJson, so the tests also depend on how the model reads the server's field
 * names.
 */
const BRANCH = BranchInfo.fromJson({
  id: BRANCH_ID,
  name: 'KOVA Rama 9',
  image: 'branch/b1.jpg',
  phone: '021234567',
  phoneTxt: '02-123-4567',
  reviews: '4.5',
  about: 'Referral hospital',
  workingHours: 'Mon–Sun 08:00–20:00',
  map: 'https://maps.google.com/?q=KOVA',
  picmap: 'map/m1.jpg',
});

/** Review page number → reply; pages not listed answer an empty array. */
let pages: Record<string, Reply> = {};
/**
 * The reply to a sent review; the default is the one answer the page takes as success.
 */
let sendAnswer: Reply = { body: '{"success":true}' };

/**
 * Called without rows it gives "[]", the answer of a page past the last review.
 */
const page = (...rows: Row[]): Reply => ({ body: JSON.stringify(rows) });
/**
 * Fields in extra replace the defaults. Rows keep id 1 unless told otherwise, so the tests tell
 * them apart by name, and the row counts would fall short if rows were merged by id.
 */
const review = (custName: string, extra: Row = {}): Row => ({
  id: 1,
  rating: '4.5',
  reviews: 'Kind staff',
  cust_name: custName,
  t_mdate: '12/01/2027',
  cust_def_avatar: '3',
  cust_avatar: null,
  cust_st_avatar: 'D',
  ...extra,
});

/**
 * What is left of the address after the branch's prefix is the page number: "/api/listreview/7/2"
 * looks up "2". Both variables are read anew for each request.
 */
const requests = recordApiRequests((req) => {
  if (req.url === '/api/sendreview') return sendAnswer;
  return pages[req.url.replace(`/api/listreview/${BRANCH_ID}/`, '')] ?? page();
});

beforeEach(async () => {
  pages = {};
  sendAnswer = { body: '{"success":true}' };
  // Empties the array in place, because the recorder goes on adding to this same one.
  requests.length = 0;
  await storeSession('tok', { id: 1 });
});

/**
 * Page numbers in the order they were asked for, repeats included, so a reload from the start
 * shows as a second "1".
 */
const reviewPagesAsked = () =>
  requests
    .filter((req) => req.url.startsWith('/api/listreview/'))
    .map((req) => req.url.replace(`/api/listreview/${BRANCH_ID}/`, ''));
/**
 * The bodies as raw text. Parsed, 5.0 and 5 would be the same number and the tests could not tell
 * them apart.
 */
const sent = () => requests.filter((req) => req.url === '/api/sendreview').map((req) => req.body);
const rowCount = () => screen.queryAllByTestId('review-row').length;

/**
 * The page takes the whole branch and the caller's picture tag in values, so it can draw both
 * tabs' fixed parts without a request for the branch.
 */
function showBranch(branch: BranchInfo = BRANCH, tag = 'categorized_utilities_grid') {
  renderWithProviders(<BranchDetailWidget argument={{ id: branch.id, values: [branch, tag] }} />);
}

/**
 * With 0 rows the wait can end before page 1 has been answered, as the list is empty until then.
 */
async function showReviews(rows = 1) {
  showBranch();
  fireEvent.press(screen.getByTestId('branch-tab-review'));
  await waitFor(() => expect(rowCount()).toBe(rows));
}

/** A scroll event of the review region, 800 high in a window of 600, at `y`. */
const scrollReviewsTo = (y: number) => scrollList(screen.getByTestId('branch-reviews'), y);

describe('the page', () => {
  test('loads the first review page on opening, while the information tab shows', async () => {
    showBranch();
    expect(screen.getByTestId('branch-tab-detail').props.accessibilityState.selected).toBe(true);
    // The request goes out although the review tab has not been pressed.
    await waitFor(() => expect(reviewPagesAsked()).toEqual(['1']));
    expect(screen.getByText('Working Hours')).toBeTruthy();
  });

  test('shows the branch and map pictures under "apps/", tagged by the caller', () => {
    showBranch(BRANCH, 'home_flash_branch');
    const header = screen.getByTestId('branch-detail-image');
    // The tag handed over plus the id: "home_flash_branch" and 7. The list that opens the page
    // builds its picture's tag in the same way.
    expect(header.props.nativeID).toBe('home_flash_branch7');
    // Pictures carry their address or asset name as the accessibility label, so the label shows
    // which one was chosen.
    expect(header.props.accessibilityLabel).toBe(settings.mediaBaseUrl + 'apps/branch/b1.jpg');
    expect(screen.getByTestId('branch-detail-map').props.accessibilityLabel).toBe(
      settings.mediaBaseUrl + 'apps/map/m1.jpg',
    );
    expect(screen.getByTestId('branch-detail-reviews')).toHaveTextContent('4.5');
  });

  test('a branch without pictures shows the home picture and the map drawing, no "null"', () => {
    showBranch(BranchInfo.fromJson({ id: BRANCH_ID, image: '', picmap: '' }));
    expect(screen.getByTestId('branch-detail-image').props.accessibilityLabel).toBe(
      'img/home1.jpg',
    );
    expect(screen.getByTestId('branch-detail-map').props.accessibilityLabel).toBe('img/gps.png');
    expect(screen.queryByText('null')).toBeNull();
  });

  test('keeps the reviews loaded while the information tab shows again', async () => {
    pages = { '1': page(review('Ann')) };
    await showReviews();
    fireEvent.press(screen.getByTestId('branch-tab-detail'));
    fireEvent.press(screen.getByTestId('branch-tab-review'));
    // Read without waiting: the rows must be there at once, and the single "1" below shows that
    // they were not asked for again.
    expect(rowCount()).toBe(1);
    expect(reviewPagesAsked()).toEqual(['1']);
  });
});

test('the tab pills lie on a backing of the page colour, readable on any picture', () => {
  showBranch();
  // Includes hidden elements, so the backing is found even where it is kept from screen readers.
  const backing = StyleSheet.flatten(
    screen.getByTestId('branch-tab-backing', { includeHiddenElements: true }).props
      .style as ViewStyle,
  );
  expect(backing.backgroundColor).toBe(withOpacity(lightTheme.app.background, 0.85));
});

describe('the map and call chips', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Stands in for the system call, so nothing is really opened and the address can be checked.
    // It is restored after each test in this group.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // The map address is opened as it is, while the phone number gets "tel:" in front.
  test.each([
    [
      'map',
      'branch-map',
      { map: 'https://maps.google.com/?q=KOVA' },
      'https://maps.google.com/?q=KOVA',
    ],
    ['phone', 'branch-call', { phone: '021234567' }, 'tel:021234567'],
  ])('open the %s', async (_what, chip, fields, address) => {
    showBranch(BranchInfo.fromJson({ id: BRANCH_ID, ...fields }));
    fireEvent.press(screen.getByTestId(chip));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(address));
  });

  // The word "null" as a text counts as no number, just like an empty one. The map chip does not
  // depend on the phone and stays.
  test.each(['null', ''])('a branch whose phone is %p offers no call', (phone) => {
    showBranch(BranchInfo.fromJson({ id: BRANCH_ID, phone }));
    expect(screen.queryByTestId('branch-call')).toBeNull();
    expect(screen.getByTestId('branch-map')).toBeTruthy();
  });

  // The chip still shows and can be pressed, but these addresses never reach openURL.
  test.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/hosts', 'null'])(
    'leave a map address %p unopened',
    async (map) => {
      showBranch(BranchInfo.fromJson({ id: BRANCH_ID, map }));
      fireEvent.press(screen.getByTestId('branch-map'));
      // Lets pending work finish first; an expectation that nothing happened would otherwise pass
      // too early.
      await appIdle();
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

test('the write-review button is the rate-review icon in orange accent', async () => {
  await showReviews(0);
  // An icon font draws an icon as a single character, so the button is found by the character that
  // the glyph map gives for this name.
  const glyph = String.fromCodePoint(
    (MaterialIcons.getRawGlyphMap() as Record<string, number>)['rate-review']!,
  );
  const icon = within(screen.getByTestId('branch-rate-review')).getByText(glyph);
  expect(StyleSheet.flatten(icon.props.style as TextStyle).color).toBe('#FFAB40FF');
});

describe('a review row', () => {
  test('shows name, date, rating and text; a "null" text shows nothing', async () => {
    pages = { '1': page(review('Ann'), review('Ben', { reviews: null })) };
    await showReviews(2);
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getAllByText('12/01/2027')).toHaveLength(2);
    expect(screen.getAllByTestId('review-rating')[0]).toHaveTextContent('4.5');
    const [first, second] = screen.getAllByTestId('review-text');
    expect(first).toHaveTextContent('Kind staff');
    expect(second).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('null')).toBeNull();
  });

  test('a reviewer, date or rating left out shows nothing, not "null"', async () => {
    pages = { '1': page(review('Ann', { cust_name: null, t_mdate: null, rating: null })) };
    await showReviews();
    expect(screen.getByTestId('review-rating')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText(/null/)).toBeNull();
  });

  // The photo needs both state "A" and a path that is not empty. In the other cases the null in
  // the last column stands for the default avatar, number 3 from the review helper.
  test.each([
    ['a photo in state "A"', { cust_avatar: 'up/a.jpg', cust_st_avatar: 'A' }, '/up/a.jpg'],
    ['a photo in another state', { cust_avatar: 'up/a.jpg', cust_st_avatar: 'D' }, null],
    ['state "A" without a photo', { cust_avatar: '', cust_st_avatar: 'A' }, null],
  ])('with %s shows the right avatar', async (_name, fields, photo) => {
    pages = { '1': page(review('Ann', fields)) };
    await showReviews();
    expect(screen.getByTestId('review-avatar').props.accessibilityLabel).toBe(
      photo === null ? 'img/petdef/pet_def_3.jpg' : settings.apiHostUrl + photo,
    );
  });

  test('without a default avatar number shows avatar 0', async () => {
    pages = { '1': page(review('Ann', { cust_def_avatar: null })) };
    await showReviews();
    expect(screen.getByTestId('review-avatar').props.accessibilityLabel).toBe(
      'img/petdef/pet_def_0.jpg',
    );
  });

  test('keeps the reviewer\u2019s line breaks and shows five lines at most', async () => {
    pages = { '1': page(review('Ann', { reviews: 'one\ntwo\nthree\nfour\nfive\nsix\nseven' })) };
    await showReviews();
    // Each line is a child of its own, so the number of children is the number of lines. Of the
    // seven written, five show, and the fifth ends in an ellipsis to tell that more follows.
    const lines = screen.getByTestId('review-text').children;
    expect(lines).toHaveLength(5);
    expect(screen.getByText('five\u2026')).toBeTruthy();
    expect(screen.queryByText('six')).toBeNull();
  });
});

test('reviews page by page; an empty page is asked for again on the next arrival at the end', async () => {
  pages = { '1': page(review('A')), '2': page(review('B')), '3': page(review('C')) };
  await showReviews();
  // The region is 800 high in a window of 600, so its end is at 200. At 150 there are still 50 to
  // go and no page is asked for.
  scrollReviewsTo(150);
  expect(reviewPagesAsked()).toEqual(['1']);
  scrollReviewsTo(200);
  await waitFor(() => expect(rowCount()).toBe(2));
  scrollReviewsTo(200);
  await waitFor(() => expect(rowCount()).toBe(3));
  scrollReviewsTo(200);
  // Page 4 is not in the table and comes back empty. The page number then stays where it is, so
  // the next arrival at the end asks for 4 again and not for 5.
  await waitFor(() => expect(reviewPagesAsked()).toEqual(['1', '2', '3', '4']));
  // Lets the empty answer be taken in, so that the next scroll counts as a new arrival and not as
  // part of the same load.
  await appIdle();
  scrollReviewsTo(200);
  await waitFor(() => expect(reviewPagesAsked()).toEqual(['1', '2', '3', '4', '4']));
  expect(rowCount()).toBe(3);
});

describe('writing a review', () => {
  async function openDialog() {
    fireEvent.press(screen.getByTestId('branch-rate-review'));
    return screen.findByTestId('review-dialog');
  }

  // The bodies are compared as text: a whole rating keeps its ".0", and title is sent as null. The
  // lowest half star goes out as 1.0, so 1 is the least that is sent, and of several presses the
  // last one counts.
  test.each([
    [
      'untouched stars and a text',
      [],
      'Clean',
      '{"rating":5.0,"title":null,"description":"Clean","branch_id":7}',
    ],
    [
      'three and a half stars',
      ['review-star-3.5'],
      'Good',
      '{"rating":3.5,"title":null,"description":"Good","branch_id":7}',
    ],
    [
      'the lowest half star',
      ['review-star-0.5'],
      '',
      '{"rating":1.0,"title":null,"description":"","branch_id":7}',
    ],
    [
      'a change of mind',
      ['review-star-2', 'review-star-4.5'],
      'Ok',
      '{"rating":4.5,"title":null,"description":"Ok","branch_id":7}',
    ],
  ])('with %s sends the rating as a number with a fraction', async (_name, stars, text, body) => {
    await showReviews(0);
    await openDialog();
    for (const star of stars) fireEvent.press(screen.getByTestId(star));
    if (text !== '') fireEvent.changeText(screen.getByTestId('review-description'), text);
    fireEvent.press(screen.getByTestId('review-send'));
    // The dialog closes on the press, before any answer has come.
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    await waitFor(() => expect(sent()).toEqual([body]));
  });

  test('a review the server takes reloads the list from page 1', async () => {
    pages = { '1': page(review('A')), '2': page(review('B')) };
    await showReviews();
    scrollReviewsTo(200);
    await waitFor(() => expect(rowCount()).toBe(2));
    // Changed before the send, so the reload meets a first page that now begins with the new
    // review.
    pages = { '1': page(review('New'), review('A')), '2': page(review('B')) };

    await openDialog();
    fireEvent.changeText(screen.getByTestId('review-description'), 'New');
    fireEvent.press(screen.getByTestId('review-send'));
    // The repeated "1" has to be waited for first: the row count was already 2 before the send and
    // proves nothing by itself. After the reload the two rows are both from page 1, "New" and "A".
    await waitFor(() => expect(reviewPagesAsked()).toEqual(['1', '2', '1']));
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(screen.getAllByTestId('review-row')[0]).toHaveTextContent(/New/);
  });

  test('"Cancel" sends nothing, and the next opening starts at five stars and no text', async () => {
    await showReviews(0);
    await openDialog();
    fireEvent.press(screen.getByTestId('review-star-2'));
    fireEvent.changeText(screen.getByTestId('review-description'), 'Draft');
    fireEvent.press(screen.getByTestId('review-cancel'));
    expect(screen.queryByTestId('review-dialog')).toBeNull();

    // Opened a second time, because a cancelled draft must leave neither its text nor its two
    // stars behind.
    await openDialog();
    expect(screen.getByTestId('review-description').props.value).toBe('');
    expect(screen.getByTestId('review-rating-bar').props.accessibilityLabel).toBe('5 stars');
    await appIdle();
    expect(sent()).toEqual([]);
  });

  // Success must be the JSON value true. The text "true" is not enough, and neither is an answer
  // that is no JSON at all.
  test.each([
    ['"success" false', { body: '{"success":false}' }],
    ['"success" as a text', { body: '{"success":"true"}' }],
    ['no JSON', { status: 502, body: 'Bad gateway' }],
  ])('a send answered with %s keeps the text and the stars, and says so', async (_name, reply) => {
    sendAnswer = reply;
    await showReviews(0);
    await openDialog();
    fireEvent.press(screen.getByTestId('review-star-3'));
    fireEvent.changeText(screen.getByTestId('review-description'), 'Lovely nurses');
    fireEvent.press(screen.getByTestId('review-send'));
    expect(await screen.findByText(REVIEW_NOT_SENT)).toBeTruthy();
    // A review that was not taken changes nothing in the list, so page 1 is not asked for again.
    expect(reviewPagesAsked()).toEqual(['1']);

    await openDialog();
    expect(screen.getByTestId('review-description').props.value).toBe('Lovely nurses');
    expect(screen.getByTestId('review-rating-bar').props.accessibilityLabel).toBe('3 stars');

    // Sent again and taken, the next review starts afresh.
    sendAnswer = { body: '{"success":true}' };
    fireEvent.press(screen.getByTestId('review-send'));
    // The second "1" is the reload that follows the accepted send.
    await waitFor(() => expect(reviewPagesAsked()).toEqual(['1', '1']));
    // Index 1 is the second attempt; the failed one was recorded at 0.
    expect(sent()[1]).toBe(
      '{"rating":3.0,"title":null,"description":"Lovely nurses","branch_id":7}',
    );
    await openDialog();
    expect(screen.getByTestId('review-description').props.value).toBe('');
  });

  test('a review the server takes says so', async () => {
    await showReviews(0);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('review-description'), 'Kind vets');
    fireEvent.press(screen.getByTestId('review-send'));
    expect(await screen.findByText(REVIEW_POSTED)).toBeTruthy();
    expect(screen.queryByText(REVIEW_NOT_SENT)).toBeNull();
  });

  // "Send" needs a text that is more than blanks, or a press on the stars. What counts is that the
  // stars were touched, not their value: 3 and then back to 5 turns it on, while an untouched 5
  // does not.
  test.each([
    ['no text and untouched stars', 'off', [], ''],
    ['only blanks', 'off', [], '  \n '],
    ['a text', 'on', [], 'Good'],
    ['a changed rating', 'on', ['review-star-4'], ''],
    ['a rating changed and back again', 'on', ['review-star-3', 'review-star-5'], ''],
  ])('with %s, "Send" is %s', async (_name, state, stars, text) => {
    await showReviews(0);
    await openDialog();
    for (const star of stars) fireEvent.press(screen.getByTestId(star));
    if (text !== '') fireEvent.changeText(screen.getByTestId('review-description'), text);
    const send = screen.getByTestId('review-send');
    if (state === 'on') expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
    // Pressed in the "off" cases too, to show that a disabled button sends nothing.
    fireEvent.press(send);
    await appIdle();
    expect(sent()).toHaveLength(state === 'on' ? 1 : 0);
  });

  test('the text takes the server\u2019s 2,000 characters, counts them and says when it is full', async () => {
    await showReviews(0);
    await openDialog();
    const field = screen.getByTestId('review-description');
    expect(field).toHaveProp('maxLength', 2000);
    expect(screen.getByTestId('review-description-counter')).toHaveTextContent('0 / 2,000');
    // One character below the limit gives no message; the message comes with the 2,000th, when the
    // field is full and not beyond it.
    fireEvent.changeText(field, 'a'.repeat(1999));
    expect(screen.queryByText('At most 2,000 characters.')).toBeNull();
    fireEvent.changeText(field, 'a'.repeat(2000));
    expect(screen.getByTestId('review-description-counter')).toHaveTextContent('2,000 / 2,000');
    expect(screen.getByText('At most 2,000 characters.')).toBeTruthy();
  });

  // The status decides the message. A 400 gives the page's own REVIEW_REFUSED in place of the
  // server's "x", a 429 shows the server's words, and a 503 gives the same text as any send that
  // did not get through.
  test.each<[string, Reply, string]>([
    [
      'refused as it stands (400)',
      { status: 400, body: '{"success":false,"message":"x"}' },
      REVIEW_REFUSED,
    ],
    [
      'refused for today (429)',
      { status: 429, body: '{"success":false,"message":"Enough for today."}' },
      'Enough for today.',
    ],
    ['lost (503)', { status: 503, body: '{"success":false,"message":"Busy."}' }, REVIEW_NOT_SENT],
  ])('a review %s says what is wrong and keeps the draft', async (_name, reply, message) => {
    sendAnswer = reply;
    await showReviews(0);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('review-description'), 'Too long, say');
    fireEvent.press(screen.getByTestId('review-send'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The dialog closed with the send, so it is opened again to see that the draft was kept for
    // another try.
    await openDialog();
    expect(screen.getByTestId('review-description').props.value).toBe('Too long, say');
  });
});
