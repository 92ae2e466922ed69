/**
 * A stand-in for expo-camera 57, whose camera cannot run under jest. A test takes it with
 * `jest.mock('expo-camera', () => jest.requireActual(<this file>))` and feeds the preview codes
 * with `expoCameraFake.scan`, which hands `onBarcodeScanned` what Android sends: the fields of
 * BarcodeScannedEvent built in ExpoCameraView.kt (android/src/main/java/expo/modules/camera),
 * where `data` is ML Kit's display value and `raw` its raw value, each passed through
 * `toString()`, so an absent value arrives as the text "null". Its permission hook is Expo's
 * own createPermissionHook (src/index.ts of expo-camera) on the CAMERA permission of
 * CameraViewModule.kt, answered as expo_permissions_fake.ts says.
 */
import { createPermissionHook } from 'expo-modules-core';
import { createElement } from 'react';
import { View } from 'react-native';

import { CAMERA, expoPermissionsFake } from './expo_permissions_fake';

type Scanned = {
  data: string;
  raw?: string;
  type: string;
  cornerPoints: { x: number; y: number }[];
  bounds: { origin: { x: number; y: number }; size: { width: number; height: number } };
  extra?: Record<string, string>;
};

type CameraProps = { onBarcodeScanned?: (result: Scanned) => void; [prop: string]: unknown };

let preview: CameraProps | null = null;

export const expoCameraFake = {
  /** The props of the camera on screen, or null when none is. */
  preview: () => preview,
  /** One code seen by ML Kit: its display value and its raw value (null: it has none). */
  scan(displayValue: string | null, rawValue: string | null, type = 'qr') {
    if (preview?.onBarcodeScanned === undefined) throw new Error('no camera scans codes');
    preview.onBarcodeScanned({
      data: String(displayValue),
      raw: String(rawValue),
      type,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 100, height: 100 } },
      extra: {},
    });
  },
};

export function CameraView(props: CameraProps) {
  preview = props;
  return createElement(View, { testID: props.testID as string | undefined });
}

export const useCameraPermissions = createPermissionHook({
  getMethod: async () => expoPermissionsFake.get(CAMERA),
  requestMethod: async () => expoPermissionsFake.request(CAMERA),
});
