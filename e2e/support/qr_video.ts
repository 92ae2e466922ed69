/**
 * A camera video of one QR code, for Chromium's fake camera (--use-file-for-fake-video-capture):
 * a few identical frames of raw YUV 4:2:0 in the y4m container, black modules on white.
 *
 *   const file = await writeQrVideo('KOVA-QR-WELCOME', '/tmp/qr.y4m');
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const MODULE_PIXELS = 12;
const WHITE = 235;
const BLACK = 16;
const NEUTRAL_CHROMA = 128;

/** The QR code's modules, row by row: true for a dark module. */
async function qrModules(
  text: string,
): Promise<{ size: number; dark: (x: number, y: number) => boolean }> {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
  const { error, symbol } = await writeBarcode(text, { format: 'QRCode' });
  if (error !== '') throw new Error(`the QR code for "${text}" could not be made: ${error}`);
  return { size: symbol.width, dark: (x, y) => symbol.data[y * symbol.width + x] === 0 };
}

/** Writes the video of `text`'s QR code, centred, to `path`; returns `path`. */
export async function writeQrVideo(text: string, path: string): Promise<string> {
  const { size, dark } = await qrModules(text);
  const side = size * MODULE_PIXELS;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (dark(Math.floor(x / MODULE_PIXELS), Math.floor(y / MODULE_PIXELS))) {
        luma[(top + y) * WIDTH + left + x] = BLACK;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
  return path;
}
