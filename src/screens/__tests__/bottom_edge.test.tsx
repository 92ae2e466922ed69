/**
 * Edge to edge, the navigation bar lies over the app's foot: 48 dp with three-button navigation.
 * The speed dial floats above it and every list and page ends clear of it (and of the dial).
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Spacing } from '../../config/theme/tokens';
import { storeSession } from '../../services/session';
import { recordApiRequests } from '../../../testing/http_recorder';
import { renderWithProviders } from '../../../testing/render';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header_page';
import { SPEED_DIAL_ROOM, SpeedDial } from '../../widgets/speed_dial';
import { AccountWidget } from '../account';
import { BranchWidget } from '../branch';
import { HelpSupportWidget } from '../helpsupport';
import { RewardsWidget } from '../reward';
import { VideoAdmitWidget } from '../videoadmit';

const NAVIGATION_BAR = 48;
const insets = { bottom: NAVIGATION_BAR };
const DIAL_SIZE = 56;

const reward = (id: number) => ({ id, code: `C${id}`, title: `Reward ${id}`, isGet: 'Y' });
recordApiRequests((req) => {
  if (req.url === '/api/usercust') return { body: '{"success":true}' };
  if (req.url === '/api/listreward/1')
    return { body: JSON.stringify([1, 2, 3, 4, 5, 6].map(reward)) };
  return { body: '[]' };
});

beforeEach(() => storeSession('tok', { id: 7, name: 'Malee', def_avatar: '1' }));

/** The profile reads its reminder switch from the device after it draws; a test ends once it has. */
const profileSettled = () =>
  waitFor(() => expect(screen.getByTestId('profile-reminders-switch')).toBeEnabled());

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** How high above the screen's foot the dial's button begins. */
const dialBottom = () => flat('dial-column').bottom as number;

describe('the speed dial', () => {
  test.each([
    ['the rewards screen', () => <RewardsWidget />, null],
    ['the profile', () => <AccountWidget />, profileSettled],
    ['help and support', () => <HelpSupportWidget />, null],
    ['the ward videos', () => <VideoAdmitWidget />, null],
  ])('floats above the navigation bar on %s', async (_page, page, settled) => {
    renderWithProviders(page(), { insets });
    expect(dialBottom()).toBe(Spacing.xl + NAVIGATION_BAR);
    await settled?.();
  });

  test("over the frame's bottom bar it keeps to the bar, which keeps to the navigation bar", () => {
    renderWithProviders(<SpeedDial bottomOffset={64 + NAVIGATION_BAR} />, { insets });
    expect(dialBottom()).toBe(Spacing.xl + 64 + NAVIGATION_BAR);
  });
});

describe('the end of a list or page', () => {
  // The last row can scroll clear of the dial's top, which stands above the navigation bar.
  const dialTop = Spacing.xl + DIAL_SIZE + NAVIGATION_BAR;

  test("the rewards lists leave room for the dial above the navigation bar, so a row's chip can clear it", async () => {
    renderWithProviders(<RewardsWidget />, { insets });
    const catalogue = within(screen.getByTestId('rewards-list-T1'));
    await catalogue.findByText('Reward 6');
    const room = StyleSheet.flatten(catalogue.getByTestId('list-bottom-room').props.style).height;
    expect(SPEED_DIAL_ROOM).toBeGreaterThanOrEqual(Spacing.xl + DIAL_SIZE);
    expect(room).toBeGreaterThanOrEqual(dialTop);
  });

  test('the profile scrolls its last box clear of the dial', async () => {
    renderWithProviders(<AccountWidget />, { insets });
    const body = StyleSheet.flatten(
      screen.getByTestId('profile-scroll').props.contentContainerStyle,
    );
    expect(body.paddingBottom).toBeGreaterThanOrEqual(dialTop);
    await profileSettled();
  });

  test('a page under a collapsing bar ends above the navigation bar', () => {
    renderWithProviders(
      <CollapsingHeaderPage background={null} testID="page">
        <Text>content</Text>
      </CollapsingHeaderPage>,
      { insets },
    );
    const content = StyleSheet.flatten(
      screen.getByTestId('page-scroll').props.contentContainerStyle,
    );
    expect(content.paddingBottom).toBe(NAVIGATION_BAR);
  });

  // The band keeps the last card clear of the frame's bottom bar: at the end of the list, as on
  // the specialist tab, not below it, where it would cut the list a quarter screen short.
  test("the KOVA tab's 215 band is the end of its list", async () => {
    renderWithProviders(<BranchWidget />);
    const list = screen.getByTestId('branch-rows');
    expect(StyleSheet.flatten(within(list).getByTestId('list-bottom-room').props.style)).toEqual({
      height: 215,
    });
    expect(screen.getByTestId('branch-list').props.children.at(-1)).not.toMatchObject({
      props: { style: { height: 215 } },
    });
  });
});
