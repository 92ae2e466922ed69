/*
 * Shows a one-time code as separate cells while a single transparent input, laid over them, takes
 * the keystrokes. The caller owns the code: text from the input is reduced to digits, handed up,
 * and comes back as `value`, from which the cells are cut. A full code is also reported on its
 * own, after the plain change.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors } from '../../config/theme';
import { poppins } from '../../config/theme/fonts';
import { Palette } from '../../config/theme/tokens';
import { onCardTheme } from '../../widgets/auth_card';

const CODE_LENGTH = 6;
const CELL_WIDTH = 40;
const CELL_HEIGHT = 50;
const FADE_MS = 300;
const DIGIT_SIZE = 20;

/** Keeps the digits of typed or pasted text, at most one code long. */
function codeDigits(text: string): string {
  // "12-34 567" gives "1234567" without the separators, then "123456" after the cut.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * With `memo`, typing a third digit renders the third cell again and leaves the other five alone.
 */
const CodeCell = memo(function CodeCell({ digit, testID }: { digit: string; testID?: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Back to transparent first, so a replaced digit fades in anew; an emptied cell stops here and
    // stays at 0.
    opacity.setValue(0);
    if (digit === '') return;
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [digit, opacity]);
  return (
    <View style={styles.cell} testID={testID}>
      <Animated.Text allowFontScaling={false} style={[styles.digit, { opacity }]}>
        {digit}
      </Animated.Text>
    </View>
  );
});

export interface CodeFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  /** Called when the cells fill up with a new code, typed or pasted. */
  onCompleted: (code: string) => void;
  /** The message under the cells, or null for none. */
  error: string | null;
  /**
   * Names the input itself, and the cells by position: "otp-code" gives "otp-code-cell-0" to
   * "otp-code-cell-5".
   */
  testID?: string;
}

/** Six underlined cells over one invisible input, so typing and pasting both work. */
export function CodeField({ value, onChangeText, onCompleted, error, testID }: CodeFieldProps) {
  const change = (text: string) => {
    const code = codeDigits(text);
    onChangeText(code);
    // `value` is still the code of the last render here, so a full code reported again unchanged
    // does not complete twice. The caller has already been given the new code by then.
    if (code.length === CODE_LENGTH && code !== value) onCompleted(code);
  };
  // Pads a short code with empty cells: "12" gives "1", "2" and four empty strings.
  const cells = Array.from({ length: CODE_LENGTH }, (_, index) => value[index] ?? '');
  return (
    <View>
      <View style={styles.row}>
        {cells.map((digit, index) => (
          <CodeCell
            key={index}
            digit={digit}
            testID={testID === undefined ? undefined : `${testID}-cell-${index}`}
          />
        ))}
        <TextInput
          value={value}
          onChangeText={change}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          maxLength={CODE_LENGTH}
          caretHidden
          allowFontScaling={false}
          style={styles.input}
          testID={testID}
        />
      </View>
      <HelperText
        type="error"
        visible={error !== null}
        theme={onCardTheme}
        style={styles.error}
        maxFontSizeMultiplier={1}
      >
        {error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.textAccentColor(0.6),
  },
  digit: { fontSize: DIGIT_SIZE, color: Palette.positive, ...poppins('700') },
  input: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
  error: { textAlign: 'center' },
});
