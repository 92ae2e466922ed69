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

/** The device's camera and gallery; answers null when the user cancels or refuses access. */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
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

// The photo as the device delivers it: no size or quality limit, rear camera, full metadata.
const PICK_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  exif: true,
  cameraType: CameraType.back,
};

async function launch(source: PhotoSource) {
  if (source === 'gallery') return launchImageLibraryAsync(PICK_OPTIONS);
  const permission = await requestCameraPermissionsAsync();
  return permission.granted ? launchCameraAsync(PICK_OPTIONS) : null;
}

export const photoPicker: PhotoPicker = {
  async pick(source) {
    const result = await launch(source);
    const asset = result === null || result.canceled ? undefined : result.assets[0];
    if (asset === undefined || !asset.base64) return null;
    return { uri: asset.uri, fileName: fileNameOf(asset), base64: asset.base64 };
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
 * chosen source. A cancel, a refused permission or a file that cannot be read ends it quietly.
 */
export function usePhotoPick({ onPickStart, onPicked }: PhotoPickHandlers) {
  const mounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);

  const _onImageButtonPressed = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const chooseImage = useCallback(
    (source: PhotoSource) => {
      setSheetOpen(false);
      onPickStart?.();
      photoPicker
        .pick(source)
        .then((photo) => {
          if (photo !== null && mounted.current) onPicked(photo);
        })
        .catch(ignoreFailure('picking a photo'));
    },
    [mounted, onPickStart, onPicked],
  );

  return { sheetOpen, _onImageButtonPressed, closeSheet, chooseImage };
}
