/**
 * A stand-in for expo-image-picker 57, whose camera and gallery cannot run under jest. A test
 * takes it with `jest.mock('expo-image-picker', () => jest.requireActual(<this file>))` and
 * says what the next pick gives with `imagePickerFake.answerWith`. It answers as the Android
 * module does (android/src/main/java/expo/modules/imagepicker): an ImagePickerResponse of
 * `canceled` and ImagePickerAsset records (ImagePickerResponse.kt), or a rejection whose code
 * expo-modules-core derives from the exception's class (ImagePickerExceptions.kt), e.g. a
 * camera or, below Android 10, storage permission refused in launchCameraAsync.
 */
type PhotoSource = 'camera' | 'gallery';
export type PhotoFile = { uri: string; fileName: string; base64: string };
type Answer = PhotoFile | 'cancel' | { rejectWith: string };

const state = {
  answer: 'cancel' as Answer,
  cameraAllowed: true,
  launched: [] as PhotoSource[],
  options: [] as Record<string, unknown>[],
};

export const imagePickerFake = {
  /** What every following pick gives: a photo, a cancel, or a rejection with this code. */
  answerWith(answer: Answer) {
    state.answer = answer;
  },
  /** The answer of the camera permission request. */
  allowCamera(allowed: boolean) {
    state.cameraAllowed = allowed;
  },
  /** The sources opened so far, in order. */
  get launched(): readonly PhotoSource[] {
    return state.launched;
  },
  get lastOptions(): Record<string, unknown> | undefined {
    return state.options.at(-1);
  },
  reset() {
    state.answer = 'cancel';
    state.cameraAllowed = true;
    state.launched = [];
    state.options = [];
  },
};

function codedError(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

async function launch(source: PhotoSource, options: Record<string, unknown>) {
  state.launched.push(source);
  state.options.push(options);
  const answer = state.answer;
  if (answer === 'cancel') return { canceled: true, assets: null };
  if ('rejectWith' in answer) throw codedError(answer.rejectWith);
  return {
    canceled: false,
    assets: [
      {
        assetId: null,
        type: 'image',
        uri: answer.uri,
        width: 4000,
        height: 3000,
        fileName: answer.fileName,
        fileSize: Math.floor((answer.base64.length * 3) / 4),
        mimeType: 'image/jpeg',
        base64: answer.base64,
        exif: {},
        duration: null,
        rotation: null,
      },
    ],
  };
}

export const CameraType = { back: 'back', front: 'front' } as const;

export const launchCameraAsync = (options: Record<string, unknown>) => launch('camera', options);
export const launchImageLibraryAsync = (options: Record<string, unknown>) =>
  launch('gallery', options);

export async function requestCameraPermissionsAsync() {
  const granted = state.cameraAllowed;
  return { granted, canAskAgain: true, expires: 'never', status: granted ? 'granted' : 'denied' };
}
