/*
 * Drives the rewards screen through the rendered tree and checks both what it shows and which HTTP
 * requests it sends. Replies come from `pages`, keyed by path and page number, and from
 * `claimReply` and `redeemReply`; the recorder's handler reads them when a request arrives, so a
 * test sets them before the action that needs them. These variables and the `requests` log are
 * shared by the tests and put back in `beforeEach`. Tests of the screen alone mount
 * `RewardsWidget` directly, while those that need routes, the scanner page or sign-out start the
 * whole app and push `/Reward`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import MaterialIcons from '../../../widgets/icons/material_icons';
import { lightTheme } from '../../../config/theme';
import { withOpacity } from '../../../config/theme/colors';
import { Palette } from '../../../config/theme/tokens';
import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { storeSession } from '../../../services/session';
import {
  HOLD,
  recordApiRequests,
  type Answer,
  type Reply,
} from '../../../../testing/http_recorder';
import { scrollList } from '../../../../testing/list_scroll';
import { renderApp, renderWithProviders } from '../../../../testing/render';
import { testCamera } from '../../../../testing/test_scanner';
import { CAMERA_REFUSED } from '../../qr_scanner';
import { REDEEMED, RewardsWidget } from '..';
import { NOT_A_CUSTOMER } from '../claim_message';
import { appIdle } from '../../../../testing/idle';

// The screen and this file must share one `testing/test_scanner` module: `testCamera.detect`
// called here then reaches the scanner page that the app opened.
jest.mock('../../../services/barcode_scanner', () =>
  jest.requireActual('../../../../testing/test_scanner'),
);

type Row = Record<string, unknown>;
type TabKey = 'T1' | 'T2' | 'T3';

const CUSTOMER_ID = 7;
/**
 * Endpoint behind each tab, without the page number: the first page of T2 is asked as
 * `myreward/1`.
 */
const PATHS: Record<TabKey, string> = { T1: 'listreward', T2: 'myreward', T3: 'hisreward' };

/** "listreward/1" → reply; lists not listed answer an empty page. */
let pages: Record<string, Reply> = {};
/**
 * The server's answer to `setreward`. A test may replace it before the tap, or set it to `HOLD` to
 * keep the claim unanswered until `requests.release`.
 */
let claimReply: Answer = { body: '{"success":true,"message":"","status":"Y"}' };
let redeemReply: Answer = { body: '{"success":true,"message":"Reward redeemed."}' };

/**
 * A list reply is a bare JSON array, so `page()` with no rows gives `[]`, which the screen takes
 * as an empty page.
 */
const page = (...rows: Row[]): Reply => ({ body: JSON.stringify(rows) });
/**
 * A reward whose texts and codes derive from `id`: `reward(3)` has code `CODE3`, gcode `KV3` and
 * crwid `103`. The defaults make a claimable row with a validity in days; `extra` is spread last
 * and so overrides any of them.
 */
const reward = (id: number, extra: Row = {}): Row => ({
  id,
  code: 'CODE' + id,
  title: 'Reward ' + id,
  detail: 'Detail ' + id,
  path_image: null,
  mcon: 'FREE',
  type_exp: 'P',
  period_days: '30',
  isGet: 'Y',
  status_reward: null,
  st_txt: null,
  gcode: 'KV' + id,
  crwid: String(100 + id),
  ...extra,
});

/**
 * The two POST paths are matched first, and what remains is looked up as a list page. The lookup
 * happens per request, so a test that assigns a new `pages` object is still answered from it.
 */
const requests = recordApiRequests((req) => {
  const path = req.url.replace('/api/', '');
  if (path === 'setreward') return claimReply;
  if (path === 'upstreward') return redeemReply;
  return pages[path] ?? page();
});

/**
 * `slice(5)` cuts the leading `/api/`, turning `/api/listreward/1` into `listreward/1`. The order
 * is that of arrival, hence the tests that compare several lists sort it first.
 */
const asked = () => requests.filter((r) => r.method === 'GET').map((r) => r.url.slice(5));
/**
 * Parsed bodies of the requests sent to one path. Comparing the parsed values keeps the difference
 * between the number 7 and the text "7", which the claim and redemption tests rely on.
 */
const posted = (path: string) =>
  requests.filter((r) => r.url === '/api/' + path).map((r) => JSON.parse(r.body) as unknown);
/**
 * List requests recorded since `count`, a `requests.length` noted earlier. The pattern matches the
 * three list paths but neither `setreward` nor `upstreward`, so the POST that caused a refresh is
 * left out. Sorting makes the result independent of which list was asked first.
 */
const listsAskedAfter = (count: number) =>
  requests
    .slice(count)
    .filter((r) => /(list|my|his)reward/.test(r.url))
    .map((r) => r.url.slice(5))
    .sort();

// The hidden tabs are hidden from accessibility too: found only when asked for.
const ALL = { includeHiddenElements: true };
/**
 * The three tab bodies stay mounted together, so a query over the whole screen would mix their
 * rows; the helpers below search inside one body.
 */
const bodyOf = (tab: TabKey) => screen.getByTestId('rewards-body-' + tab, ALL);
const inTab = (tab: TabKey) => within(bodyOf(tab));
/**
 * Uses `queryAll`, which gives an empty array where `getAll` would throw, so that a count of 0 can
 * be compared while a list is still loading.
 */
const rowsOf = (tab: TabKey) => inTab(tab).queryAllByTestId('reward-row', ALL);
const chipOf = (tab: TabKey, index = 0) =>
  inTab(tab).getAllByTestId('reward-chip-' + tab, ALL)[index]!;
/**
 * The colour sits on the pill inside the chip, and its style may be nested arrays; flattening
 * resolves them to the one value that applies.
 */
const backgroundOf = (chip: ReturnType<typeof chipOf>) =>
  StyleSheet.flatten(within(chip).getByTestId('reward-chip-pill', ALL).props.style as ViewStyle)
    .backgroundColor;

/**
 * Icons are drawn as characters of a font, so a test recognises an icon by its text. This looks
 * the name up in the glyph map and makes the character expected on screen.
 */
const materialGlyph = (name: string) =>
  String.fromCodePoint((MaterialIcons.getRawGlyphMap() as Record<string, number>)[name]!);
const communityGlyph = (name: string) =>
  String.fromCodePoint((MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>)[name]!);

/** A scroll event of a tab's list 800 high in a window of 600, at `y` (200 is its very end). */
const scrollTo = (tab: TabKey, y: number) =>
  scrollList(screen.getByTestId('rewards-list-' + tab, ALL), y);
/**
 * With a content of 800 and a window of 600, the largest offset is 800 − 600 = 200.
 */
const scrollToEnd = (tab: TabKey) => scrollTo(tab, 200);

/**
 * Mounts the screen without a navigator and waits until the named tabs hold the given number of
 * rows. Tabs left out of `expected` are not waited for and may still be loading when this returns.
 */
async function showRewards(expected: Partial<Record<TabKey, number>> = { T1: 1 }) {
  renderWithProviders(<RewardsWidget />);
  await waitFor(() => {
    for (const [tab, count] of Object.entries(expected)) {
      expect(rowsOf(tab as TabKey)).toHaveLength(count);
    }
  });
}

// The session is stored before a test renders, because the screen reads the customer as it mounts.
// `requests` is emptied through its length, since the recorder keeps adding to that same array.
beforeEach(async () => {
  pages = {};
  requests.length = 0;
  claimReply = { body: '{"success":true,"message":"","status":"Y"}' };
  redeemReply = { body: '{"success":true,"message":"Reward redeemed."}' };
  testCamera.permission = 'granted';
  await storeSession('tok', { id: CUSTOMER_ID, pl_act: 'Y' });
});

describe('the three lists', () => {
  test('load their first pages at once, each under its own tab, hidden ones kept', async () => {
    pages = {
      'listreward/1': page(reward(1), reward(2)),
      'myreward/1': page(reward(3, { status_reward: 'R' })),
      'hisreward/1': page(reward(4, { status_reward: 'U' })),
    };
    // T2 and T3 have their rows although T1 is the one selected, which shows that loading does not
    // wait for a tab to be opened.
    await showRewards({ T1: 2, T2: 1, T3: 1 });
    expect(asked().sort()).toEqual(['hisreward/1', 'listreward/1', 'myreward/1']);
    // The selected body is told apart by `pointerEvents`: `auto` takes touches, `none` lets them
    // pass while the body stays mounted.
    const shown = (tab: TabKey) => bodyOf(tab).props.pointerEvents;
    expect([shown('T1'), shown('T2'), shown('T3')]).toEqual(['auto', 'none', 'none']);

    fireEvent.press(screen.getByTestId('rewards-tab-T3'));
    expect([shown('T1'), shown('T2'), shown('T3')]).toEqual(['none', 'none', 'auto']);
    expect(rowsOf('T1')).toHaveLength(2);
    // Still the three requests of the start: opening T3 showed rows already held and asked for
    // nothing.
    expect(asked()).toHaveLength(3);
  });

  test('each tab pages on its own; a loading tab does not block the others', async () => {
    pages = {
      'listreward/1': page(reward(1)),
      'myreward/1': page(reward(2)),
      'listreward/2': page(reward(5)),
    };
    await showRewards({ T1: 1, T2: 1 });
    // Forgets the three first-page requests so that the final check sees just those caused by
    // scrolling.
    requests.length = 0;
    scrollToEnd('T1');
    // A second end-of-list event while page 2 is under way must not ask for it again; the check
    // below expects `listreward/2` once.
    scrollToEnd('T1');
    fireEvent.press(screen.getByTestId('rewards-tab-T2'));
    // T2 is scrolled while T1 may still be loading. Its page 2 is not in `pages`, so the answer is
    // an empty page, yet the request itself must have gone out.
    scrollToEnd('T2');
    await waitFor(() => expect(rowsOf('T1')).toHaveLength(2));
    expect(asked().sort()).toEqual(['listreward/2', 'myreward/2']);
  });

  test('the bar folds with the list shown, and with no other', async () => {
    pages = { 'listreward/1': page(reward(1)), 'myreward/1': page(reward(2)) };
    await showRewards({ T1: 1, T2: 1 });
    const barHeight = () =>
      StyleSheet.flatten(screen.getByTestId('rewards-page-bar').props.style as ViewStyle).height;
    expect(barHeight()).toBe(250);
    // The bar gives up one unit of height per unit scrolled: 250 − 100 = 150.
    scrollTo('T1', 100);
    expect(barHeight()).toBe(150);
    // T1 is the tab shown here, so an offset reported by the hidden T2 must leave the bar at 150.
    scrollTo('T2', 40);
    expect(barHeight()).toBe(150);
    // Folded as far as the list now shown was scrolled, down to the toolbar and the tab bar.
    fireEvent.press(screen.getByTestId('rewards-tab-T2'));
    expect(barHeight()).toBe(250);
    // An offset of 600 would give 250 − 600, far below zero; the height stops at 104 instead.
    scrollTo('T2', 600);
    expect(barHeight()).toBe(104);
    fireEvent.press(screen.getByTestId('rewards-tab-T1'));
    expect(barHeight()).toBe(250);
  });

  test('an empty first page shows no rows and no loader, in each tab', async () => {
    // Rendered directly, as `showRewards` would wait for a row in T1 that never comes here.
    renderWithProviders(<RewardsWidget />);
    const loaders = () => screen.queryAllByTestId('first-page-loader', ALL);
    // Checked before any reply has been handled: the loader must be present from the first render,
    // one per list.
    expect(loaders()).toHaveLength(3);
    await waitFor(() => expect(loaders()).toHaveLength(0));
    expect(screen.queryAllByTestId('reward-row', ALL)).toHaveLength(0);
  });
});

describe('a row', () => {
  // `type_exp` picks the source of the line: `F` reads `fix_date_txt`, `P` reads `period_days`.
  // The last case carries both and must follow the type, so its 14 days are ignored. A null date
  // leaves the bare prefix, while an empty or null number of days leaves no text at all.
  test.each<[string, Row, string]>([
    ['a fixed end date', { type_exp: 'F', fix_date_txt: '31/12/2026' }, 'Exp. 31/12/2026'],
    ['a fixed end date that is null', { type_exp: 'F', fix_date_txt: null }, 'Exp. '],
    ['a number of days', { type_exp: 'P', period_days: '14' }, 'With in 14 Days'],
    ['no number of days', { type_exp: 'P', period_days: '' }, ''],
    ['a number of days that is null', { type_exp: 'P', period_days: null }, ''],
    [
      'days beside a fixed date',
      { type_exp: 'F', fix_date_txt: '01/01/2027', period_days: '14' },
      'Exp. 01/01/2027',
    ],
  ])('with %s reads its validity line', async (_name, fields, line) => {
    pages = { 'listreward/1': page(reward(1, fields)) };
    await showRewards();
    // An exact match is needed for the empty cases, since as a substring the empty text would
    // match any line.
    expect(inTab('T1').getByTestId('reward-validity')).toHaveTextContent(line, { exact: true });
  });

  test('"mcon" null shows an empty line and a missing picture the reward drawing', async () => {
    pages = { 'listreward/1': page(reward(1, { mcon: null, path_image: null })) };
    await showRewards();
    // Guards against a null field being turned into the word "null" on its way to the screen.
    expect(inTab('T1').queryByText(/null/)).toBeNull();
    expect(inTab('T1').getByLabelText('img/reward.png')).toBeTruthy();
  });

  test('a tap opens the detail with the reward and its tag', async () => {
    pages = { 'listreward/1': page(reward(9, { title: 'Spa day' })) };
    // Opening the detail needs the real navigator, so the app is started; `tabs-frame` must be on
    // screen before `/Reward` is pushed onto it.
    renderApp();
    await screen.findByTestId('tabs-frame');
    act(() => pushNamed('/Reward'));
    await waitFor(() => expect(rowsOf('T1')).toHaveLength(1));
    fireEvent.press(inTab('T1').getByTestId('reward-row-open'));
    await screen.findByTestId('reward-detail');
    const route = navigationRef.getCurrentRoute();
    // The detail page receives the reward's id along with an array read by position: index 0 is
    // the reward, index 1 the tag built from the id, `tagReward9`.
    const argument = (route?.params as { argument: { id: number; values: unknown[] } }).argument;
    expect(route?.name).toBe('/RewardDetail');
    expect(argument.id).toBe(9);
    expect(argument.values[1]).toBe('tagReward9');
    expect(argument.values[0]).toMatchObject({ id: 9, title: 'Spa day' });
  });
});

describe('the action chips', () => {
  const active = withOpacity(lightTheme.app.secondary, 0.9);
  const grey = withOpacity(Palette.muted, 0.9);

  // Label and colour are decided per tab. In T1 the comparison with `Y` is case-sensitive, so `y`
  // is grey. In T3 the text follows `st_txt`: a reward with status `R` but `st_txt` `E` reads
  // "Expired".
  test.each<[string, TabKey, Row, string, string]>([
    ['a claimable reward', 'T1', { isGet: 'Y' }, 'Get Code', active],
    ['a reward not to claim', 'T1', { isGet: 'N' }, 'Get Code', grey],
    ['a reward not to claim, "y"', 'T1', { isGet: 'y' }, 'Get Code', grey],
    ['a redeemable reward', 'T2', { status_reward: 'R' }, 'Redeem', active],
    ['a reward waiting', 'T2', { status_reward: 'W' }, 'Redeem', grey],
    ['an expired reward', 'T3', { status_reward: 'E', st_txt: 'E' }, 'Expired', grey],
    ['a reward past its date', 'T3', { status_reward: 'R', st_txt: 'E' }, 'Expired', grey],
    ['a used reward', 'T3', { status_reward: 'U', st_txt: 'U' }, 'Used', grey],
  ])('%s has a %s chip in its colour', async (_name, tab, fields, text, color) => {
    pages = { [PATHS[tab] + '/1']: page(reward(1, fields)) };
    // Waits for the tab under test alone, which may be a hidden one; its chip can be inspected
    // without opening the tab.
    await showRewards({ [tab]: 1 });
    expect(chipOf(tab)).toHaveTextContent(text, { exact: false });
    expect(backgroundOf(chipOf(tab))).toBe(color);
  });

  test('grey chips and the chip icons do nothing', async () => {
    pages = {
      'listreward/1': page(reward(1, { isGet: 'N' }), reward(2, { isGet: 'Y' })),
      'myreward/1': page(reward(3, { status_reward: 'W' })),
      'hisreward/1': page(reward(4, { status_reward: 'U' })),
    };
    await showRewards({ T1: 2, T2: 1, T3: 1 });
    fireEvent.press(chipOf('T1', 0));
    // Index 1 is the icon on reward 2, the claimable one. `fireEvent.press` climbs to the nearest
    // ancestor with a press handler, so this fails if the icon is placed inside the part that
    // claims.
    fireEvent.press(inTab('T1').getAllByTestId('reward-chip-icon', ALL)[1]!);
    fireEvent.press(screen.getByTestId('rewards-tab-T2'));
    fireEvent.press(chipOf('T2'));
    fireEvent.press(screen.getByTestId('rewards-tab-T3'));
    fireEvent.press(chipOf('T3'));
    // Absence can be judged once pending work has finished; checked straight after the press, a
    // request sent a moment later would go unnoticed.
    await appIdle();
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.queryByTestId('redeem-dialog')).toBeNull();
    expect(navigationRef.getCurrentRoute()).toBeUndefined();
  });
});

test('an empty tab says so in one line; a tab whose first page failed says nothing', async () => {
  // T1 has a row, T2 is not listed and so answers an empty page, and T3 fails with a 500: the
  // three outcomes side by side in one render.
  pages = { 'listreward/1': page(reward(1)), 'hisreward/1': { status: 500, body: 'down' } };
  await showRewards({ T1: 1 });
  await waitFor(() =>
    expect(inTab('T2').getByTestId('list-empty', ALL)).toHaveTextContent(
      'You hold no rewards yet.',
    ),
  );
  // The empty line is also absent while a list loads, so the test waits for T3's loader to go
  // before it checks that the failed tab stays silent.
  await waitFor(() => expect(inTab('T3').queryByTestId('first-page-loader', ALL)).toBeNull());
  expect(inTab('T1').queryByTestId('list-empty', ALL)).toBeNull();
  expect(inTab('T3').queryByTestId('list-empty', ALL)).toBeNull();
});

describe('a claim', () => {
  // Claims the first reward and returns how many requests came before the tap, for use with
  // `listsAskedAfter`. It resolves once the POST is recorded, which can be before its answer has
  // been handled; a test that checks the outcome has to wait further.
  const claimOfFirst = async () => {
    pages = { 'listreward/1': page(reward(1, { code: 'WELCOME100' })) };
    await showRewards();
    const before = requests.length;
    fireEvent.press(chipOf('T1'));
    await waitFor(() => expect(posted('setreward')).toHaveLength(1));
    return before;
  };

  test('sends the customer id as a number and the reward code', async () => {
    await claimOfFirst();
    // `usercust` must be the number 7 of the stored session; the text "7" would fail this
    // comparison.
    expect(posted('setreward')).toEqual([{ usercust: CUSTOMER_ID, code: 'WELCOME100' }]);
  });

  test('a chip tapped again while its claim runs claims once', async () => {
    // With the reply held back, the first claim is certain to be unfinished when the chip is
    // pressed again.
    claimReply = HOLD;
    await claimOfFirst();
    fireEvent.press(chipOf('T1'));
    requests.release({ body: '{"success":true,"message":"","status":"Y"}' });
    await waitFor(() => expect(listsAskedAfter(0)).toContain('myreward/1'));
    await appIdle();
    expect(posted('setreward')).toHaveLength(1);
  });

  test('tapped before the stored customer is read, waits for it and sends its id', async () => {
    // The stored customer comes only after the tap, as on a phone slow to read its storage.
    let handOver: () => void = () => undefined;
    // The promise runs its executor at once, so `handOver` is already the real resolver when the
    // test calls it further down.
    const later = new Promise<void>((resolve) => (handOver = resolve));
    // The store's jest stand-in (async-storage/jest/async-storage-mock.js) is a mock already.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept for two uses: the replacement below delegates to it, and the `finally` block puts it
    // back.
    const reads = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key, ...rest) => {
      // Holds back just the read of the key `user`; other keys are answered at once, so the lists
      // can load as usual.
      if (key === 'user') await later;
      return reads(key, ...rest);
    });
    try {
      pages = { 'listreward/1': page(reward(1, { code: 'WELCOME100' })) };
      await showRewards();
      fireEvent.press(chipOf('T1'));
      await appIdle();
      // The tap has been taken but the claim waits for the customer's id, so nothing may have been
      // sent, not even a request without an id.
      expect(posted('setreward')).toEqual([]);

      handOver();
      await waitFor(() =>
        expect(posted('setreward')).toEqual([{ usercust: CUSTOMER_ID, code: 'WELCOME100' }]),
      );
    } finally {
      // Runs on failure too. Otherwise the delayed read would stay in place for the tests that
      // follow.
      getItem.mockImplementation(reads);
    }
  });

  // The dialog's text and icon character, or null where no dialog may appear.
  type Shown = { text: string; icon: string } | null;
  // Columns: the server's answer, the dialog expected, and whether the lists are reloaded.
  // Reloading follows `success` alone, so the `NC` cases reload although they show the error icon.
  // `success` must be the boolean true: as the text "true" it counts as refused, which gives the
  // error icon despite status `Y` and no reload.
  test.each<[string, Row, Shown, boolean]>([
    ['an empty message', { success: true, message: '', status: 'Y' }, null, true],
    ['no message at all', { success: true, status: 'Y' }, null, true],
    [
      'status "Y"',
      { success: true, message: 'You received a gift.', status: 'Y' },
      { text: 'You received a gift.', icon: communityGlyph('gift') },
      true,
    ],
    [
      'status "NC"',
      { success: true, message: 'Not for you.', status: 'NC' },
      { text: NOT_A_CUSTOMER, icon: materialGlyph('error-outline') },
      true,
    ],
    [
      'another status',
      { success: true, message: 'Almost.', status: 'N' },
      { text: 'Almost.', icon: materialGlyph('error-outline') },
      true,
    ],
    [
      'status "NC" and no message',
      { success: true, message: '', status: 'NC' },
      { text: NOT_A_CUSTOMER, icon: materialGlyph('error-outline') },
      true,
    ],
    [
      '"success" false and the reason',
      { success: false, message: 'You have already claimed this reward.', status: 'N' },
      { text: 'You have already claimed this reward.', icon: materialGlyph('error-outline') },
      false,
    ],
    ['"success" false and no reason', { success: false, message: null, status: 'N' }, null, false],
    [
      '"success" as text, status "Y"',
      { success: 'true', message: 'No.', status: 'Y' },
      { text: 'No.', icon: materialGlyph('error-outline') },
      false,
    ],
  ])('answered with %s', async (_name, answer, shown, refreshed) => {
    claimReply = { body: JSON.stringify(answer) };
    const before = await claimOfFirst();
    // Lets the answer be handled in full, so that a missing dialog or reload means it was not
    // wanted, not that it was late.
    await appIdle();
    if (shown === null) {
      expect(screen.queryByTestId('message-dialog-text')).toBeNull();
    } else {
      expect(screen.getByTestId('message-dialog-text')).toHaveTextContent(shown.text);
      expect(screen.getByTestId('message-dialog-icon')).toHaveTextContent(shown.icon);
    }
    // The catalogue and "My Rewards" from their first pages, never the history.
    const after = listsAskedAfter(before);
    expect(after).toEqual(refreshed ? ['listreward/1', 'myreward/1'] : []);
  });

  test('puts the catalogue and "My Rewards" back to page 1, the history keeps its rows', async () => {
    pages = {
      'listreward/1': page(reward(1)),
      'listreward/2': page(reward(2)),
      'myreward/1': page(reward(3)),
      'myreward/2': page(reward(4)),
      'hisreward/1': page(reward(5)),
    };
    await showRewards({ T1: 1, T2: 1, T3: 1 });
    scrollToEnd('T1');
    scrollToEnd('T2');
    // Both lists must hold their second page before the claim; otherwise one row afterwards would
    // not prove a reset.
    await waitFor(() => expect([rowsOf('T1'), rowsOf('T2')].map((r) => r.length)).toEqual([2, 2]));

    // Noted after the paging, so that the list requests counted below are those of the reset.
    const before = requests.length;
    fireEvent.press(chipOf('T1'));
    await waitFor(() => expect(listsAskedAfter(before)).toEqual(['listreward/1', 'myreward/1']));
    await waitFor(() => expect(rowsOf('T1')).toHaveLength(1));
    expect(rowsOf('T2')).toHaveLength(1);
    expect(rowsOf('T3')).toHaveLength(1);
    scrollToEnd('T1');
    // Dropping the extra rows is not enough: the page counter must go back as well. If it stayed
    // at 2, this scroll would ask for `listreward/3`.
    await waitFor(() => expect(asked().at(-1)).toBe('listreward/2'));
  });
});

describe('a redemption', () => {
  // Opens the redeem dialog from T2. The reward gets its own `gcode` and `crwid`, distinct from
  // its `code` `CODE3`, so a request built from the wrong field is noticed. Pressing the chip
  // sends nothing yet; that takes the dialog's confirm button.
  const openRedeem = async () => {
    pages = {
      'listreward/1': page(reward(1)),
      'myreward/1': page(reward(3, { status_reward: 'R', gcode: 'KVGROOM001', crwid: '41' })),
    };
    await showRewards({ T1: 1, T2: 1 });
    fireEvent.press(screen.getByTestId('rewards-tab-T2'));
    fireEvent.press(chipOf('T2'));
    expect(await screen.findByTestId('redeem-code')).toHaveTextContent('KVGROOM001');
  };

  test('sends the copy id and code as texts, closes the dialog, refreshes mine and history', async () => {
    await openRedeem();
    const before = requests.length;
    fireEvent.press(screen.getByTestId('redeem-confirm'));
    await waitFor(() => expect(screen.queryByTestId('redeem-code')).toBeNull());
    // `rid` is the customer's copy, `crwid` 41, and not the reward's own id 3; it stays a text.
    expect(posted('upstreward')).toEqual([{ rid: '41', code: 'KVGROOM001' }]);
    // A redemption moves a reward between these two lists, and the catalogue is not asked again.
    await waitFor(() => expect(listsAskedAfter(before)).toEqual(['hisreward/1', 'myreward/1']));
    expect(screen.queryByTestId('message-dialog-text')).toBeNull();
  });

  test('taken, says so in a snack bar', async () => {
    await openRedeem();
    fireEvent.press(screen.getByTestId('redeem-confirm'));
    expect(await screen.findByText(REDEEMED)).toBeTruthy();
  });

  test('answered without "success" true only closes the dialog', async () => {
    // Status 409 comes with a readable JSON body, so the screen treats it as an answer: the dialog
    // closes, but no list is reloaded and no snack bar appears.
    redeemReply = { status: 409, body: '{"success":false,"message":"Expired."}' };
    await openRedeem();
    const before = requests.length;
    fireEvent.press(screen.getByTestId('redeem-confirm'));
    await waitFor(() => expect(screen.queryByTestId('redeem-code')).toBeNull());
    await appIdle();
    expect(listsAskedAfter(before)).toEqual([]);
    expect(screen.queryByText(REDEEMED)).toBeNull();
  });

  test('an answer that is not JSON leaves the dialog open', async () => {
    // Such a body cannot be decoded, so the call fails before the step that closes the dialog, and
    // the customer can try again.
    redeemReply = { body: '<html>down</html>' };
    await openRedeem();
    fireEvent.press(screen.getByTestId('redeem-confirm'));
    await waitFor(() => expect(posted('upstreward')).toHaveLength(1));
    await appIdle();
    expect(screen.getByTestId('redeem-code')).toBeTruthy();
  });

  test('"Redeem" waits for its answer: one press, one request', async () => {
    redeemReply = HOLD;
    await openRedeem();
    fireEvent.press(screen.getByTestId('redeem-confirm'));
    await waitFor(() => expect(posted('upstreward')).toHaveLength(1));
    // The button has to be disabled while the answer is held; the press that follows must then
    // have no effect, leaving one request at the end.
    expect(screen.getByTestId('redeem-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('redeem-confirm'));
    requests.release({ body: '{"success":true,"message":"Reward redeemed."}' });
    await waitFor(() => expect(screen.queryByTestId('redeem-code')).toBeNull());
    expect(posted('upstreward')).toHaveLength(1);
  });

  test('"Cancel" closes the dialog and sends nothing', async () => {
    await openRedeem();
    fireEvent.press(screen.getByTestId('redeem-cancel'));
    await waitFor(() => expect(screen.queryByTestId('redeem-code')).toBeNull());
    expect(posted('upstreward')).toEqual([]);
  });
});

describe('claiming by QR code', () => {
  // The scanner is a page of its own, so the whole app is needed. A camera permission other than
  // `granted` has to be set before this is called.
  async function openScanner() {
    pages = { 'listreward/1': page(reward(1)) };
    renderApp();
    await screen.findByTestId('tabs-frame');
    act(() => pushNamed('/Reward'));
    await waitFor(() => expect(rowsOf('T1')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('rewards-scan'));
    await screen.findByTestId('qr-scanner');
  }
  // The route name is the sign that the scanner has been popped and `/Reward` is on top again.
  const scannerGone = () =>
    waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/Reward'));

  test('the first code with text closes the scanner once and is claimed as read', async () => {
    await openScanner();
    // A detection whose values are null or empty is no result: the scanner stays open and goes on
    // looking.
    act(() => testCamera.detect([{ rawValue: null }, { rawValue: '' }]));
    await appIdle();
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();

    // Both detections arrive before the page has gone. From the first, the empty value is skipped
    // and ` KOVA-QR-1 ` taken; `KOVA-QR-2` and the later `KOVA-QR-3` must be ignored. The spaces
    // around the code are kept, as the claim sends it untrimmed.
    act(() => {
      testCamera.detect([{ rawValue: '' }, { rawValue: ' KOVA-QR-1 ' }, { rawValue: 'KOVA-QR-2' }]);
      testCamera.detect([{ rawValue: 'KOVA-QR-3' }]);
    });
    await scannerGone();
    await waitFor(() => expect(posted('setreward')).toHaveLength(1));
    await appIdle();
    expect(posted('setreward')).toEqual([{ usercust: CUSTOMER_ID, code: ' KOVA-QR-1 ' }]);
    expect(screen.getByTestId('rewards')).toBeTruthy();
  });

  // Either way out hands the rewards screen no code, and without a code it makes no claim.
  test.each([
    ['"Cancel"', 'qr-scanner-cancel'],
    ['the back arrow', 'qr-scanner-back'],
  ])('leaving by %s sends nothing', async (_name, button) => {
    await openScanner();
    fireEvent.press(screen.getByTestId(button));
    await scannerGone();
    await appIdle();
    expect(posted('setreward')).toEqual([]);
  });

  test('the torch toggled twice is off again, and so is its icon', async () => {
    await openScanner();
    const torch = () => screen.getByTestId('qr-scanner-torch-icon');
    expect(torch()).toHaveTextContent(materialGlyph('flash-off'));
    fireEvent.press(screen.getByTestId('qr-scanner-torch'));
    expect(torch()).toHaveTextContent(materialGlyph('flash-on'));
    expect(torch()).toHaveStyle({ color: Palette.torchOn });
    // The icon changes with the press, but the camera follows later, so its state is waited for.
    // `preview` may be unset until the camera is up, hence the optional access.
    await waitFor(() => expect(testCamera.preview?.torchOn).toBe(true));
    fireEvent.press(screen.getByTestId('qr-scanner-torch'));
    expect(torch()).toHaveTextContent(materialGlyph('flash-off'));
    expect(torch()).toHaveStyle({ color: Palette.muted });
    await waitFor(() => expect(testCamera.preview?.torchOn).toBe(false));
  });

  test('the camera button switches between the back and the front camera', async () => {
    await openScanner();
    // Waits for the back camera first: the test needs a known starting side before the flip means
    // anything.
    await waitFor(() => expect(testCamera.preview?.facing).toBe('back'));
    fireEvent.press(screen.getByTestId('qr-scanner-flip'));
    await waitFor(() => expect(testCamera.preview?.facing).toBe('front'));
  });

  test('a refused camera says so and "Cancel" still closes the scanner', async () => {
    // Set before the scanner opens, as the page finds the permission on opening; `beforeEach`
    // grants it again for the next test.
    testCamera.permission = 'refused';
    await openScanner();
    expect(screen.getByTestId('qr-scanner-refused')).toHaveTextContent(CAMERA_REFUSED);
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
    fireEvent.press(screen.getByTestId('qr-scanner-cancel'));
    await scannerGone();
  });
});

test('a list answered 401 signs the customer out', async () => {
  // The 401 comes from T2, a tab that is not even selected: any of the lists loading at the start
  // can end the session.
  pages = { 'myreward/1': { status: 401, body: '{"message":"expired"}' } };
  renderApp();
  await screen.findByTestId('tabs-frame');
  act(() => pushNamed('/Reward'));
  await screen.findByTestId('signin-continue');
});

test('a claim answered 401 signs the customer out', async () => {
  // Here the lists load normally and the 401 answers the claim, so sign-out must also work for a
  // POST.
  claimReply = { status: 401, body: '{"success":false}' };
  pages = { 'listreward/1': page(reward(1)) };
  renderApp();
  await screen.findByTestId('tabs-frame');
  act(() => pushNamed('/Reward'));
  await waitFor(() => expect(rowsOf('T1')).toHaveLength(1));
  fireEvent.press(chipOf('T1'));
  await screen.findByTestId('signin-continue');
});
