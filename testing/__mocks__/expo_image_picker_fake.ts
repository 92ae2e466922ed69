/**
 * A stand-in for expo-image-picker 57, whose camera and gallery cannot run under jest. A test
 * takes it with `jest.mock('expo-image-picker', () => jest.requireActual(<this file>))` and
 * says what the next pick gives with `imagePickerFake.answerWith`. It answers as the Android
 * module does (android/src/main/java/expo/modules/imagepicker): an ImagePickerResponse of
 * `canceled` and ImagePickerAsset records (ImagePickerResponse.kt), or a rejection whose code
 * expo-modules-core derives from the exception's class (ImagePickerExceptions.kt), e.g. a
 * camera or, below Android 10, storage permission refused in launchCameraAsync. Its permissions
 * are expo-modules-core's (expo_permissions_fake.ts): the camera's, and below Android 13 the
 * media library's, which with `writeOnly` is WRITE_EXTERNAL_STORAGE alone (ImagePickerModule.kt).
 * A picked file is in the device files (device_files_fake.ts) for the other modules to read; its
 * Base64 comes only when the options ask for it (MediaHandler.kt). When Android ends the app while
 * the picker is open, the call never returns and its result waits for getPendingResultAsync
 * (handleResultUponActivityDestruction), which gives it once.
 */
import { Platform } from 'react-native';

import { deviceFilesFake } from './device_files_fake';
import { CAMERA, expoPermissionsFake, WRITE_EXTERNAL_STORAGE } from './expo_permissions_fake';

type PhotoSource = 'camera' | 'gallery';
/** A photo file: where the picker puts it, its name, its bytes and, unless given, 4000 x 3000. */
export type PhotoFile = {
  uri: string;
  fileName: string;
  base64: string;
  width?: number;
  height?: number;
};
type Answer = PhotoFile | 'cancel' | { rejectWith: string };
type Response = { canceled: boolean; assets: Record<string, unknown>[] | null };

const state = {
  answer: 'cancel' as Answer,
  launched: [] as PhotoSource[],
  options: [] as Record<string, unknown>[],
  endsApp: false,
  pending: null as Response | null,
};

export const imagePickerFake = {
  /** What every following pick gives: a photo, a cancel, or a rejection with this code. */
  answerWith(answer: Answer) {
    state.answer = answer;
  },
  /** The sources opened so far, in order. */
  get launched(): readonly PhotoSource[] {
    return state.launched;
  },
  get lastOptions(): Record<string, unknown> | undefined {
    return state.options.at(-1);
  },
  /** Android ends the app (or its activity) while the next picker is open. */
  endAppDuringPick() {
    state.endsApp = true;
  },
  reset() {
    state.answer = 'cancel';
    state.launched = [];
    state.options = [];
    state.endsApp = false;
    state.pending = null;
    deviceFilesFake.reset();
  },
};

function codedError(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

const sdk = () => Number(Platform.Version);

/** ensureCameraPermissionsAreGranted: the camera, and below Android 10 storage too. */
function cameraPermissionsGranted(): boolean {
  const needed = sdk() < 29 ? [WRITE_EXTERNAL_STORAGE, CAMERA] : [CAMERA];
  return needed.map((name) => expoPermissionsFake.request(name)).every((answer) => answer.granted);
}

async function launch(source: PhotoSource, options: Record<string, unknown>) {
  if (source === 'camera' && !cameraPermissionsGranted()) {
    throw codedError('ERR_USER_REJECTED_PERMISSIONS');
  }
  state.launched.push(source);
  state.options.push(options);
  const answer = state.answer;
  if (answer !== 'cancel' && 'rejectWith' in answer) throw codedError(answer.rejectWith);
  const response = answer === 'cancel' ? { canceled: true, assets: null } : picked(answer, options);
  if (!state.endsApp) return response;
  state.endsApp = false;
  // Only a successful pick is kept; the call itself never answers.
  if (!response.canceled) state.pending = response;
  return new Promise<Response>(() => {});
}

function picked(file: PhotoFile, options: Record<string, unknown>): Response {
  const { uri, fileName, base64, width = 4000, height = 3000 } = file;
  deviceFilesFake.write(uri, { base64, width, height });
  return {
    canceled: false,
    assets: [
      {
        assetId: null,
        type: 'image',
        uri,
        width,
        height,
        fileName,
        fileSize: Math.floor((base64.length * 3) / 4),
        mimeType: 'image/jpeg',
        base64: options.base64 === true ? base64 : null,
        exif: options.exif === true ? {} : null,
        duration: null,
        rotation: null,
      },
    ],
  };
}

export async function getPendingResultAsync(): Promise<Response | null> {
  const pending = state.pending;
  state.pending = null;
  return pending;
}

export const CameraType = { back: 'back', front: 'front' } as const;

export const launchCameraAsync = (options: Record<string, unknown>) => launch('camera', options);
export const launchImageLibraryAsync = (options: Record<string, unknown>) =>
  launch('gallery', options);

export async function requestCameraPermissionsAsync() {
  return expoPermissionsFake.request(CAMERA);
}

export async function getCameraPermissionsAsync() {
  return expoPermissionsFake.get(CAMERA);
}

/** From Android 13 the media library needs no permission: an empty set, all granted. */
export async function getMediaLibraryPermissionsAsync(writeOnly = false) {
  if (sdk() >= 33) return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  if (!writeOnly) throw new Error('the fake reads the storage permission for writing only');
  return expoPermissionsFake.get(WRITE_EXTERNAL_STORAGE);
}
