import {
  CameraType,
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { useCallback, useState } from 'react';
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
 */
export type PickResult =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'refused' }
  | { kind: 'blocked' }
  | { kind: 'tooLarge' }
  | { kind: 'failed' };

/** The device's camera and gallery. */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickResult>;
  /** Whether the camera may be used now (read again after a visit to the settings). */
  cameraAllowed(): Promise<boolean>;
}

export const PICK_FAILED = 'The photo could not be taken or read. Please try again.';
export const CAMERA_NOT_ALLOWED = 'The camera is not allowed, so no photo can be taken.';
export const PHOTO_TOO_LARGE = 'This photo is too large to upload. Please choose a smaller one.';

const FAILURE_TEXTS: Record<Exclude<PickResult['kind'], 'picked' | 'cancelled'>, string> = {
  refused: CAMERA_NOT_ALLOWED,
  blocked: CAMERA_NOT_ALLOWED,
  tooLarge: PHOTO_TOO_LARGE,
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

// Rear camera, full metadata, and a JPEG quality that keeps a phone photo's Base64 well inside
// the upload limit (the picker re-encodes at this quality; it has no size option).
export const PICK_QUALITY = 0.8;
const PICK_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  exif: true,
  quality: PICK_QUALITY,
  cameraType: CameraType.back,
};

async function launch(source: PhotoSource) {
  if (source === 'gallery') return launchImageLibraryAsync(PICK_OPTIONS);
  const permission = await requestCameraPermissionsAsync();
  return permission.granted ? launchCameraAsync(PICK_OPTIONS) : null;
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
  async pick(source) {
    let result: Awaited<ReturnType<typeof launch>>;
    try {
      result = await launch(source);
    } catch (failure) {
      return isRefusal(failure) ? refusal() : { kind: 'failed' };
    }
    if (result === null) return refusal();
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (asset === undefined || !asset.base64) return { kind: 'failed' };
    if (!fitsUpload(asset.base64)) return { kind: 'tooLarge' };
    return {
      kind: 'picked',
      photo: { uri: asset.uri, fileName: fileNameOf(asset), base64: asset.base64 },
    };
  },

  async cameraAllowed() {
    return (await cameraPermissions()).every((permission) => permission.granted);
  },
};

export interface PhotoPickHandlers {
  /** Before the picker opens: the host shows its stored picture meanwhile. */
  onPickStart?: () => void;
  /** A photo was picked and read. */
  onPicked: (photo: PickedPhoto) => void;
}

/**
 * The photo flow of a host screen up to the upload: the source sheet, then one photo from the
 * chosen source. A cancel ends it quietly; a refused camera, a picker that fails, a file that
 * cannot be read or a photo too large to upload leave `failure` for the host to show. A camera
 * refused for good comes with `openSettings`; allowed there, the failure goes once the app is
 * back in the foreground.
 */
export function usePhotoPick({ onPickStart, onPicked }: PhotoPickHandlers) {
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

  useOnReturnToForeground(() => {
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
      photoPicker
        .pick(source)
        .then((result) => {
          if (!mounted.current || result.kind === 'cancelled') return;
          if (result.kind === 'picked') return onPicked(result.photo);
          setFailure(FAILURE_TEXTS[result.kind]);
          setBlocked(result.kind === 'blocked');
        })
        .catch(ignoreFailure('picking a photo'));
    },
    [mounted, onPickStart, onPicked],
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
