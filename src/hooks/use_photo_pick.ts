import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { useCallback, useState } from 'react';

import { ignoreFailure } from '../services/debug_log';
import { useMounted } from './use_mounted';

export type PhotoSource = 'camera' | 'gallery';

/** One picked photo: where it is, its file name and its bytes in standard Base64. */
export interface PickedPhoto {
  uri: string;
  fileName: string;
  base64: string;
}

/** How a pick ended: a photo, a cancel, or one of the ways it failed that the owner is told. */
export type PickResult =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'refused' }
  | { kind: 'tooLarge' }
  | { kind: 'failed' };

/** The device's camera and gallery. */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickResult>;
}

export const PICK_FAILED = 'The photo could not be taken or read. Please try again.';
export const CAMERA_NOT_ALLOWED = 'The camera is not allowed, so no photo can be taken.';
export const PHOTO_TOO_LARGE = 'This photo is too large to upload. Please choose a smaller one.';
export const PHOTO_NOT_A_PICTURE =
  'This file is not a picture the clinic takes: JPEG, PNG, WebP or HEIC.';

/** What the server's refusal of an upload tells the owner; null for any other answer. */
export function uploadRefusalText(answer: { success: boolean; status: number }): string | null {
  if (answer.success) return null;
  if (answer.status === 415) return PHOTO_NOT_A_PICTURE;
  if (answer.status === 413) return PHOTO_TOO_LARGE;
  return null;
}

const FAILURE_TEXTS: Record<Exclude<PickResult['kind'], 'picked' | 'cancelled'>, string> = {
  refused: CAMERA_NOT_ALLOWED,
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
      return { kind: isRefusal(failure) ? 'refused' : 'failed' };
    }
    if (result === null) return { kind: 'refused' };
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (asset === undefined || !asset.base64) return { kind: 'failed' };
    if (!fitsUpload(asset.base64)) return { kind: 'tooLarge' };
    return {
      kind: 'picked',
      photo: { uri: asset.uri, fileName: fileNameOf(asset), base64: asset.base64 },
    };
  },
};

export interface PhotoPickHandlers {
  /** Before the picker opens: the host shows its stored picture meanwhile. */
  onPickStart?: () => void;
  /** A photo was picked and read: the host uploads it and hands back the server's answer. */
  onPicked: (photo: PickedPhoto) => Promise<{ success: boolean; status: number } | null>;
}

/**
 * The photo flow of a host screen: the source sheet, one photo from the chosen source, and its
 * upload by the host. A cancel ends it quietly; a refused camera, a picker that fails, a file
 * that cannot be read, a photo too large to upload or a file the server takes for no picture
 * leave `failure` for the host to show.
 */
export function usePhotoPick({ onPickStart, onPicked }: PhotoPickHandlers) {
  const mounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const _onImageButtonPressed = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const clearFailure = useCallback(() => setFailure(null), []);

  const chooseImage = useCallback(
    (source: PhotoSource) => {
      setSheetOpen(false);
      onPickStart?.();
      photoPicker
        .pick(source)
        .then(async (result) => {
          if (!mounted.current || result.kind === 'cancelled') return;
          if (result.kind !== 'picked') return setFailure(FAILURE_TEXTS[result.kind]);
          const answer = await onPicked(result.photo);
          const refusal = answer === null ? null : uploadRefusalText(answer);
          if (refusal !== null && mounted.current) setFailure(refusal);
        })
        .catch(ignoreFailure('picking a photo'));
    },
    [mounted, onPickStart, onPicked],
  );

  return { sheetOpen, _onImageButtonPressed, closeSheet, chooseImage, failure, clearFailure };
}
