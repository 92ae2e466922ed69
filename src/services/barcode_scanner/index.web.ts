import { ignoreFailure } from '../debug_log';
import { expoScanner } from './expo_scanner';

export type { ScannedBarcode, CameraFacing } from './types';

/** The barcode reader's WebAssembly, served by the app itself from public/. */
const ZXING_WASM_PATH = '/zxing_reader.wasm';

// The browser reads codes with the zxing ponyfill, which would fetch its WebAssembly from a CDN;
// the app must work on a closed network, so it is pointed at the copy the app serves. The
// package is imported the way expo-camera imports it, so both share one chunk (a module in two
// chunks would be hoisted into the one every page loads first).
import('barcode-detector')
  .then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
      },
    }),
  )
  .catch(ignoreFailure('preparing the barcode reader'));

export const barcodeScanner = expoScanner;
