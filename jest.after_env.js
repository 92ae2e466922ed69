const { configure } = require('@testing-library/react-native');

const { trackAppActivity } = require('./src/testing/activity');
const { WAIT_LIMIT_MS } = require('./src/testing/wait');

// findBy/waitFor wait as long as eventually(): answers come from real local servers on a machine
// that may be busy.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// A test that ran on jest's fake timers leaves the untracked real ones behind.
beforeEach(trackAppActivity);

// Each test says what the picker answers; none inherits the last one's.
beforeEach(() => {
  jest.requireMock('expo-image-picker').imagePickerFake.reset();
  jest
    .requireMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid')
    .permissionsFake.reset();
  require('./src/services/__mocks__/notifee_fake').notifeeFake.reset();
});

// Every test starts online.
beforeEach(() => require('./src/services/__mocks__/netinfo_fake').netInfoFake.connect('wifi'));
