/**
 * The native side of React Native 0.86's AppState on Android, AppStateModule.kt
 * (ReactAndroid/src/main/java/com/facebook/react/modules/appstate): the state is "active" once
 * the activity resumed and "background" once it paused (another app, the system settings, the
 * camera in front), each change sent as the device event `appStateDidChange` with
 * `{ app_state }`. React Native's own AppState.js runs on it (jest.setup.js).
 */
import { DeviceEventEmitter } from 'react-native';

type State = 'active' | 'background';

let current: State = 'active';

const NativeAppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: State }) => void) =>
    success({ app_state: current }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export default NativeAppState;

export const appStateFake = {
  /** The activity paused (`background`) or resumed (`active`): what onHostPause/onHostResume send. */
  moveTo(state: State) {
    current = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
  /** Each test starts in the foreground. */
  reset() {
    if (current !== 'active') appStateFake.moveTo('active');
  },
};
