/*
 * Offers the expo-camera scanner under the name barcodeScanner, without further setup.
 */
import { expoScanner } from './expo_scanner';

export type { BarcodeScannerService, ScannedBarcode, CameraFacing } from './types';

export const barcodeScanner = expoScanner;
