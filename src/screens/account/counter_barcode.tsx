import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';
import { useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { poppins } from '../../config/theme/fonts';
import { Palette } from '../../config/theme/tokens';
import { AppText } from '../../widgets/app_text';

/** The modules of a Code 128 barcode ("1" bar, "0" space), or null when the text cannot be encoded. */
function code128Modules(text: string): string | null {
  if (text === '') return null;
  const barcode = new CODE128(text, {});
  return barcode.valid() ? barcode.encode().data : null;
}

/** Runs of bars as [first module, width in modules]. */
function barRuns(modules: string): [number, number][] {
  const runs: [number, number][] = [];
  for (const match of modules.matchAll(/1+/g)) runs.push([match.index, match[0].length]);
  return runs;
}

/**
 * The widest module that fits the box and is a whole number of device pixels, so every edge of
 * every bar falls on a pixel and the scanner reads crisp widths.
 */
function moduleWidthFor(modules: number): number {
  const ratio = PixelRatio.get();
  return Math.max(1, Math.floor((WIDTH * ratio) / (modules + 2 * QUIET_MODULES))) / ratio;
}

/**
 * The customer's user name as a Code 128 barcode for the counter's scanner, the text under it.
 * The bars are plain rectangles, drawn as views.
 */
export function CounterBarcode({ text, testID }: { text: string; testID?: string }) {
  const modules = useMemo(() => code128Modules(text), [text]);
  if (modules === null) return null;
  const moduleWidth = moduleWidthFor(modules.length);
  const left = (WIDTH - modules.length * moduleWidth) / 2;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="image" accessibilityLabel={text}>
      <View style={styles.bars}>
        {barRuns(modules).map(([start, length]) => (
          <View
            key={start}
            style={[styles.bar, { left: left + start * moduleWidth, width: length * moduleWidth }]}
          />
        ))}
      </View>
      <AppText style={styles.text} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const WIDTH = 250;
const HEIGHT = 80;
const TEXT_SIZE = 14;
const TEXT_BASELINE_GAP = 3;
const BARS_HEIGHT = HEIGHT - TEXT_SIZE - 2 * TEXT_BASELINE_GAP;
/** Room left blank each side so the scanner finds the first and last bar. */
const QUIET_MODULES = 10;
const INK_OPACITY = 0.87;

const styles = StyleSheet.create({
  box: { alignSelf: 'center', width: WIDTH, height: HEIGHT, backgroundColor: Palette.barcodePaper },
  bars: { height: BARS_HEIGHT },
  bar: {
    position: 'absolute',
    top: 0,
    height: BARS_HEIGHT,
    backgroundColor: Palette.barcodeInk,
    opacity: INK_OPACITY,
  },
  text: {
    ...poppins('400'),
    fontSize: TEXT_SIZE,
    lineHeight: HEIGHT - BARS_HEIGHT,
    textAlign: 'center',
    color: Palette.barcodeInk,
    opacity: INK_OPACITY,
  },
});
