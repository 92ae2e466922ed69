/*
 * Tests the promotion page inside the app's route stack, so navigation is exercised along with the
 * texts. `openDetail` renders the stack and then pushes the page with the same argument shape a
 * caller gives. The cases cover a full promotion, a bare one, and an attempt to open the full-size
 * picture by route name.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../config/settings';
import { Promo } from '../../../models/promo';
import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { RouteStack } from '../../../app/route_generator';
import { renderWithProviders } from '../../../../testing/render';
import { FULL_IMAGE_TAG } from '../../full_screen_image';

/**
 * The two picture paths differ, so the test can tell which one a page uses.
 */
const WITH_PICTURES = Promo.fromJson({
  id: 3,
  title: 'Dental Month',
  about: 'Free check',
  detail: 'With scaling',
  promo_time: 'All February',
  path_image: 'promo/p2.jpg',
  image_full: 'promo/p2_full.jpg',
});
/**
 * Texts are left out altogether, while the picture path is present but empty.
 */
const BARE = Promo.fromJson({ id: 4, path_image: '' });

function openDetail(promo: Promo) {
  renderWithProviders(<RouteStack />);
  // The stack has to be rendered first; the push runs in `act` so its updates are applied before
  // the test goes on.
  act(() => pushNamed('/PromoDetail', { id: promo.id, values: [promo, 'home_flash_promo'] }));
}

test('the detail shows the texts and opens the full-size picture page', async () => {
  openDetail(WITH_PICTURES);
  expect(await screen.findByText('Dental Month')).toBeTruthy();
  expect(screen.getByText('Time Period')).toBeTruthy();
  // The tag and the id joined: 'home_flash_promo' + 3.
  expect(screen.getByTestId('promo-detail-image').props.nativeID).toBe('home_flash_promo3');

  fireEvent.press(screen.getByTestId('promo-full-image'));
  const picture = await screen.findByTestId('full-image-picture');
  // Proves that the page opens `image_full`, not the smaller header picture.
  expect(picture.props.accessibilityLabel).toBe(settings.mediaBaseUrl + 'promo/p2_full.jpg');
  expect(picture.props.nativeID).toBe(FULL_IMAGE_TAG);

  fireEvent.press(screen.getByTestId('full-image-close'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/PromoDetail'));
});

test('a promotion without pictures shows the home picture, no full-screen button, empty texts', async () => {
  openDetail(BARE);
  expect(await screen.findByLabelText('img/home1.jpg')).toBeTruthy();
  expect(screen.queryByTestId('promo-full-image')).toBeNull();
  expect(screen.getByText('Description')).toBeTruthy();
  // A missing text must not reach the screen as the word "null".
  expect(screen.queryByText('null')).toBeNull();
});

test('the full-size page is not opened by name', async () => {
  renderWithProviders(<RouteStack />);
  act(() => pushNamed('/FullScreenImage', { imageUrl: 'x', tag: FULL_IMAGE_TAG }));
  // The name is pushed like any other, but the stack ends on its 'Error' route.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Error'));
});
