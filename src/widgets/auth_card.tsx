import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, lightTheme, useAppTheme } from '../config/theme';
import { poppins } from '../config/theme/fonts';
import { IconSize, Palette, Radius, Spacing, textTouchArea } from '../config/theme/tokens';
import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { limitNote } from './field_limit';
import { shadow } from './shadow';

const CARD_PADDING = 24;
const CARD_MAX_WIDTH = 480;
const BUTTON_HEIGHT = 48;
const PICTURE_SIZE = 96;

/** The card is white in both schemes, so validation messages keep the light scheme's red. */
export const onCardTheme = { colors: { error: lightTheme.colors.error } };

export interface AuthCardPageProps {
  children: ReactNode;
  /** Shown under the card, e.g. the link to the other screen. */
  footer?: ReactNode;
  /** Shown above the card, e.g. a back button. */
  topBar?: ReactNode;
}

/**
 * The sign-in pages' layout: a white rounded card on the teal page. While the keyboard is open
 * the page ends at its top, so the field typed in and the button under it scroll above it.
 */
export function AuthCardPage({ children, footer, topBar }: AuthCardPageProps) {
  const keyboard = useKeyboardHeight();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.secondDarkColor(1.0) }]}>
      {topBar}
      <View style={[styles.page, { paddingBottom: keyboard }]} testID="auth-keyboard-room">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>{children}</View>
          {footer}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

interface AuthLinkProps {
  lead: string;
  action: string;
  onPress: () => void;
  testID?: string;
}

/** "lead" followed by the bold orange "action"; the whole line is the link. */
function AuthLink({ lead, action, onPress, testID }: AuthLinkProps) {
  return (
    <AppText
      variant="bodyLarge"
      style={[styles.link, textTouchArea]}
      onPress={onPress}
      accessibilityRole="link"
      testID={testID}
    >
      {lead}
      <AppText variant="bodyLarge" style={styles.linkAction}>
        {action}
      </AppText>
    </AppText>
  );
}

export interface StadiumButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  /** While the press's work runs the button says so, and further presses do nothing. */
  busy?: boolean;
  testID?: string;
}

const BUSY_LABEL = 'Proccessing...';

// The button keeps a handler while busy, so that it still looks and answers like a button.
const stillBusy = () => {};

/** A filled button with fully rounded ends, stretched across the card. */
export function StadiumButton({ label, onPress, color, busy = false, testID }: StadiumButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={busy ? stillBusy : onPress}
      buttonColor={color}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={[theme.app.text.bodyMedium, styles.buttonLabel]}
      maxFontSizeMultiplier={1}
      testID={testID}
    >
      {busy ? BUSY_LABEL : label}
    </Button>
  );
}

interface AuthFormCardProps {
  /** Shown above the title (the app's icon on sign-in). */
  picture?: ImageSourcePropType;
  title: string;
  /** The form's fields, between the title and the button. */
  children: ReactNode;
  submit: StadiumButtonProps;
  /** The link under the card to the other of the two forms. */
  link: AuthLinkProps;
  /** What the form shows over the page: its message dialog, a snack bar. */
  overlays?: ReactNode;
}

/** The sign-in and sign-up form: the card with its title, fields and button, the link beneath. */
export function AuthFormCard({
  picture,
  title,
  children,
  submit,
  link,
  overlays,
}: AuthFormCardProps) {
  return (
    <AuthCardPage footer={<AuthLink {...link} />}>
      {picture === undefined ? null : <Image source={picture} style={styles.picture} />}
      <AppText variant="displaySmall" style={styles.title}>
        {title}
      </AppText>
      {children}
      <StadiumButton {...submit} />
      {overlays}
    </AuthCardPage>
  );
}

export interface AuthFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'maxLength' | 'testID'
> {
  hint: string;
  glyph: number;
  error: string | null;
}

/** A text field with a leading icon and its validation message (or its limit's) beneath. */
export function AuthField({ hint, glyph, error, ...input }: AuthFieldProps) {
  const theme = useAppTheme();
  const { value = '', maxLength } = input;
  const message = error ?? (maxLength === undefined ? null : limitNote(value, maxLength));
  return (
    <View style={styles.field}>
      <TextInput
        {...input}
        mode="flat"
        placeholder={hint}
        allowFontScaling={false}
        error={message !== null}
        theme={onCardTheme}
        style={styles.input}
        contentStyle={theme.app.text.bodyMedium}
        underlineColor={theme.app.hint}
        activeUnderlineColor={colors.mainColor()}
        placeholderTextColor={theme.app.hint}
        left={
          // The field's picture, not a control: out of the way of screen readers and focus.
          <TextInput.Icon
            icon={() => <AppIcon glyph={glyph} size={IconSize.field} color={theme.app.hint} />}
            focusable={false}
            aria-hidden
          />
        }
      />
      <HelperText
        type="error"
        visible={message !== null}
        padding="none"
        theme={onCardTheme}
        maxFontSizeMultiplier={1}
      >
        {message ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Spacing.xxl },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    padding: CARD_PADDING,
    borderRadius: Radius.lg,
    backgroundColor: Palette.card,
    ...shadow(6),
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    alignSelf: 'center',
    marginBottom: Spacing.xl,
  },
  title: { textAlign: 'center', marginBottom: Spacing.xl },
  link: { textAlign: 'center', marginTop: Spacing.xxl, color: Palette.onFill },
  linkAction: { color: Palette.authLink, ...poppins('700') },
  button: { borderRadius: BUTTON_HEIGHT / 2, marginTop: Spacing.xl },
  buttonContent: { height: BUTTON_HEIGHT },
  // The text role brings its own colour; the label stays white on the filled button.
  buttonLabel: { color: Palette.onFill },
  field: { marginTop: Spacing.sm },
  input: { backgroundColor: 'transparent' },
});
