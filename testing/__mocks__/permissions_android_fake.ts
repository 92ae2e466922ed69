/**
 * A stand-in for React Native 0.86's NativePermissionsAndroid, answering as PermissionsModule.kt
 * (ReactAndroid/src/main/java/com/facebook/react/modules/permissions) does: `checkPermission`
 * resolves whether it is held, `requestPermission` "granted", "denied" or "never_ask_again"
 * (the last once the owner refused twice, without asking again).
 */
type Answer = 'granted' | 'denied' | 'never_ask_again';

const state = { held: new Set<string>(), answer: 'granted' as Answer, asked: [] as string[] };

export const permissionsFake = {
  /** What the system dialog answers from now on. */
  answerWith(answer: Answer) {
    state.answer = answer;
  },
  /** The owner allowed it in the system settings. */
  allowInSettings(permission: string) {
    state.held.add(permission);
  },
  /** The permissions a dialog was shown for, in order. */
  get asked(): readonly string[] {
    return state.asked;
  },
  reset() {
    state.held.clear();
    state.answer = 'granted';
    state.asked = [];
  },
};

const NativePermissionsAndroid = {
  async checkPermission(permission: string) {
    return state.held.has(permission);
  },
  async shouldShowRequestPermissionRationale() {
    return false;
  },
  async requestPermission(permission: string) {
    if (state.held.has(permission)) return 'granted';
    state.asked.push(permission);
    if (state.answer === 'granted') state.held.add(permission);
    return state.answer;
  },
  async requestMultiplePermissions(permissions: string[]) {
    const answers: Record<string, string> = {};
    for (const permission of permissions)
      answers[permission] = await NativePermissionsAndroid.requestPermission(permission);
    return answers;
  },
};

export default NativePermissionsAndroid;

/** The fake as React Native's PermissionsAndroid sees it (jest.setup.js puts it in place). */
export function nativePermissions(): typeof permissionsFake {
  return jest.requireMock<{ permissionsFake: typeof permissionsFake }>(
    'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  ).permissionsFake;
}
