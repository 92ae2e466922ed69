/**
 * The QR scanner's page on the web, in a chunk of its own with the camera and the barcode
 * reader, which loads when the scanner first opens: no other page scans.
 */
import { lazy } from 'react';

export const ScannerPage = lazy(() =>
  import('../screens/qr_scanner').then((module) => ({ default: module.QRScannerScreen })),
);
