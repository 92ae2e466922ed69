/*
 * Proves that the drawn barcode can really be read, not just that some views exist. The bars'
 * positions are taken from the rendered styles, painted into a pixel buffer, and handed to the
 * ZXing reader, whose text must equal the input. The decoder's WebAssembly has to be prepared
 * before the first read, which `beforeAll` takes care of. Texts that yield no barcode must render
 * nothing.
 */
import { screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { PixelRatio, StyleSheet, type ViewStyle } from 'react-native';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { renderWithProviders } from '../../../../testing/render';
import { CounterBarcode } from '../counter_barcode';

/**
 * Picture pixels per dp: a 250 dp box becomes 1000 pixels wide.
 */
const SCALE = 4;
const ROWS = 20;

beforeAll(() => {
  // The decoder reads its results as UTF-16, which the app's UTF-8-only stand-in cannot.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // Read from disk and passed in as bytes, so the reader has no need to locate or fetch the file
  // itself.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
});

type Bar = { x: number; width: number; height: number; opacity: number };

type Node = { type: unknown; props: Record<string, unknown> };
type Root = { findAll: (match: (node: Node) => boolean) => Node[] };

/**
 * Falls back to an empty object because flattening a missing style gives undefined.
 */
const styleOf = (node: Node): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

/** The bars as drawn: the absolutely placed views of the box. */
function drawnBars(root: Root): Bar[] {
  // Matching the type 'View' as a string picks host views only; the component wrapping each one
  // would otherwise count the same bar twice.
  return root
    .findAll((node) => node.type === 'View' && styleOf(node).position === 'absolute')
    .map((node) => {
      const { left, width, height, opacity } = styleOf(node);
      return {
        x: Number(left),
        width: Number(width),
        height: Number(height),
        opacity: Number(opacity),
      };
    });
}

/** Paints the drawn bars into a black-on-white picture and reads it with an independent decoder. */
async function decode(bars: Bar[], width: number): Promise<string[]> {
  const w = width * SCALE;
  // Four bytes per pixel, all 255: opaque white.
  const data = new Uint8ClampedArray(w * ROWS * 4).fill(255);
  for (const bar of bars) {
    // Both edges are rounded from their own position, so rounding errors do not add up from bar to
    // bar.
    const from = Math.round(bar.x * SCALE);
    const to = Math.round((bar.x + bar.width) * SCALE);
    for (let y = 0; y < ROWS; y++) {
      // Clears red, green and blue but leaves the fourth byte, alpha, at 255. Ink is painted solid
      // black; the bars' opacity is checked separately.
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
      renderWithProviders(<CounterBarcode text={text} testID="barcode" />);
      const box = screen.getByTestId('barcode');
      expect(styleOf(box as unknown as Node)).toMatchObject({ width: 250, height: 80 });

      const bars = drawnBars(box);
      expect(bars.length).toBeGreaterThan(5);
      const pixels = (dp: number) => dp * PixelRatio.get();
      for (const bar of bars) {
        expect(bar.opacity).toBe(0.87);
        expect(bar.x).toBeGreaterThanOrEqual(0);
        expect(bar.x + bar.width).toBeLessThanOrEqual(250);
        expect(bar.height).toBeLessThan(80);
        // Whole device pixels: no bar edge is blurred across two pixels.
        expect(pixels(bar.width) % 1).toBeCloseTo(0);
      }
      // Decoding over the full 250 dp includes the blank margins on both sides.
      await expect(decode(bars, 250)).resolves.toEqual([text]);
      expect(within(box).getByText(text)).toBeTruthy();
    },
  );

  test.each([
    ['an empty user name', ''],
    ['a text Code 128 cannot carry', 'ชื่อ'],
  ])('draws nothing for %s', (_, text) => {
    renderWithProviders(<CounterBarcode text={text} testID="barcode" />);
    expect(screen.queryByTestId('barcode')).toBeNull();
  });
});
