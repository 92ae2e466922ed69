// Native modules that cannot run under jest get their in-memory stand-ins here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Android Keystore behind expo-secure-store: an in-memory map with the same async API.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => void items.set(key, value),
    deleteItemAsync: async (key) => void items.delete(key),
  };
});

// The device under test runs with animations off, as Android's instrumented tests run it: the
// IS_DISABLE_ANIMATIONS system property becomes the "isDisableAnimations" constant
// (AndroidInfoModule.kt, react-native 0.86.3), and Animated then sets each animation's end value
// at once (AnimatedMock.js). Otherwise every fade and slide of the app and of Paper keeps
// updating the screen from timers, outside anything the test waits on, long after the step that
// started it.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const actual = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  );
  const getConstants = () => ({ ...actual.default.getConstants(), isDisableAnimations: true });
  return { __esModule: true, ...actual, default: { ...actual.default, getConstants } };
});

// The app reaches no server but those a test starts (testing/no_server.ts).
const { NO_SERVER_SETTINGS, refusingNoServer } = require('./testing/no_server');
Object.assign(process.env, NO_SERVER_SETTINGS);

// Real HTTP in tests: the preset's fetch is expo/fetch over a native stub; Node's own is kept aside.
globalThis.fetch = refusingNoServer(globalThis.originalfetch);
// Requests and timers are tracked, so that appIdle() (testing/idle.ts) can tell when the app has
// nothing left to do.
require('./testing/activity').trackAppActivity();

// FlashList measures its window and cells natively: under jest a phone-sized window of 100-high rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

// The device's camera and gallery: a picker that answers as expo-image-picker's Android module.
jest.mock('expo-image-picker', () =>
  jest.requireActual('./testing/__mocks__/expo_image_picker_fake'),
);

// Decoding a photo small (expo-image) and writing it as a JPEG (expo-image-manipulator), as
// their Android modules do.
jest.mock('expo-image/src/ImageModule', () =>
  jest.requireActual('./testing/__mocks__/expo_image_load_fake'),
);
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () =>
  jest.requireActual('./testing/__mocks__/expo_image_manipulator_fake'),
);

// Android's runtime permissions: a dialog that answers as React Native's PermissionsModule.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  jest.requireActual('./testing/__mocks__/permissions_android_fake'),
);

// Notifee's native module: a stand-in that answers as its Android module and core library do, so
// the library's own JavaScript runs on top of it. Notifee looks the module up when it loads.
require('./testing/__mocks__/notifee_fake').installNotifeeFake();

// React Native's own AppState, on a native module that pauses and resumes as Android's does
// (the preset swaps AppState itself for a stub that never changes).
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () =>
  jest.requireActual('./testing/__mocks__/app_state_fake'),
);

// expo-video's player is native: under jest a stand-in that sends what its Android player sends.
jest.mock('expo-video', () => jest.requireActual('./testing/__mocks__/expo_video_fake'));

// expo-font's Android module reports the fonts the APK carries in assets/fonts as loaded, by file
// name (queryCustomNativeFonts in FontLoaderModule.kt, expo-font 57.0.4): those are the files the
// app config builds in, so the icon sets draw at once and nothing is loaded at run time. (Without
// a window, expo-font would take its server stand-in, which reports no font at all.)
jest.mock(require.resolve('expo-font').replace(/index\.js$/, 'ExpoFontLoader.js'), () => {
  const { readdirSync } = require('node:fs');
  const { join } = require('node:path');
  const families = readdirSync(join(__dirname, 'assets/fonts'))
    .map((file) => /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/.exec(file)?.[1])
    .filter(Boolean);
  return {
    __esModule: true,
    default: { getLoadedFonts: () => families, loadAsync: jest.fn(() => Promise.resolve()) },
  };
});

// NetInfo's Android module: connectivity as ConnectivityReceiver reports it (the fake names its
// sources); tests go offline and back with netInfoFake.connect().
Object.defineProperty(require('react-native').NativeModules, 'RNCNetInfo', {
  configurable: true,
  value: require('./testing/__mocks__/netinfo_fake').RNCNetInfo,
});

// The splash screen's Android module: held until the app hides it (the fake names its sources).
jest.mock('expo-splash-screen', () => jest.requireActual('./testing/__mocks__/splash_screen_fake'));
