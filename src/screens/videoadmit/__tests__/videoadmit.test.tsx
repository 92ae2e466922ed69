/*
 * Drives the real app from the pet list to the ward-video screen and back. Every recorded API
 * request is answered with an empty JSON array, so the screen is checked without a single video
 * row.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../navigation/navigation_ref';
import { storeSession } from '../../../services/session';
import { recordApiRequests } from '../../../../testing/http_recorder';
import { renderApp } from '../../../../testing/render';

const requests = recordApiRequests(() => ({ body: '[]' }));

beforeEach(async () => {
  // The recorder keeps appending to this one array, so it is emptied in place before the test
  // reads it. The session must be stored before renderApp, which is called with no customer.
  requests.length = 0;
  await storeSession('tok', { id: 1, pl_act: 'Y' });
});

test('the pet list opens "/Videoadmit": its title, the speed dial, and back to the list', async () => {
  renderApp();
  fireEvent.press(await screen.findByTestId('tab-1'));
  fireEvent.press(await screen.findByTestId('pet-videos'));
  await screen.findByTestId('videoadmit');
  expect(navigationRef.getCurrentRoute()?.name).toBe('/Videoadmit');
  expect(screen.getByRole('header')).toHaveTextContent('Video Admit');
  expect(screen.getByTestId('speed-dial')).toBeTruthy();
  await waitFor(() => expect(requests.map((req) => req.url)).toContain('/api/listvideo/1'));

  fireEvent.press(screen.getByTestId('videoadmit-back'));
  await waitFor(() => expect(screen.queryByTestId('videoadmit')).toBeNull());
  expect(screen.getByTestId('pet-list')).toBeTruthy();
});
