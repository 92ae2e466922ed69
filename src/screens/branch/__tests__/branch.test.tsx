/*
 * Tests the branches tab against a sandbox server with a real database, and against a scripted
 * server where a test needs one fixed answer. The tests share one sandbox and sign in afresh
 * before each, with that customer's likes deleted. They cover the name search, the heart's flip,
 * sending and return, and a branch with hardly any fields. Two tables at the end check the flip
 * rule and the rating stars without rendering the tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../config/settings';
import { appIdle } from '../../../../testing/idle';
import { startSandbox, startScriptedServer, type Sandbox } from '../../../../testing/sandbox';
import { renderWithProviders } from '../../../../testing/render';
import { signInAs } from '../../../../testing/signed_in';
import { starNames, starsFromText } from '../../../widgets/rating_stars';
import { flipped } from '../../../hooks/use_optimistic_toggles';
import { BranchWidget } from '..';

const PHONE = '0898765432';
let sandbox: Sandbox;
let customerId: number;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  ({ customerId } = await signInAs(sandbox, PHONE));
  // Likes live in the database and would outlast the test that made them, so each test starts with
  // no heart set for this customer.
  sandbox.sql('DELETE FROM branch_likes WHERE customer_id = ?', customerId);
});

/**
 * Despite its name, the result is a count of rows. The anchored pattern leaves out the ids of the
 * row pictures, such as "branch-row-image-7".
 */
const names = () => screen.queryAllByTestId(/^branch-row-\d+$/).length;
const heart = (id: number) => screen.getByTestId(`branch-like-${id}`);
const liked = (id: number) => heart(id).props.accessibilityState?.selected === true;

/** The branch tab once page 1's answer is in: the rows kept from an earlier visit show first. */
async function showBranches() {
  renderWithProviders(<BranchWidget />);
  await screen.findByText('KOVA Rama 9');
  await appIdle();
}

test('the search is an exact, case-sensitive substring of the name; clearing shows all again', async () => {
  await showBranches();
  const all = names();
  expect(all).toBe(8);

  // "Ph" is found in "KOVA Phuket" alone, while "kova" finds nothing because the names are written
  // in capitals.
  fireEvent.changeText(screen.getByTestId('branch-search'), 'Ph');
  expect(screen.getByText('KOVA Phuket')).toBeTruthy();
  expect(names()).toBe(1);

  fireEvent.changeText(screen.getByTestId('branch-search'), 'kova');
  expect(names()).toBe(0);

  fireEvent.changeText(screen.getByTestId('branch-search'), '');
  expect(names()).toBe(all);
});

test('two quick taps on a heart send "true" then "false" and leave it as it started', async () => {
  // The same text answers the list and both likes; the server records what it was sent.
  const scripted = await startScriptedServer(
    JSON.stringify([{ id: 7, name: 'Solo', isLike: null }]),
  );
  try {
    renderWithProviders(<BranchWidget />);
    await screen.findByText('Solo');
    expect(liked(7)).toBe(false);

    // The outer act holds back rendering until both presses are done, so the second tap meets a
    // heart still drawn as not liked. This is the case where a flip based on the drawn state would
    // send "true" twice.
    act(() => {
      fireEvent.press(heart(7));
      fireEvent.press(heart(7));
    });
    expect(liked(7)).toBe(false);
    // One request for the list and two for the likes.
    await waitFor(() => expect(scripted.requests).toHaveLength(3));
    // Two connections: the server may take them in either order.
    expect(scripted.requests.slice(1)).toEqual(
      expect.arrayContaining([
        { path: '/api/setlike', body: { branch_id: 7, is_like: 'true' } },
        { path: '/api/setlike', body: { branch_id: 7, is_like: 'false' } },
      ]),
    );
  } finally {
    // Runs even when an expectation fails. The settings are shared, so later tests need the
    // address of the sandbox again.
    await scripted.close();
    jest.replaceProperty(settings, 'apiBaseUrl', sandbox.apiBaseUrl);
  }
});

test('a like the server does not confirm puts the heart back', async () => {
  // A list text is no envelope with "success": true.
  const scripted = await startScriptedServer(
    JSON.stringify([{ id: 7, name: 'Solo', isLike: false }]),
  );
  try {
    renderWithProviders(<BranchWidget />);
    await screen.findByText('Solo');
    fireEvent.press(heart(7));
    // Checked without waiting: the heart turns before the server has answered, and turns back once
    // the answer fails to confirm it.
    expect(liked(7)).toBe(true);
    await waitFor(() => expect(scripted.requests).toHaveLength(2));
    await waitFor(() => expect(liked(7)).toBe(false));
  } finally {
    await scripted.close();
    jest.replaceProperty(settings, 'apiBaseUrl', sandbox.apiBaseUrl);
  }
});

test('a like that never gets an answer puts the heart back', async () => {
  await showBranches();
  // Changed after the list has loaded, so the like is the request that fails and the rows stay on
  // screen.
  jest.replaceProperty(settings, 'apiBaseUrl', 'http://127.0.0.1:9/api');
  fireEvent.press(heart(2));
  expect(liked(2)).toBe(true);
  await waitFor(() => expect(liked(2)).toBe(false));
  jest.replaceProperty(settings, 'apiBaseUrl', sandbox.apiBaseUrl);
});

test('a branch without texts or picture shows no "null", zero stars and the logo', async () => {
  // The row has an id and nothing else, so each text, the rating and the picture go through their
  // fallback.
  const scripted = await startScriptedServer(JSON.stringify([{ id: 7 }]));
  try {
    renderWithProviders(<BranchWidget />);
    await screen.findByTestId('branch-row-7');
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByLabelText('0 of 5 stars')).toBeTruthy();
    expect(screen.getByLabelText('img/logo_dirirar.png')).toBeTruthy();
  } finally {
    await scripted.close();
    jest.replaceProperty(settings, 'apiBaseUrl', sandbox.apiBaseUrl);
  }
});

test('a like is shown at once and read back from the server on the next load', async () => {
  await showBranches();
  fireEvent.press(heart(3));
  expect(liked(3)).toBe(true);
  // The like must be stored before the tab is unmounted; otherwise the second load could be
  // answered without it.
  await waitFor(() =>
    expect(
      sandbox.sql('SELECT branch_id FROM branch_likes WHERE customer_id = ?', customerId),
    ).toEqual([{ branch_id: 3 }]),
  );

  screen.unmount();
  await showBranches();
  expect(liked(3)).toBe(true);
  // A branch that was not tapped, to show that the reload did not set hearts at random.
  expect(liked(1)).toBe(false);
});

// The rule by itself: no entry and false both become true, and true becomes false.
test.each([
  [new Map<number | null, boolean>(), true],
  [new Map([[5, false]]), true],
  [new Map([[5, true]]), false],
])('a tap on a heart over %p makes it %p', (likes, expected) => {
  expect(flipped(likes, 5)).toBe(expected);
});

// The number is held to 0 to 5, so "7" gives five full stars, and blanks around it are ignored, so
// " 3.5 " gives three full, one half and one empty. "4 stars" and "0x4" guard against looser
// parsing: parseFloat would read the first as 4 and Number the second as 4.
test.each([
  ['4.5', 4.5, ['star', 'star', 'star', 'star', 'star-half-full']],
  ['0.0', 0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ['null', 0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ['7', 5, ['star', 'star', 'star', 'star', 'star']],
  [' 3.5 ', 3.5, ['star', 'star', 'star', 'star-half-full', 'star-outline']],
  // Only a whole number text counts; a number at its start does not.
  ['4 stars', 0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ['0x4', 0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
])('a rating text %p shows %p stars', (text, stars, shapes) => {
  expect(starsFromText(text)).toBe(stars);
  expect(starNames(starsFromText(text))).toEqual(shapes);
});
