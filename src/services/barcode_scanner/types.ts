import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the camera saw; `rawValue` is null when the code holds no readable text. */
export interface ScannedBarcode {
  readonly rawValue: string | null;
}

export type CameraFacing = 'back' | 'front';

export interface ScannerCameraProps {
  facing: CameraFacing;
  torchOn: boolean;
  /** Every detection, with the codes it found in the camera's order. */
  onDetect: (barcodes: readonly ScannedBarcode[]) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Where the camera permission stands; it is asked for when the scanner opens, and read again
 * when the app comes back to the foreground. `blocked`: refused, and the system will not ask
 * again (only its settings can allow it).
 */
export interface CameraAccess {
  readonly state: 'unknown' | 'granted' | 'refused' | 'blocked';
}

/** The camera that reads barcodes: a live preview that reports what it reads, and its permission. */
export interface BarcodeScannerService {
  ScannerCamera: ComponentType<ScannerCameraProps>;
  useCameraAccess: () => CameraAccess;
}
