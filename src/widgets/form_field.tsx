import { useState } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import MaterialIcons from './icons/material_icons';
import { useAppTheme, type AppTheme } from '../config/theme';
import { withOpacity } from '../config/theme/colors';
import { IconSize, Palette, Spacing } from '../config/theme/tokens';
import { AppText } from './app_text';
import { FieldFoot } from './field_limit';

/** The hint colour at 0.2 opacity: the resting underline of the form fields. */
const faint = (color: string) => withOpacity(color, 0.2);

/**
 * The look of a form field: the label floats when the field has content or focus, the hint in
 * the focus colour, the text in the hint colour, a faint underline that turns full when focused.
 */
function getInputDecoration(theme: AppTheme, hint: string, label: string) {
  const { hint: hintColor, focus } = theme.app;
  return {
    mode: 'flat',
    label,
    placeholder: hint,
    placeholderTextColor: focus,
    textColor: hintColor,
    underlineColor: faint(hintColor),
    activeUnderlineColor: hintColor,
    theme: { colors: { onSurfaceVariant: hintColor, primary: hintColor, error: Palette.error } },
  } as const;
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The check's message, shown under the field; null when it passes. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Lines a multi-line field is high at least; it grows with its text. */
  minLines?: number;
  /** The longest text the server takes here: the field stops there and says so. */
  maxLength?: number;
  testID?: string;
}

/**
 * A labelled text field of the app's forms with its check's message beneath. The browser's focus
 * outline is off; the underline shows focus.
 */
export function FormTextField({
  label,
  value,
  onChangeText,
  error = null,
  keyboardType = 'default',
  multiline = false,
  minLines = 1,
  maxLength,
  testID,
}: FormTextFieldProps) {
  const theme = useAppTheme();
  return (
    <View>
      <TextInput
        {...getInputDecoration(theme, '', label)}
        // The floating label is drawn beside the field; a screen reader needs it on the field.
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={multiline}
        maxLength={maxLength}
        error={error !== null}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
        style={styles.input}
        contentStyle={[
          theme.app.text.bodyLarge,
          { color: theme.app.hint },
          styles.noOutline,
          multiline ? { minHeight: minLines * MULTILINE_LINE_HEIGHT } : null,
        ]}
        testID={testID}
      />
      <FieldFoot error={error} text={value} maxLength={maxLength} testID={testID} />
    </View>
  );
}

export interface DropDownItem<V extends string> {
  label: string;
  value: V;
}

export interface DropDownFieldProps<V extends string> {
  label: string;
  /** The first line of the open list, which cannot be chosen ("Select Gender"). */
  hintItem: string;
  items: readonly DropDownItem<V>[];
  value: V;
  onSelect: (value: V) => void;
  testID: string;
}

/** A labelled drop-down of the app's forms: the chosen item on an underline, a Paper menu of items. */
export function DropDownField<V extends string>({
  label,
  hintItem,
  items,
  value,
  onSelect,
  testID,
}: DropDownFieldProps<V>) {
  const theme = useAppTheme();
  const { hint } = theme.app;
  const [open, setOpen] = useState(false);
  const shown = items.find((item) => item.value === value)?.label ?? '';
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      style={[styles.dropDown, { borderBottomColor: faint(hint) }]}
      accessibilityRole="button"
      // No label of its own: it is spoken as it reads, the label, then the chosen item.
      testID={testID}
    >
      <AppText variant="bodySmall" style={{ color: hint }}>
        {label}
      </AppText>
      <View style={styles.dropDownRow}>
        <AppText variant="bodyLarge" style={[styles.dropDownValue, { color: hint }]}>
          {shown}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={IconSize.standard} color={hint} />
      </View>
    </Pressable>
  );
  // Mounted only while open: Paper's menu, mounted closed, runs its closing animation and updates
  // its state a moment after mounting, and on the web one that opens after mounting stays empty.
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: theme.app.primary }}
      anchor={anchor}
    >
      <Menu.Item title={hintItem} disabled titleStyle={theme.app.text.bodyLarge} />
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          title={item.label}
          titleStyle={[theme.app.text.bodyLarge, { color: hint }]}
          onPress={() => {
            setOpen(false);
            onSelect(item.value);
          }}
          testID={`${testID}-${item.value}`}
        />
      ))}
    </Menu>
  );
}

const MULTILINE_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  noOutline: { outlineWidth: 0 },
  dropDown: { paddingTop: Spacing.sm, paddingBottom: Spacing.xs, borderBottomWidth: 1 },
  dropDownRow: { flexDirection: 'row', alignItems: 'center' },
  dropDownValue: { flex: 1 },
});
