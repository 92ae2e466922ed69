/*
 * Checks how the settings follow from environment variables and the `__DEV__` flag. The settings
 * object is built once, while its module loads, so a test first arranges the environment and then
 * loads a fresh copy through `load` or `loadBuilt`. The environment is shared by the tests and put
 * back after each one in the group that changes it.
 */
import { originOf, type settings } from '../settings';

// The origin ends at the first "/", "?" or "#" after the authority, so a port stays and a query
// without a path is still cut off.
test.each([
  ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
  ['https://api.example.co.th/v2/api/', 'https://api.example.co.th'],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ['https://h.example?x=1', 'https://h.example'],
])('the API host of %s is %s', (base, host) => {
  expect(originOf(base)).toBe(host);
});

describe('read from the environment', () => {
  // Put back in place: the app's modules read the environment object they were loaded with.
  const saved = { ...process.env };
  afterEach(() => {
    // Variables a test added are deleted first, since the assign below only restores those that
    // were there before.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  const load = () => {
    let loaded: typeof settings | undefined;
    // The isolated registry makes the module run again instead of returning the cached one. The
    // callback runs synchronously, so `loaded` is set by the time of the return.
    jest.isolateModules(() => {
      ({ settings: loaded } = jest.requireActual<{ settings: typeof settings }>('../settings'));
    });
    return loaded;
  };

  /** The settings as a bundle built with `__DEV__` = `development` reads them. */
  const loadBuilt = (development: boolean) => {
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    // The flag is read while the module loads, so it must be set before `load`. The finally block
    // restores it even when loading throws.
    global.__DEV__ = development;
    try {
      return load();
    } finally {
      global.__DEV__ = dev;
    }
  };

  describe('the Auth emulator', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      // The warning is issued during loading, so the spy must be in place before each load. It
      // also keeps the text out of the test output.
      warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    test.each([
      ['a development build without the setting', true, undefined, '127.0.0.1:9099', false],
      ['a release build without the setting', false, undefined, '', false],
      ['a release build with an empty setting', false, '', '', false],
      ['a release build with "off"', false, 'off', '', false],
      ['a development build with "off"', true, 'off', '', false],
      ['a release build that names one on purpose', false, '10.0.2.2:9099', '10.0.2.2:9099', true],
      ['a development build that names one', true, '192.168.1.5:9099', '192.168.1.5:9099', false],
    ])('%s', (_case, development, value, expected, warned) => {
      // Assigning undefined to a process.env entry would store the text "undefined", which counts
      // as a set value, so the variable is deleted instead.
      if (value === undefined) delete process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR;
      else process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR = value;

      expect(loadBuilt(development)?.firebaseAuthEmulator).toBe(expected);
      // A release on the emulator says so at start-up, naming the host.
      expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
      if (warned) expect(String(warn.mock.calls[0]?.[0])).toContain(`Auth emulator at ${expected}`);
    });
  });

  describe('the addresses without their settings', () => {
    const ADDRESSES = ['API_BASE', 'API_HOST', 'MEDIA_BASE', 'WEB_BASE'].map(
      (name) => `EXPO_PUBLIC_${name}_URL`,
    );
    // API_HOST goes as well: if it stayed set, it would win over the host derived from the API
    // base URL.
    beforeEach(() => ADDRESSES.forEach((name) => delete process.env[name]));

    test('a development build points them at the local stack', () => {
      expect(loadBuilt(true)).toMatchObject({
        apiBaseUrl: 'http://127.0.0.1:8080/api',
        apiHostUrl: 'http://127.0.0.1:8080',
        mediaBaseUrl: 'http://127.0.0.1:8080/media/',
        webBaseUrl: 'http://127.0.0.1:8080/',
      });
    });

    // Metro refuses to bundle such a release; should one be made anyway, it calls no loopback host.
    test('a release build points them nowhere', () => {
      expect(loadBuilt(false)).toMatchObject({
        apiBaseUrl: '',
        apiHostUrl: '',
        mediaBaseUrl: '',
        webBaseUrl: '',
      });
    });
  });

  test('the API host follows the API base URL unless set on its own', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://clinic.example/api';
    delete process.env.EXPO_PUBLIC_API_HOST_URL;
    expect(load()).toMatchObject({
      apiBaseUrl: 'https://clinic.example/api',
      apiHostUrl: 'https://clinic.example',
    });
    process.env.EXPO_PUBLIC_API_HOST_URL = 'https://photos.example';
    // A second load is needed, as the object from the first one keeps the values it was built
    // with.
    expect(load()?.apiHostUrl).toBe('https://photos.example');
  });
});
