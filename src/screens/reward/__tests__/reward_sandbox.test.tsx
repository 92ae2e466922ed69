/*
 * Runs the rewards screen against a sandbox server with a seeded database instead of scripted
 * replies, so that a claim or redemption really changes what the lists return next. One sandbox
 * serves both tests and is not reset between them: the second changes the reward "Free nail trim",
 * which the first does not look at. Rows are found by title within a tab's body, hidden tabs
 * included.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../testing/render';
import { startSandbox, type Sandbox } from '../../../../testing/sandbox';
import { signInAs } from '../../../../testing/signed_in';
import { RewardsWidget } from '..';

jest.mock('../../../services/barcode_scanner', () =>
  jest.requireActual('../../../../testing/test_scanner'),
);

// The first seeded customer holds rewards in every state the screen shows.
const FIRST_CUSTOMER = '0812345678';

type TabKey = 'T1' | 'T2' | 'T3';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

const ALL = { includeHiddenElements: true };
/**
 * Gives undefined when no row has the title, but `getAllByTestId` throws when the tab has no rows
 * at all. Inside `waitFor` both count as "not yet".
 */
const rowOf = (tab: TabKey, title: string) =>
  within(screen.getByTestId('rewards-body-' + tab, ALL))
    .getAllByTestId('reward-row', ALL)
    .find((row) => within(row).queryByText(title, ALL) !== null);
const chipOf = (tab: TabKey, title: string) => {
  const row = rowOf(tab, title);
  // Names the missing row and tab, which says more than the error `within` would raise on
  // undefined.
  if (row === undefined) throw new Error(`no row "${title}" under ${tab}`);
  return within(row).getByTestId('reward-chip-' + tab, ALL);
};
const disabled = (tab: TabKey, title: string) =>
  chipOf(tab, title).props.accessibilityState?.disabled === true;

/**
 * Signs in before rendering, since the screen reads the customer as it mounts. The lists load
 * independently, so one known title per tab is awaited.
 */
async function showRewards() {
  await signInAs(sandbox, FIRST_CUSTOMER);
  renderWithProviders(<RewardsWidget />);
  await waitFor(() => {
    for (const [tab, title] of [
      ['T1', 'Welcome voucher 100 THB'],
      ['T2', 'Grooming 20% off'],
      ['T3', 'Dental scaling 15% off'],
    ] as const) {
      expect(rowOf(tab, title)).toBeDefined();
    }
  });
}

test('the seeded rewards show in their tabs with their chips', async () => {
  await showRewards();
  expect(disabled('T1', 'Welcome voucher 100 THB')).toBe(false);
  expect(disabled('T1', 'Birthday treat box')).toBe(true);
  expect(disabled('T2', 'Grooming 20% off')).toBe(false);
  expect(disabled('T2', 'Free vaccine check')).toBe(true);
  expect(chipOf('T3', 'Dental scaling 15% off')).toHaveTextContent('Used', { exact: false });
  expect(chipOf('T3', 'Pet food 10% off')).toHaveTextContent('Expired', { exact: false });
});

test('a claim and a redemption move a reward from the catalogue to the history', async () => {
  const title = 'Free nail trim';
  await showRewards();
  fireEvent.press(chipOf('T1', title));
  expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(
    `You received "${title}".`,
  );
  fireEvent.press(screen.getByTestId('message-dialog-close'));
  await waitFor(() => expect(rowOf('T2', title)).toBeDefined());
  // After the claim the catalogue still lists the reward, but its chip is disabled.
  expect(disabled('T1', title)).toBe(true);

  fireEvent.press(screen.getByTestId('rewards-tab-T2'));
  fireEvent.press(chipOf('T2', title));
  // The expected code is read from the customer's copy in the database, so the dialog is compared
  // with what the server stored.
  const [held] = sandbox.sql<{ gcode: string }>(
    `SELECT cr.gcode FROM customer_rewards cr JOIN rewards r ON r.id = cr.reward_id
     WHERE r.title = ?`,
    title,
  );
  expect(await screen.findByTestId('redeem-code')).toHaveTextContent(held!.gcode);
  fireEvent.press(screen.getByTestId('redeem-confirm'));
  await waitFor(() => expect(rowOf('T3', title)).toBeDefined());
  // Needs other rewards to remain in T2, as `rowOf` throws on an empty tab.
  expect(rowOf('T2', title)).toBeUndefined();
  expect(chipOf('T3', title)).toHaveTextContent('Used', { exact: false });
});
