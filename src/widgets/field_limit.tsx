import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { Palette, Spacing } from '../config/theme/tokens';

/** From this many characters on, a field counts what is typed beside its limit. */
const COUNTED_FROM = 500;

/** 2000 → "2,000". */
const grouped = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * What a field at the server's limit says, since it takes no more: null below the limit. The
 * field's own `maxLength` keeps the text from going past it, pasted text included.
 */
export function limitNote(text: string, maxLength: number): string | null {
  return text.length >= maxLength ? `At most ${grouped(maxLength)} characters.` : null;
}

export interface FieldFootProps {
  /** The field's check message; without one, the limit's note when the text is at the limit. */
  error: string | null;
  text: string;
  maxLength?: number;
  /** The field's test id: the line is `<id>-error`, the counter `<id>-counter`. */
  testID?: string;
}

/**
 * The line under a form field: its message in red and, for a long limit, "123 / 2,000" at the
 * end, red once the limit is reached.
 */
export function FieldFoot({ error, text, maxLength, testID }: FieldFootProps) {
  const theme = useAppTheme();
  const message = error ?? (maxLength === undefined ? null : limitNote(text, maxLength));
  const counted = maxLength !== undefined && maxLength >= COUNTED_FROM;
  const full = maxLength !== undefined && text.length >= maxLength;
  return (
    <View style={styles.row}>
      <HelperText
        type="error"
        visible={message !== null}
        padding="none"
        maxFontSizeMultiplier={1}
        theme={{ colors: { error: Palette.error } }}
        style={styles.message}
        testID={testID === undefined ? undefined : testID + '-error'}
      >
        {message ?? ''}
      </HelperText>
      {counted ? (
        <HelperText
          type="info"
          padding="none"
          maxFontSizeMultiplier={1}
          style={{ color: full ? Palette.error : theme.app.hint }}
          testID={testID === undefined ? undefined : testID + '-counter'}
        >
          {`${grouped(text.length)} / ${grouped(maxLength)}`}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  message: { flex: 1 },
});
