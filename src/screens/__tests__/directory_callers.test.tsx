/*
 * Drives the whole app against one sandbox server to check that a detail page's header carries the
 * same nativeID as the picture that opened it. Each row signs in afresh, opens a tab, taps the
 * picture of record 3 and goes back. Branches and doctors each have two callers, and the two
 * branch callers use different tags, so the page must take its tag from the caller.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { renderApp } from '../../../testing/render';
import { startSandbox, type Sandbox } from '../../../testing/sandbox';
import { signInAs } from '../../../testing/signed_in';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await signInAs(sandbox, '0812345678');
});

// Each picture that opens a detail page, the tab it is on, and the header the page shows.
test.each([
  [
    'home branch carousel',
    'tab-2',
    'branch-card-image-3',
    'branch-detail-image',
    'home_flash_branch3',
  ],
  [
    'branch tab row',
    'tab-4',
    'branch-row-image-3',
    'branch-detail-image',
    'categorized_utilities_grid3',
  ],
  [
    'home doctor strip',
    'tab-2',
    'doctor-image-3',
    'doctor-detail-image',
    'doctors_utilities_grid3',
  ],
  [
    'specialist tab card',
    'tab-3',
    'doctors-card-image-3',
    'doctor-detail-image',
    'doctors_utilities_grid3',
  ],
])(
  'the %s opens the detail with the tag of the tapped picture',
  async (_caller, tab, picture, header, tag) => {
    renderApp();
    fireEvent.press(await screen.findByTestId(tab));
    const tapped = await screen.findByTestId(picture);
    // Checked before the press, so a wrong tag on the list's side fails here and not at the
    // header.
    expect(tapped.props.nativeID).toBe(tag);
    fireEvent.press(tapped);
    expect((await screen.findByTestId(header)).props.nativeID).toBe(tag);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  },
);
