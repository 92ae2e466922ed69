import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image, type ImageRef } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ignoreFailure } from '../services/debug_log';
import { useOnReturnToForeground } from '../services/foreground';
import { openAppSettings } from '../services/url_launcher';
import { useMounted } from './use_mounted';

export type PhotoSource = 'camera' | 'gallery';

/** One picked photo: where it is, its file name and its bytes in standard Base64. */
export interface PickedPhoto {
  uri: string;
  fileName: string;
  base64: string;
}

/**
 * How a pick ended: a photo, a cancel, or one of the ways it failed that the owner is told.
 * `blocked`: the camera was refused and Android asks no more; only its settings can allow it.
 * `notPicture`: the device finds no picture it can decode in the file picked.
 */
export type PickResult =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'refused' }
  | { kind: 'blocked' }
  | { kind: 'tooLarge' }
  | { kind: 'notPicture' }
  | { kind: 'failed' };

/** The device's camera and gallery. */
export interface PhotoPicker {
  /** One photo for the page `target` names (see PICK_TARGET_KEY), made ready to send. */
  pick(source: PhotoSource, target?: string | null): Promise<PickResult>;
  /** The photo of a pick for `target` that Android kept when it ended the app; null if none. */
  takePending(target: string): Promise<PickResult | null>;
  /** Whether the camera may be used now (read again after a visit to the settings). */
  cameraAllowed(): Promise<boolean>;
}

export const PICK_FAILED = 'The photo could not be taken or read. Please try again.';
export const CAMERA_NOT_ALLOWED = 'The camera is not allowed, so no photo can be taken.';
export const PHOTO_TOO_LARGE = 'This photo is too large to upload. Please choose a smaller one.';
export const PHOTO_NOT_A_PICTURE =
  'This file is not a picture the clinic takes: JPEG, PNG, WebP or HEIC.';

/** What the server's refusal of an upload tells the owner; null for any other answer. */
function uploadRefusalText(answer: { success: boolean; status: number }): string | null {
  if (answer.success) return null;
  if (answer.status === 415) return PHOTO_NOT_A_PICTURE;
  if (answer.status === 413) return PHOTO_TOO_LARGE;
  return null;
}

const FAILURE_TEXTS: Record<Exclude<PickResult['kind'], 'picked' | 'cancelled'>, string> = {
  refused: CAMERA_NOT_ALLOWED,
  blocked: CAMERA_NOT_ALLOWED,
  tooLarge: PHOTO_TOO_LARGE,
  notPicture: PHOTO_NOT_A_PICTURE,
  failed: PICK_FAILED,
};

/** The server takes photo upload bodies up to 20 MiB; the other form fields need far less. */
const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;
const OTHER_FIELDS_ROOM = 64 * 1024;

/** The length of Base64 text in a URL-encoded form: "+", "/" and "=" take three characters. */
export function formEncodedLength(base64: string): number {
  let escaped = 0;
  for (let i = 0; i < base64.length; i++) {
    const c = base64.charCodeAt(i);
    if (c === 43 || c === 47 || c === 61) escaped++;
  }
  return base64.length + 2 * escaped;
}

export function fitsUpload(base64: string): boolean {
  return formEncodedLength(base64) <= UPLOAD_BODY_LIMIT - OTHER_FIELDS_ROOM;
}

/**
 * The picked file's name: the last segment of its path, as the picker made it. A browser's file
 * picker gives an object URL instead of a path, and the file's own name beside it.
 */
export function fileNameOf(asset: Pick<ImagePickerAsset, 'uri' | 'fileName'>): string {
  const fromPath = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const noPath = asset.uri.startsWith('blob:') || asset.uri.startsWith('data:');
  return noPath && asset.fileName ? asset.fileName : fromPath;
}

// Rear camera and full metadata. At quality 1 the picker copies the file as it is: below that
// it decodes the whole bitmap and encodes it twice (MediaHandler.kt, CompressionImageExporter.kt
// of expo-image-picker 57), whatever its size. The photo is made smaller afterwards.
const PICK_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  exif: true,
  quality: 1,
  cameraType: CameraType.back,
};

/** The long side of a photo as sent, at most: a 50 to 200 MP photo comes down to about 3 MP. */
const MAX_PHOTO_SIDE = 2048;
/** The JPEG quality it is sent at. */
const UPLOAD_QUALITY = 0.8;

/**
 * The picked file decoded, at most MAX_PHOTO_SIDE on its long side; null when it holds no
 * picture the device can decode. On Android expo-image decodes it already that small (Glide
 * downsamples while it decodes, ImageLoadTask.kt of expo-image 57), so no full-size bitmap is
 * ever held; the web decodes it whole.
 */
async function decoded(uri: string): Promise<ImageRef | null> {
  try {
    return await Image.loadAsync(uri, { maxWidth: MAX_PHOTO_SIDE, maxHeight: MAX_PHOTO_SIDE });
  } catch {
    return null;
  }
}

/** The photo as it is sent: at most MAX_PHOTO_SIDE on its long side, upright, as a JPEG. */
async function forUpload(image: ImageRef) {
  const context = ImageManipulator.manipulate(image);
  try {
    if (Math.max(image.width, image.height) > MAX_PHOTO_SIDE) {
      context.resize(
        image.width >= image.height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE },
      );
    }
    const rendered = await context.renderAsync();
    try {
      return await rendered.saveAsync({
        format: SaveFormat.JPEG,
        compress: UPLOAD_QUALITY,
        base64: true,
      });
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
    image.release();
  }
}

/**
 * The name of the file sent: the last segment of its path, which ends in the format actually
 * sent (".jpg"). The web's file is a data or object URL: the picked file's name, with ".jpg".
 */
export function sentFileName(picked: Pick<ImagePickerAsset, 'uri' | 'fileName'>, sent: string) {
  if (!isUrlWithoutPath(sent)) return sent.slice(sent.lastIndexOf('/') + 1);
  return fileNameOf(picked).replace(/\.[^.]*$/, '') + '.jpg';
}

const isUrlWithoutPath = (uri: string) => uri.startsWith('blob:') || uri.startsWith('data:');

/** A picked file, made ready to send; what went wrong otherwise. */
async function prepared(asset: ImagePickerAsset | undefined): Promise<PickResult> {
  if (asset === undefined) return { kind: 'failed' };
  // The JPEG sent is made here, so the server always takes its kind: a file with no picture in
  // it is told here instead, as the server would have refused it.
  const image = await decoded(asset.uri);
  if (image === null) return { kind: 'notPicture' };
  let sent: Awaited<ReturnType<typeof forUpload>>;
  try {
    sent = await forUpload(image);
  } catch {
    return { kind: 'failed' };
  }
  if (!sent.base64) return { kind: 'failed' };
  if (!fitsUpload(sent.base64)) return { kind: 'tooLarge' };
  return {
    kind: 'picked',
    photo: { uri: sent.uri, fileName: sentFileName(asset, sent.uri), base64: sent.base64 },
  };
}

/**
 * Which page a camera or gallery pick under way is for ("pet/5", "avatar/2"). Android may end the
 * app while the camera is open and keep the photo for getPendingResultAsync (ImagePickerModule.kt
 * of expo-image-picker 57); the photo then goes to the page it was taken for, not to the first
 * page that looks.
 */
const PICK_TARGET_KEY = 'photo_pick_target';

async function launch(source: PhotoSource, target: string | null) {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return null;
  if (target !== null) await AsyncStorage.setItem(PICK_TARGET_KEY, target);
  return source === 'gallery'
    ? launchImageLibraryAsync(PICK_OPTIONS)
    : launchCameraAsync(PICK_OPTIONS);
}

/** Android 9, the last whose camera needs storage access (WRITE_EXTERNAL_STORAGE). */
const LAST_SDK_WITH_CAMERA_STORAGE = 28;

/** The permissions the camera needs here, as they stand. */
async function cameraPermissions() {
  const needsStorage =
    Platform.OS === 'android' && Number(Platform.Version) <= LAST_SDK_WITH_CAMERA_STORAGE;
  return Promise.all([
    getCameraPermissionsAsync(),
    ...(needsStorage ? [getMediaLibraryPermissionsAsync(true)] : []),
  ]);
}

/** A refused camera: `blocked` once one of its permissions can no longer be asked for. */
async function refusal(): Promise<PickResult> {
  const permissions = await cameraPermissions();
  const blocked = permissions.some((p) => !p.granted && !p.canAskAgain);
  return { kind: blocked ? 'blocked' : 'refused' };
}

/**
 * Below Android 10 launchCameraAsync also asks for storage, and rejects when either is refused
 * with UserRejectedPermissionsException (ImagePickerExceptions.kt of expo-image-picker 57, whose
 * code expo-modules-core's CodedException derives from the class name).
 */
export const PERMISSIONS_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

function isRefusal(failure: unknown): boolean {
  return (failure as { code?: unknown } | null)?.code === PERMISSIONS_REFUSED;
}

export const photoPicker: PhotoPicker = {
  async pick(source, target = null) {
    let result: Awaited<ReturnType<typeof launch>>;
    try {
      result = await launch(source, target);
    } catch (failure) {
      return isRefusal(failure) ? refusal() : { kind: 'failed' };
    } finally {
      if (target !== null) await AsyncStorage.removeItem(PICK_TARGET_KEY);
    }
    if (result === null) return refusal();
    if (result.canceled) return { kind: 'cancelled' };
    return prepared(result.assets[0]);
  },

  async takePending(target) {
    if ((await AsyncStorage.getItem(PICK_TARGET_KEY)) !== target) return null;
    const result = await getPendingResultAsync();
    if (result === null || !('assets' in result) || result.canceled) return null;
    await AsyncStorage.removeItem(PICK_TARGET_KEY);
    return prepared(result.assets[0]);
  },

  async cameraAllowed() {
    return (await cameraPermissions()).every((permission) => permission.granted);
  },
};

export interface PhotoPickHandlers {
  /** The page the photo is for ("pet/5"); null until known (no photo waits for it then). */
  target: string | null;
  /** Before the picker opens: the host shows its stored picture meanwhile. */
  onPickStart?: () => void;
  /** A photo was picked and read: the host uploads it and hands back the server's answer. */
  onPicked: (photo: PickedPhoto) => Promise<{ success: boolean; status: number } | null>;
}

/**
 * The photo flow of a host screen: the source sheet, one photo from the chosen source, and its
 * upload by the host. A cancel ends it quietly; a refused camera, a picker that fails, a file
 * that cannot be read, a photo too large to upload or a file the server takes for no picture
 * leave `failure` for the host to show. A camera refused for good comes with `openSettings`;
 * allowed there, the failure goes once the app is back in the foreground.
 */
export function usePhotoPick({ target, onPickStart, onPicked }: PhotoPickHandlers) {
  const mounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [blocked, setBlocked] = useState(false);

  const _onImageButtonPressed = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const clearFailure = useCallback(() => {
    setFailure(null);
    setBlocked(false);
  }, []);
  const openSettings = useCallback(() => {
    openAppSettings().catch(ignoreFailure('opening the settings'));
  }, []);

  // A picked photo goes to the host's upload; whatever the server refuses it for is said too.
  const onResult = useCallback(
    async (result: PickResult) => {
      if (!mounted.current || result.kind === 'cancelled') return;
      let text: string | null;
      if (result.kind === 'picked') {
        const answer = await onPicked(result.photo);
        text = answer === null ? null : uploadRefusalText(answer);
      } else {
        text = FAILURE_TEXTS[result.kind];
      }
      if (text === null || !mounted.current) return;
      setFailure(text);
      setBlocked(result.kind === 'blocked');
    },
    [mounted, onPicked],
  );

  // A photo taken before Android ended the app (or only its activity) goes on to the upload
  // when its page opens again, or comes back to the foreground.
  const takePending = useCallback(() => {
    if (target === null) return;
    photoPicker
      .takePending(target)
      .then((result) => (result === null ? undefined : onResult(result)))
      .catch(ignoreFailure('picking up a photo'));
  }, [onResult, target]);
  useEffect(takePending, [takePending]);

  useOnReturnToForeground(() => {
    takePending();
    if (!blocked) return;
    photoPicker
      .cameraAllowed()
      .then((allowed) => {
        if (allowed && mounted.current) clearFailure();
      })
      .catch(ignoreFailure('reading the camera permission'));
  });

  const chooseImage = useCallback(
    (source: PhotoSource) => {
      setSheetOpen(false);
      onPickStart?.();
      photoPicker.pick(source, target).then(onResult).catch(ignoreFailure('picking a photo'));
    },
    [onPickStart, onResult, target],
  );

  return {
    sheetOpen,
    _onImageButtonPressed,
    closeSheet,
    chooseImage,
    failure,
    clearFailure,
    openSettings: blocked ? openSettings : null,
  };
}
