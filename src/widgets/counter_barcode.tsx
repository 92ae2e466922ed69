import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { poppins } from '../config/fonts';
import { Palette } from '../config/tokens';

/** The modules of a Code 128 barcode ("1" bar, "0" space), or null when the text cannot be encoded. */
export function code128Modules(text: string): string | null {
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

/** The customer's user name as a Code 128 barcode for the counter's scanner, the text under it. */
export function CounterBarcode({ text, testID }: { text: string; testID?: string }) {
  const modules = useMemo(() => code128Modules(text), [text]);
  if (modules === null) return null;
  const moduleWidth = WIDTH / (modules.length + 2 * QUIET_MODULES);
  const left = QUIET_MODULES * moduleWidth;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="image" accessibilityLabel={text}>
      <Svg width={WIDTH} height={HEIGHT}>
        <Rect x={0} y={0} width={WIDTH} height={HEIGHT} fill={Palette.white} />
        {barRuns(modules).map(([start, length]) => (
          <Rect
            key={start}
            x={left + start * moduleWidth}
            y={0}
            width={length * moduleWidth}
            height={BARS_HEIGHT}
            fill={Palette.black}
            fillOpacity={INK_OPACITY}
          />
        ))}
        <SvgText
          x={WIDTH / 2}
          y={HEIGHT - TEXT_BASELINE_GAP}
          textAnchor="middle"
          fontSize={TEXT_SIZE}
          fontFamily={poppins('400').fontFamily}
          fill={Palette.black}
          fillOpacity={INK_OPACITY}
        >
          {text}
        </SvgText>
      </Svg>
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
  box: { alignSelf: 'center', backgroundColor: Palette.white },
});
