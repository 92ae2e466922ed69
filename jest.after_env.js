// The rendered app is unmounted the moment a test ends. RNTL's own cleanup, registered after this
// one, first yields a turn of the event loop with act() expected: an answer or timer of the app
// that lands in that turn would update a mounted tree outside act().
const { cleanupAsync } = require('@testing-library/react-native/pure');
afterEach(() => cleanupAsync());

const { configure } = require('@testing-library/react-native');

const { trackAppActivity } = require('./testing/activity');
const { refusedRequests } = require('./testing/no_server');
const { WAIT_LIMIT_MS } = require('./testing/wait');

// findBy/waitFor wait as long as eventually(): answers come from real local servers on a machine
// that may be busy.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// A test that ran on jest's fake timers leaves the untracked real ones behind.
beforeEach(trackAppActivity);

// Each test says what the picker and the permission dialogs answer, and starts in the
// foreground; none inherits the last one's.
beforeEach(() => {
  jest.requireMock('expo-image-picker').imagePickerFake.reset();
  jest
    .requireMock('expo-image-manipulator/src/NativeImageManipulatorModule')
    .manipulatorFake.reset();
  jest.requireActual('./testing/__mocks__/expo_permissions_fake').expoPermissionsFake.reset();
  jest
    .requireMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid')
    .permissionsFake.reset();
  require('./testing/__mocks__/notifee_fake').notifeeFake.reset();
  jest
    .requireMock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState')
    .appStateFake.reset();
});

// Every test starts online.
beforeEach(() => require('./testing/__mocks__/netinfo_fake').netInfoFake.connect('wifi'));

// An update outside act() fails the test it happens in: it means the screen changed while the
// test was looking elsewhere (a timer, an answer, a navigation not waited for), and the next look
// may or may not see it.
const outsideAct = [];
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    outsideAct.push(String(args[1]));
  }
  consoleError(...args);
};
afterEach(() => {
  const found = outsideAct.splice(0);
  if (found.length > 0) {
    throw new Error(`The screen was updated outside act() during this test: ${found.join(', ')}`);
  }
});

// A request the app sent before the test pointed it at a server of its own fails the test.
afterEach(() => {
  const refused = refusedRequests();
  if (refused.length > 0) {
    throw new Error(`The app asked no server this test started: ${refused.join(', ')}`);
  }
});
