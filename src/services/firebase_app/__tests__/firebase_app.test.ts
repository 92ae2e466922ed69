import type * as Auth from '@react-native-firebase/auth';

import type * as Fake from '../../../../testing/__mocks__/rnfirebase_fake';

const device = { isDevice: true };
jest.mock('expo-device', () => device);

/** A fresh start-up of Firebase, as the app makes once per process, with its native fakes. */
function freshStart() {
  let loaded:
    | { initFirebase: () => Promise<void>; auth: typeof Auth; fake: typeof Fake.rnFirebaseFake }
    | undefined;
  jest.isolateModules(() => {
    loaded = {
      initFirebase: jest.requireActual<{ initFirebase: () => Promise<void> }>('..').initFirebase,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock of this registry
      auth: require('@react-native-firebase/auth') as typeof Auth,
      fake: jest.requireActual<typeof Fake>('../../../../testing/__mocks__/rnfirebase_fake')
        .rnFirebaseFake,
    };
  });
  return loaded!;
}

describe('initFirebase on Android', () => {
  it('connects Auth to the emulator of the settings once and waits for the first auth state', async () => {
    const { initFirebase, auth } = freshStart();
    await Promise.all([initFirebase(), initFirebase()]);

    expect(auth.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(auth.onAuthStateChanged).toHaveBeenCalledTimes(1);
  });

  // The library would turn every loopback host into 10.0.2.2; firebase.json turns that off, so
  // a phone keeps 127.0.0.1 (reached through `adb reverse`) and only an emulator gets the alias.
  it.each([
    ['a phone', true, 'http://127.0.0.1:9099'],
    ['the Android emulator', false, 'http://10.0.2.2:9099'],
  ])('on %s the native side is given the emulator at %s', async (_case, isDevice, url) => {
    device.isDevice = isDevice;
    const { initFirebase, fake } = freshStart();

    await initFirebase();

    expect(fake.state().emulatorUrl).toBe(url);
  });
});
