/** The QR scanner's page on Android: the camera module is on the device, required with the page. */
export { QRScannerScreen as ScannerPage } from '../screens/qr_scanner';
