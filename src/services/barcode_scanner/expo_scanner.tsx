import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useCallback, useEffect } from 'react';

import type { BarcodeScannerService, CameraAccess, ScannerCameraProps } from './types';

/** Every format the camera can read: a printed reward may carry any of them. */
const EVERY_FORMAT: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];
const SETTINGS = { barcodeTypes: EVERY_FORMAT };

function ScannerCamera({ facing, torchOn, onDetect, style }: ScannerCameraProps) {
  // The camera reports one code per event.
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.data ?? null }]),
    [onDetect],
  );
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={torchOn}
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={onBarcodeScanned}
      testID="scanner-camera"
    />
  );
}

function useCameraAccess(): CameraAccess {
  const [permission, requestPermission] = useCameraPermissions();
  const request = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);
  // Ask once when the scanner opens, while the system still lets the app ask.
  const mustAsk = permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (mustAsk) request();
  }, [mustAsk, request]);
  if (permission === null || mustAsk) return { state: 'unknown', request };
  return { state: permission.granted ? 'granted' : 'refused', request };
}

/** The scanner on expo-camera: the device camera on Android, the browser camera on the web. */
export const expoScanner: BarcodeScannerService = { ScannerCamera, useCameraAccess };
