import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The web build reads codes with the WebAssembly the app serves itself; a reader of another
// version than the ponyfill's fails at the first scan.
test('the served zxing WebAssembly is the one the barcode ponyfill was built for', () => {
  const served = readFileSync(join(__dirname, '../../../../public/zxing_reader.wasm'));
  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
