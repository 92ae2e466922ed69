/*
 * Checks the counter barcode by reading it back instead of comparing bar patterns. The component
 * is rendered, its drawn rectangles are collected from the native tree, painted into an in-memory
 * picture and given to the ZXing reader, whose text must equal the input. The reader's module has
 * to be prepared before the first decode. Texts that should give no barcode are checked by the
 * absence of the box.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { CounterBarcode } from '../counter_barcode';

/**
 * Pixels per layout unit: a drawing 250 wide becomes a picture 1000 pixels wide, so narrow bars
 * still cover whole pixels.
 */
const SCALE = 4;
const ROWS = 20;

beforeAll(() => {
  // The decoder reads its results as UTF-16, which the app's UTF-8-only stand-in cannot.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // The binary is read from disk and handed over, so the reader need not locate or fetch it
  // itself.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
});

type Bar = { x: number; width: number; height: number; fillOpacity: number };

type Node = { type: unknown; props: Record<string, unknown> };
type Root = { findAll: (match: (node: Node) => boolean) => Node[] };

function drawnBars(root: Root): Bar[] {
  // Rectangles without a fillOpacity are dropped, so only those that set one count as bars.
  return root
    .findAll((node) => node.type === 'RNSVGRect')
    .map((node) => node.props as Bar)
    .filter((bar) => bar.fillOpacity !== undefined);
}

/** Paints the drawn bars into a black-on-white picture and reads it with an independent decoder. */
async function decode(bars: Bar[], width: number): Promise<string[]> {
  const w = width * SCALE;
  // Four bytes per pixel, all 255, is opaque white.
  const data = new Uint8ClampedArray(w * ROWS * 4).fill(255);
  for (const bar of bars) {
    // Both edges are rounded, not the width, so bars that touch still touch in pixels. A bar at
    // 10.3 of width 1.2 covers pixels 41 up to but not including 46.
    const from = Math.round(bar.x * SCALE);
    const to = Math.round((bar.x + bar.width) * SCALE);
    for (let y = 0; y < ROWS; y++) {
      // Three of the four bytes are cleared and alpha stays 255. With w = 1000, pixel (3, 1)
      // starts at byte 4012, and 4012 to 4014 become 0.
      for (let x = from; x < to; x++) data.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
    }
  }
  const found = await readBarcodes({ width: w, height: ROWS, data } as ImageData, {
    formats: ['Code128'],
  });
  return found.map((result) => result.text);
}

describe('the counter barcode', () => {
  test.each(['0812345678', 'cust-42', 'A'])(
    'encodes "%s" and prints it under the bars',
    async (text) => {
      render(<CounterBarcode text={text} testID="barcode" />);
      const box = screen.getByTestId('barcode');
      const svg = box.findByType('RNSVGSvgViewAndroid' as never);
      expect(svg.props).toMatchObject({ width: 250, height: 80 });

      const bars = drawnBars(box);
      // Without this, an empty list would pass the loop below unchecked.
      expect(bars.length).toBeGreaterThan(5);
      for (const bar of bars) {
        expect(bar.fillOpacity).toBe(0.87);
        expect(bar.x).toBeGreaterThanOrEqual(0);
        expect(bar.x + bar.width).toBeLessThanOrEqual(250);
        expect(bar.height).toBeLessThan(80);
      }
      await expect(decode(bars, 250)).resolves.toEqual([text]);
      const printed = box.findByType('RNSVGText' as never);
      expect(printed.findByType('RNSVGTSpan' as never).props.content).toBe(text);
      expect(printed.props.y[0]).toBeGreaterThan(bars[0].height);
    },
  );

  test.each([
    ['an empty user name', ''],
    ['a text Code 128 cannot carry', 'ชื่อ'],
  ])('draws nothing for %s', (_, text) => {
    render(<CounterBarcode text={text} testID="barcode" />);
    expect(screen.queryByTestId('barcode')).toBeNull();
  });
});
