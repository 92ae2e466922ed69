// findBy/waitFor wait up to 10 s: answers come from real local servers on a machine that may be busy.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Each test says what the picker answers; none inherits the last one's.
beforeEach(() => {
  jest.requireMock('expo-image-picker').imagePickerFake.reset();
  jest
    .requireMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid')
    .permissionsFake.reset();
});
