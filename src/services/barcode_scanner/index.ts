/*
 * Makes the expo-camera scanner the app's scanner, with no preparation.
 */
import { expoScanner } from './expo_scanner';

export type { ScannedBarcode, CameraFacing } from './types';

export const barcodeScanner = expoScanner;
