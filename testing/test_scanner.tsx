/**
 * The camera of the scanner under jest, where no camera runs: the preview records what the
 * scanner asks of it, and a test feeds it detections.
 *
 *   jest.mock('../../../services/barcode_scanner', () =>
 *     jest.requireActual('../../../../testing/test_scanner'),
 *   );
 *   testCamera.detect([{ rawValue: 'KOVA-QR-WELCOME' }]);
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  BarcodeScannerService,
  CameraAccess,
  ScannedBarcode,
  ScannerCameraProps,
} from '../src/services/barcode_scanner/types';

export const testCamera = {
  /** What the permission request answers; set before the scanner opens. */
  permission: 'granted' as CameraAccess['state'],
  /** The settings of the preview on screen, or null when none is. */
  preview: null as ScannerCameraProps | null,
  /** One detection with these codes, in this order. */
  detect(barcodes: readonly ScannedBarcode[]) {
    if (testCamera.preview === null) throw new Error('no camera preview is on screen');
    testCamera.preview.onDetect(barcodes);
  },
};

function ScannerCamera(props: ScannerCameraProps) {
  useEffect(() => {
    testCamera.preview = props;
  });
  useEffect(
    () => () => {
      testCamera.preview = null;
    },
    [],
  );
  return <View style={props.style} testID="scanner-camera" />;
}

function useCameraAccess(): CameraAccess {
  return { state: testCamera.permission };
}

export const barcodeScanner: BarcodeScannerService = { ScannerCamera, useCameraAccess };
