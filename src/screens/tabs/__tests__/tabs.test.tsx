/*
 * Tests the tab frame from the pure selectTab function up to navigation in the whole app. Rendered
 * tests store a session first, because the frame reads the customer when it mounts, and the frame
 * tests talk to a scripted server whose recorded requests show how often a tab screen was created.
 * Tests that need only the frame use renderWithProviders, while those that follow a route change
 * use renderApp and read navigationRef. Several end by waiting for the avatar label, so that the
 * session read begun on mount has landed before the server closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent, StyleSheet, type TextStyle } from 'react-native';

import { lightTheme } from '../../../config/theme';
import { settings } from '../../../config/settings';
import { recordApiRequests } from '../../../../testing/http_recorder';
import { startScriptedServer } from '../../../../testing/sandbox';
import { navigationRef } from '../../../navigation/navigation_ref';
import { renderApp, renderWithProviders } from '../../../../testing/render';
import { storeTestSession } from '../../../../testing/signed_in';
import { selectTab, START_STATE, TabsWidget } from '..';

describe('_selectTab', () => {
  test.each([
    [0, 'Appointment', 0],
    [1, 'My Pet', 1],
    [3, 'Specialist', 3],
    [4, 'KOVA', 4],
    // Outside 0 to 4 the indices move; title and body stay.
    [-1, 'Home', 2],
    [5, 'Home', 2],
    [2.5, 'Home', 2],
  ])('tab %p shows the title %p and the body of tab %p', (index, title, pageTab) => {
    // The whole state is compared, so a field that moved by mistake fails too. Index 5 gives
    // currentTab and selectedTab 5, while title and pageTab are still the 'Home' and 2 of
    // START_STATE.
    expect(selectTab(START_STATE, index)).toEqual({
      currentTab: index,
      selectedTab: index,
      currentTitle: title,
      pageTab,
    });
  });

  test('an index outside the tabs keeps the last tab screen, not the home screen', () => {
    // The inner call moves title and body to tab 4; the outer one, with 9, finds no tab and must
    // carry over that state instead of falling back to START_STATE.
    expect(selectTab(selectTab(START_STATE, 4), 9)).toMatchObject({
      currentTitle: 'KOVA',
      pageTab: 4,
    });
  });
});

describe('the frame', () => {
  let scripted: Awaited<ReturnType<typeof startScriptedServer>>;

  beforeEach(async () => {
    scripted = await startScriptedServer('[]');
    // Must be stored before a test renders the frame. def_avatar '3' is what later produces the
    // label pet_def_3.jpg that the tests wait for.
    await storeTestSession({ id: 1, name: 'Test', def_avatar: '3' });
  });

  afterEach(async () => {
    await scripted.close();
  });

  // Counts the loads of the branch list, which stands in for the number of times the screen of tab
  // 4 was created.
  const branchLoads = () => scripted.requests.filter((r) => r.path === '/api/listbranch').length;

  test('the bar labels share one size, the one at which the longest fits its fifth', async () => {
    renderWithProviders(<TabsWidget argument={2} />);
    const bar = within(screen.getByTestId('bottom-bar'));
    const labels = ['Appiontment', 'My Pet', 'Home', 'Specialist', 'KOVA'];
    // Widths the labels would take at full size; a label not listed here counts as 40, which fits
    // without shrinking.
    const natural: Record<string, number> = { Appiontment: 90, Specialist: 66 };
    for (const label of labels) {
      // Each label is in the tree twice, the second time hidden, hence includeHiddenElements. The
      // test renderer does no layout, so the sizes are sent by hand: 72 as the room for the shown
      // text and the natural width for its copy.
      const [shown, copy] = bar.getAllByText(label, { includeHiddenElements: true });
      fireEvent(shown!, 'layout', { nativeEvent: { layout: { width: 72, height: 18 } } });
      const width = natural[label] ?? 40;
      fireEvent(copy!, 'layout', { nativeEvent: { layout: { width, height: 18 } } });
    }
    const sizes = labels.map(
      (label) => StyleSheet.flatten(bar.getByText(label).props.style as TextStyle).fontSize,
    );
    expect(new Set(sizes).size).toBe(1);
    // The longest, at that size, fits its 72 with little to spare.
    const longest = (90 * sizes[0]!) / lightTheme.app.text.bodyLarge.fontSize!;
    // At full size the longest is 90 wide, so an exact fit would be a scale of 72 / 90 = 0.8. The
    // two bounds accept a scale between 0.72 and 0.8: small enough to fit, yet not shrunk more
    // than needed.
    expect(longest).toBeLessThan(72);
    expect(longest).toBeGreaterThan(72 * 0.9);
    // Waits for the stored user to reach the avatar, so no state update arrives after the test has
    // ended.
    await screen.findByLabelText('img/petdef/pet_def_3.jpg');
  });

  test('opens on the tab it is given, with the bar label "Appiontment" and the title "Appointment"', async () => {
    renderWithProviders(<TabsWidget argument={0} />);
    // Read straight after rendering, without waiting: the requested tab is part of the first
    // state, so the frame does not pass through Home first.
    expect(screen.getByTestId('tabs-title')).toHaveTextContent('Appointment');
    expect(screen.getByText('Appiontment')).toBeTruthy();
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });
    await screen.findByLabelText('img/petdef/pet_def_3.jpg');
  });

  test('reselecting a tab keeps its screen; another tab and back creates it anew', async () => {
    renderWithProviders(<TabsWidget argument={4} />);
    await waitFor(() => expect(branchLoads()).toBe(1));

    // Pressing the selected tab leaves pageTab, and with it the body's key, at 4, so the screen
    // stays mounted and asks for nothing.
    fireEvent.press(screen.getByTestId('tab-4'));
    fireEvent.press(screen.getByTestId('tab-4'));
    expect(screen.getByTestId('tabs-title')).toHaveTextContent('KOVA');

    // Going to tab 1 unmounts the branch screen, which is why the return to tab 4 has to load the
    // list a second time.
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('tabs-title')).toHaveTextContent('My Pet');
    fireEvent.press(screen.getByTestId('tab-4'));
    await waitFor(() => expect(branchLoads()).toBe(2));
    // Let the last answer land before the server closes.
    await screen.findByTestId('branch-list');
    // Checked again once the list is drawn, since the wait above would also have passed just
    // before a surplus third request.
    expect(branchLoads()).toBe(2);
  });

  test('the speed dial opens its three children and closes again', async () => {
    renderWithProviders(<TabsWidget argument={0} />);
    const dial = screen.getByLabelText('Open Speed Dial');
    // Closed means that the children are absent from the tree, not merely invisible.
    expect(screen.queryByTestId('speed-dial-reward')).toBeNull();
    fireEvent.press(dial);
    // The column is drawn top down: the first child sits next to the button.
    const column = screen.getAllByTestId(/^speed-dial/).map((node) => node.props.testID);
    // The matches come in tree order, so this fixes the drawing order too: the overlay comes
    // first, beneath the rest, and the button last.
    expect(column).toEqual([
      'speed-dial-overlay',
      'speed-dial-home',
      'speed-dial-profile',
      'speed-dial-reward',
      'speed-dial',
    ]);
    // A press beside the children lands on the overlay and must close the dial without choosing
    // anything.
    fireEvent.press(screen.getByTestId('speed-dial-overlay'));
    expect(screen.queryByTestId('speed-dial-reward')).toBeNull();
    await screen.findByLabelText('img/petdef/pet_def_3.jpg');
  });

  test.each([
    ['speed-dial-reward', '/Reward', undefined],
    ['speed-dial-profile', '/Profile', undefined],
    ['speed-dial-home', '/Tabs', 2],
  ])('the speed-dial child %s pushes %s (%p) over the frame', async (child, route, argument) => {
    // The whole app is needed here, since the children push routes and the assertions read the
    // navigator through navigationRef.
    renderApp();
    fireEvent.press(await screen.findByLabelText('Open Speed Dial'));
    fireEvent.press(screen.getByTestId(child));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    // toEqual ignores properties that are undefined, so for the first two children a params object
    // without an argument passes as well.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ argument });
    // The frame at '/' stays beneath the pushed route. Even '/Tabs' is a second entry on the
    // stack, not a switch of tab inside the first frame.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/', route]);
    expect(screen.queryByTestId('speed-dial-reward')).toBeNull();
  });

  /** The back listeners as registered, newest last. */
  function backListeners() {
    // One live array: registering appends and remove takes the handler out again, so its length is
    // the number of listeners active at that moment.
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Has to be installed before rendering, or listeners registered during mount would be missed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    return listeners;
  }

  /** What BackHandler hands each listener on a press (BackHandler.android.js, RN 0.86). */
  const backPress = (): HardwareBackPressEvent => ({
    type: 'hardwareBackPress',
    timeStamp: performance.now(),
  });

  test('back closes an open drawer and leaves the frame where it is', async () => {
    const listeners = backListeners();
    renderWithProviders(<TabsWidget argument={0} />);
    // Taken as a baseline because the frame and its providers may register listeners of their own;
    // the test relies only on the one that the open drawer adds.
    const closed = listeners.length;
    fireEvent.press(screen.getByTestId('open-drawer'));
    expect(screen.getByTestId('drawer-scrim')).toBeTruthy();
    expect(listeners).toHaveLength(closed + 1);

    act(() => {
      // Only the newest listener is called. Returning true tells the platform that the press is
      // used up, so it neither reaches older listeners nor leaves the app.
      expect(listeners.at(-1)?.(backPress())).toBe(true);
    });
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
    // The drawer's listener must go when it closes; one left behind would swallow the next back
    // press.
    expect(listeners).toHaveLength(closed);
    expect(screen.getByTestId('tabs-title')).toHaveTextContent('Appointment');
    await screen.findByLabelText('img/petdef/pet_def_3.jpg');
  });

  test('with a page opened from the drawer, back returns to the frame, the drawer closed', async () => {
    await storeTestSession({ id: 1, name: 'Test', pl_act: 'Y' });
    const listeners = backListeners();
    renderApp();
    fireEvent.press(await screen.findByTestId('open-drawer'));
    fireEvent.press(screen.getByTestId('drawer-rewards'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/Reward'));

    // As the platform does: the newest listener first, until one takes the press.
    act(() => {
      // The list is copied before reversing because reverse works in place and a listener may
      // remove itself while the loop runs. some stops at the first listener that returns true.
      const event = backPress();
      [...listeners].reverse().some((listener) => listener(event) === true);
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
    // The drawer must have closed when the page was opened, otherwise it would cover the frame
    // again on return.
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
  });
});

describe('the avatar in the title bar', () => {
  // The frame's tab loads its list meanwhile.
  recordApiRequests(() => ({ body: '[]' }));

  // The photo is used only if there is one and st_avatar is 'A'; each other combination falls back
  // to the numbered picture. A missing or empty def_avatar counts as number 0.
  test.each([
    [
      'an uploaded photo in use',
      { avatar: 'uploads/a.jpg', st_avatar: 'A', def_avatar: '2' },
      'host:/uploads/a.jpg',
    ],
    [
      'a photo with the state empty',
      { avatar: 'uploads/a.jpg', st_avatar: '', def_avatar: '2' },
      'img/petdef/pet_def_2.jpg',
    ],
    [
      'state "A" without a photo',
      { avatar: '', st_avatar: 'A', def_avatar: '5' },
      'img/petdef/pet_def_5.jpg',
    ],
    ['no default number', { avatar: null, st_avatar: 'D' }, 'img/petdef/pet_def_0.jpg'],
    ['an empty default number', { def_avatar: '' }, 'img/petdef/pet_def_0.jpg'],
  ])('%s', async (_case, user, expected) => {
    // The case's fields are spread last, and a field it leaves out is absent from the stored user,
    // as def_avatar is in the fourth case.
    await storeTestSession({ id: 1, name: 'Test', ...user });
    renderWithProviders(<TabsWidget argument={0} />);
    // 'host:' is a marker for the configured host, which is only known at run time. Labels without
    // it pass through unchanged.
    const label = expected.replace('host:', settings.apiHostUrl);
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });
});
