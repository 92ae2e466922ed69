/*
 * Checks the reward detail page through the real route stack: each test builds a reward from
 * server-style JSON, pushes the detail route with it and reads what is on screen. Between them the
 * tests cover a full reward, one without pictures and one with nothing but an id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../config/settings';
import { Reward } from '../../../models/reward';
import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { RouteStack } from '../../../app/route_generator';
import { renderWithProviders } from '../../../../testing/render';
import { FULL_IMAGE_TAG } from '../../full_screen_image';

/**
 * The two picture paths differ, so the test can tell the header's picture from the full-size one.
 */
const VOUCHER = Reward.fromJson({
  id: 5,
  title: 'Welcome voucher',
  about: 'For new members',
  long_detail: 'Use on any bill',
  promo_time: '30 days from claiming',
  path_image: 'rewards/r1.jpg',
  image_full: 'rewards/r1_full.jpg',
});

/**
 * Pushes the route with the arguments a list row gives: the id, the reward and a tag such as
 * "tagReward5" for id 5. The stack has to be mounted before the push.
 */
function openDetail(reward: Reward) {
  renderWithProviders(<RouteStack />);
  act(() =>
    pushNamed('/RewardDetail', { id: reward.id, values: [reward, 'tagReward' + reward.id] }),
  );
}

test('the detail shows the texts under the picture and opens the full-size picture', async () => {
  openDetail(VOUCHER);
  expect(await screen.findByText('Welcome voucher')).toBeTruthy();
  for (const text of ['For new members', 'Use on any bill', '30 days from claiming']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  const header = screen.getByTestId('reward-detail-image');
  expect(header.props.accessibilityLabel).toBe(settings.mediaBaseUrl + 'rewards/r1.jpg');
  // The row's tag already ends with the id; the detail appends it once more.
  expect(header.props.nativeID).toBe('tagReward55');

  fireEvent.press(screen.getByTestId('reward-full-image'));
  const picture = await screen.findByTestId('full-image-picture');
  expect(picture.props.accessibilityLabel).toBe(settings.mediaBaseUrl + 'rewards/r1_full.jpg');
  expect(picture.props.nativeID).toBe(FULL_IMAGE_TAG);
  fireEvent.press(screen.getByTestId('full-image-close'));
  // Closing must land on the detail again, not on the screen below it.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/RewardDetail'));
});

test.each([
  ['null', { path_image: null, image_full: null }],
  ['empty', { path_image: '', image_full: '' }],
])(
  'pictures that are %s give the clinic picture and no full-screen button',
  async (_kind, pictures) => {
    openDetail(Reward.fromJson({ id: 6, title: 'Gift', ...pictures }));
    // The bundled picture is labelled with its plain path, without the media base URL that server
    // pictures get.
    expect(await screen.findByLabelText('img/home1.jpg')).toBeTruthy();
    expect(screen.queryByTestId('reward-full-image')).toBeNull();
  },
);

test('texts the server left out show as nothing, but a missing title shows as null', async () => {
  openDetail(Reward.fromJson({ id: 7 }));
  expect(await screen.findByText('Description')).toBeTruthy();
  expect(screen.getByText('Time Period')).toBeTruthy();
  // Exactly one match: about, description or time period would raise the count if it were shown
  // without shownText.
  expect(screen.getAllByText('null')).toHaveLength(1);
});
