/*
 * Two overlapping calls of `initFirebase` must share one start, so Auth is connected once and one
 * state listener is registered.
 */
import { connectAuthEmulator, onAuthStateChanged } from '@react-native-firebase/auth';

import { rnFirebaseFake } from '../__mocks__/rnfirebase_fake';
import { initFirebase } from '.';

describe('initFirebase on Android', () => {
  it('connects Auth to the emulator of the settings once and waits for the first auth state', async () => {
    await Promise.all([initFirebase(), initFirebase()]);

    expect(connectAuthEmulator).toHaveBeenCalledTimes(1);
    // Either host passes, since the choice follows `Device.isDevice`.
    expect(rnFirebaseFake.state().emulatorUrl).toMatch(
      /^http:\/\/(127\.0\.0\.1|10\.0\.2\.2):9099$/,
    );
    expect(onAuthStateChanged).toHaveBeenCalledTimes(1);
  });
});
