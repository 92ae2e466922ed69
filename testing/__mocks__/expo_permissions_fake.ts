/**
 * Android's runtime permissions as Expo's modules report them: PermissionsService.kt of
 * expo-modules-core 57 (android/src/main/java/expo/modules/adapters/react/permissions). A
 * permission never asked is "undetermined"; once refused it is "denied". A refusal with no
 * rationale left to show ("Don't allow" a second time) is recorded as blocked, and from then on
 * `canAskAgain` is false and a request answers at once without a dialog. The camera of
 * expo-camera and of expo-image-picker share one permission, as on the phone.
 */
import { PermissionStatus, type PermissionResponse } from 'expo-modules-core';

export type DialogAnswer = 'granted' | 'denied' | 'blocked';

type Permission = { held: boolean; asked: boolean; blocked: boolean };

const permissions = new Map<string, Permission>();
let answer: DialogAnswer = 'granted';
const dialogs: string[] = [];

function of(name: string): Permission {
  let permission = permissions.get(name);
  if (permission === undefined) {
    permission = { held: false, asked: false, blocked: false };
    permissions.set(name, permission);
  }
  return permission;
}

/** A PermissionsResponse as the module resolves it. */
function response({ held, asked, blocked }: Permission): PermissionResponse {
  const status = held
    ? PermissionStatus.GRANTED
    : asked
      ? PermissionStatus.DENIED
      : PermissionStatus.UNDETERMINED;
  return { status, granted: held, canAskAgain: held || !blocked, expires: 'never' };
}

export const expoPermissionsFake = {
  /** What the system dialog answers from now on; "blocked" is "Don't allow" for good. */
  answerWith(next: DialogAnswer) {
    answer = next;
  },
  /** The owner allowed it in the system settings. */
  allowInSettings(name: string) {
    of(name).held = true;
  },
  /** The permissions a dialog was shown for, in order. */
  get dialogs(): readonly string[] {
    return dialogs;
  },
  get(name: string) {
    return response(of(name));
  },
  request(name: string) {
    const permission = of(name);
    if (!permission.held && !permission.blocked) {
      dialogs.push(name);
      permission.asked = true;
      permission.held = answer === 'granted';
      permission.blocked = answer === 'blocked';
    }
    return response(permission);
  },
  reset() {
    permissions.clear();
    answer = 'granted';
    dialogs.length = 0;
  },
};

export const CAMERA = 'android.permission.CAMERA';
export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
