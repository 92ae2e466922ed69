/**
 * Texts that keep to one line when the room is too short: one fades out at its end, the other
 * shrinks until it fits. Both measure the text at its full size with an unseen copy laid out
 * without a width limit, beside the room the line really has (React Native reports no overflow
 * of its own on the web); the copy goes once it has been measured, until the text changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useAppTheme, type TextRole } from '../config/theme';
import { withOpacity } from '../config/theme/colors';
import { AppText } from './app_text';

interface OneLineProps {
  children: string;
  variant?: TextRole;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The width the text takes at full size (null until its copy is measured) and the width its
 * line has (0 until laid out).
 */
function useWidths(text: string) {
  const [measured, setMeasured] = useState<{ text: string; width: number } | null>(null);
  const [room, setRoom] = useState(0);
  const onNatural = useCallback(
    (event: LayoutChangeEvent) => setMeasured({ text, width: event.nativeEvent.layout.width }),
    [text],
  );
  const onRoom = useCallback((event: LayoutChangeEvent) => {
    setRoom(event.nativeEvent.layout.width);
  }, []);
  const natural = measured?.text === text ? measured.width : null;
  return { natural, room, onNatural, onRoom };
}

/** The unseen copy: laid out as wide as it likes, never shown, never read out. */
function Measure({
  children,
  variant,
  style,
  onLayout,
}: OneLineProps & {
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={styles.measure}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <AppText
        variant={variant}
        numberOfLines={1}
        style={[style, styles.natural]}
        onLayout={onLayout}
      >
        {children}
      </AppText>
    </View>
  );
}

/**
 * One line that fades out at its end into `fadeColor` (the page's background unless told) when
 * the text is longer than its room, rather than being cut or wrapped.
 */
export function FadingText({ fadeColor, ...props }: OneLineProps & { fadeColor?: string }) {
  const theme = useAppTheme();
  const { natural, room, onNatural, onRoom } = useWidths(props.children);
  const color = fadeColor ?? theme.app.background;
  const overflows = natural !== null && room > 0 && natural > room + 0.5;
  return (
    <View style={styles.line} onLayout={onRoom}>
      <AppText
        variant={props.variant}
        numberOfLines={1}
        ellipsizeMode="clip"
        style={props.style}
        testID={props.testID}
      >
        {props.children}
      </AppText>
      {overflows ? (
        <LinearGradient
          colors={[withOpacity(color, 0), color]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
          pointerEvents="none"
          testID={props.testID === undefined ? undefined : props.testID + '-fade'}
        />
      ) : null}
      {natural === null ? <Measure {...props} onLayout={onNatural} /> : null}
    </View>
  );
}

/** How far a fitting text may shrink: never below this share of its size. */
export const MIN_FIT_SCALE = 0.5;

/** Type does not shrink quite in proportion (glyphs snap to pixels): a little to spare. */
const FIT_SPARE = 0.95;

/** The share of its size at which a text of `natural` width fits a line of `room`. */
export function fitScale(natural: number, room: number, floor = MIN_FIT_SCALE): number {
  if (natural <= 0 || room <= 0 || natural <= room) return 1;
  return Math.max(floor, (room / natural) * FIT_SPARE);
}

/**
 * One line that shrinks its type until it fits its room. `onFit` hears the share it needs, and
 * `scale` overrides it, so that a row of labels can all take the smallest one. With
 * `minFontSize` it shrinks no further than that and takes a second line instead.
 */
export function FittingText({
  scale,
  onFit,
  minFontSize,
  ...props
}: OneLineProps & { scale?: number; onFit?: (scale: number) => void; minFontSize?: number }) {
  const theme = useAppTheme();
  const { natural, room, onNatural, onRoom } = useWidths(props.children);
  const full = StyleSheet.flatten([theme.app.text[props.variant ?? 'bodyLarge'], props.style]);
  const fullSize = full.fontSize ?? FALLBACK_SIZE;
  const floor = minFontSize === undefined ? MIN_FIT_SCALE : Math.min(1, minFontSize / fullSize);
  const own = fitScale(natural ?? 0, room, floor);
  const wraps = minFontSize !== undefined && fitScale(natural ?? 0, room, 0) < floor;
  useEffect(() => {
    onFit?.(own);
  }, [onFit, own]);
  const fontSize = fullSize * (scale ?? own);
  return (
    <View style={styles.line} onLayout={onRoom}>
      <AppText
        variant={props.variant}
        numberOfLines={wraps ? 2 : 1}
        style={[props.style, { fontSize }]}
        testID={props.testID}
      >
        {props.children}
      </AppText>
      {natural === null ? <Measure {...props} onLayout={onNatural} /> : null}
    </View>
  );
}

const FADE_WIDTH = 24;
const FALLBACK_SIZE = 14;
/** Wide enough for any one line the app shows. */
const MEASURE_WIDTH = 2000;

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', overflow: 'hidden' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
  measure: { position: 'absolute', top: 0, left: 0, width: MEASURE_WIDTH, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
