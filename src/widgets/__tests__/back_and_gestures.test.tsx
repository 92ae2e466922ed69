import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderWithProviders } from '../../../testing/render';
import { SideDrawer } from '../drawer';
import { SpeedDial } from '../speed_dial';

/** Android's back button, as DeviceEventManagerModule.kt sends it to BackHandler (RN 0.86). */
const pressBack = () =>
  act(async () => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() }));

test('back closes an open speed dial before anything else', async () => {
  renderWithProviders(<SpeedDial />);
  fireEvent.press(screen.getByTestId('speed-dial'));
  expect(screen.getByTestId('speed-dial-reward')).toBeOnTheScreen();

  await pressBack();

  expect(screen.queryByTestId('speed-dial-reward')).toBeNull();
  expect(screen.getByTestId('speed-dial')).not.toBeExpanded();
});

// Under gesture navigation a swipe from the left edge is the system's back: the drawer must not
// take it (it opens from the menu button only).
test('the drawer takes no touches of its own from the screen edge', () => {
  renderWithProviders(
    <SideDrawer open={false} onClose={() => {}} drawer={<Text>menu</Text>}>
      <Text>page</Text>
    </SideDrawer>,
  );
  const host = screen.getByTestId('side-drawer');
  for (const handler of [
    'onMoveShouldSetResponderCapture',
    'onStartShouldSetResponderCapture',
    'onMoveShouldSetResponder',
    'onResponderRelease',
  ]) {
    expect(host).not.toHaveProp(handler);
  }
});
