import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ignoreFailure } from '../debug_log';
import { useOnReturnToForeground } from '../foreground';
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

/**
 * The text a code holds, as printed. On Android `data` is ML Kit's display value (a MEBKM:,
 * tel:, WIFI: or vCard code arrives altered) and `raw` the text itself; both come as the text
 * "null" when absent. The web gives only `data`, which is the raw value there.
 */
export function scannedText(result: Pick<BarcodeScanningResult, 'data' | 'raw'>): string | null {
  const text = result.raw ?? result.data;
  return text === undefined || text === null || text === '' || text === 'null' ? null : text;
}

function ScannerCamera({ facing, torchOn, onDetect, style }: ScannerCameraProps) {
  // The camera reports one code per event.
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: scannedText(result) }]),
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
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  // Asked once when the scanner opens; a browser may answer "no" and still allow asking again.
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);
  const askable = permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (!askable || asked.current) return;
    asked.current = true;
    requestPermission()
      .catch(ignoreFailure('asking for the camera'))
      .finally(() => setAnswered(true));
  }, [askable, requestPermission]);
  // The owner may have allowed the camera in the settings meanwhile.
  useOnReturnToForeground(() => {
    getPermission().catch(ignoreFailure('reading the camera permission'));
  });
  if (permission === null) return { state: 'unknown' };
  if (permission.granted) return { state: 'granted' };
  if (!permission.canAskAgain) return { state: 'blocked' };
  return { state: askable && !answered ? 'unknown' : 'refused' };
}

/** The scanner on expo-camera: the device camera on Android, the browser camera on the web. */
export const expoScanner: BarcodeScannerService = { ScannerCamera, useCameraAccess };
