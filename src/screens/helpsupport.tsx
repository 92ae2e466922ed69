/*
 * Collects a message type, a subject and details, checks them and sends them to the server. A
 * press on "Submit" runs onSubmit, which validates, takes the sending lock and starts sendForm;
 * the lock is released however the request ends. Success shows a message dialog and empties the
 * two text fields, while a refusal or a failure raises the snackbar and leaves the typed text in
 * place for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/app_config';
import { Radius, Spacing } from '../config/tokens';
import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { goBack } from '../navigation/navigation_ref';
import { ignoreFailure } from '../services/debug_log';
import { sendContact } from '../services/endpoints';
import { AppIcon, Glyph } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';
import { StadiumButton } from '../widgets/auth_card';
import { DropDownField, FormTextField, type DropDownItem } from '../widgets/form_field';
import { useMessageDialog } from '../widgets/message_dialog';
import { ScreenTitleBar } from '../widgets/screen_title_bar';
import { shadow } from '../widgets/shadow';
import { SpeedDial } from '../widgets/speed_dial';

/**
 * These codes are sent as they stand in the type field of the request, so they have to match what
 * the server accepts.
 */
type MessageType = 'C' | 'F' | 'CP';

const TYPES: readonly DropDownItem<MessageType>[] = [
  { label: 'Contact Us', value: 'C' },
  { label: 'Feedback', value: 'F' },
  { label: 'Complaint', value: 'CP' },
];

export const RECEIVED = 'Subject Received already.\nThank you';
export const NOT_SENT = 'Your message was not sent. Please try again.';

/**
 * Returns the message for an empty text and null for a valid one. The comparison is exact, so a
 * text of spaces alone counts as filled in.
 */
const required = (text: string, message: string) => (text === '' ? message : null);

/** Help and support: a contact request, feedback or a complaint to the clinic group. */
export function HelpSupportWidget() {
  const theme = useAppTheme();
  // Starts with a valid choice, which is why onSubmit checks only the two texts.
  const [type, setType] = useState<MessageType>('C');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  const [errors, setErrors] = useState<{ subject: string | null; details: string | null }>({
    subject: null,
    details: null,
  });
  // Drives the button label only. Its new value reaches onSubmit with the next render, too late to
  // stop a quick second press, hence the ref below as the actual lock.
  const [isSending, setIsSending] = useState(false);
  // A second press while a message is on its way must not send it again.
  const sending = useRef(false);
  const [notSent, setNotSent] = useState(false);
  const { showMsg, dialog } = useMessageDialog();
  const keyboard = useKeyboardHeight();

  const _showMsg = () => showMsg(RECEIVED, { glyph: Glyph.help, color: theme.app.secondary });

  // Title and text come in as parameters, while the type is taken from the render in which the
  // press happened.
  const sendForm = async (title: string, text: string) => {
    const answer = await sendContact({ title, type, details: text });
    if (answer.success) {
      _showMsg();
      // Only the texts are cleared; the chosen type stays for a next message.
      setSubject('');
      setDetails('');
    } else {
      // The server answered but without success. Nothing was thrown, so the catch in onSubmit does
      // not run and the snackbar has to be raised here.
      setNotSent(true);
    }
  };

  const onSubmit = () => {
    if (sending.current) return;
    // Both fields are checked before any return, so two empty fields show two messages at once.
    const checked = {
      subject: required(subject, 'Please enter Subject'),
      details: required(details, 'Please enter Details'),
    };
    // Set also when both results are null, which clears messages left from an earlier press.
    setErrors(checked);
    if (checked.subject !== null || checked.details !== null) return;
    // Taken only after validation; set any earlier, the return above would leave it locked and
    // block later presses.
    sending.current = true;
    setIsSending(true);
    sendForm(subject, details)
      .catch((failure: unknown) => {
        // Reached when sendForm throws, for example on a failed request. The user sees the same
        // notice as for a refusal, and the failure itself goes to the debug helper.
        setNotSent(true);
        ignoreFailure('/sendcontact')(failure);
      })
      .finally(() => {
        // Runs after success, refusal and failure alike; without it one failed message would
        // disable the form until the screen is mounted again.
        sending.current = false;
        setIsSending(false);
      });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID="help-support">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        <ScreenTitleBar
          title="Help & Support"
          leading={<AppIcon glyph={Glyph.back} size={ICON_SIZE} color={theme.app.hint} />}
          onLeading={goBack}
          leadingLabel="Back"
          leadingTestID="help-back"
        />
        {/* The page ends at the keyboard's top, so the form scrolls above it. */}
        <ScrollView
          style={{ marginBottom: keyboard }}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="help-scroll"
        >
          <View style={[styles.card, { backgroundColor: theme.app.primary }]}>
            <AppText variant="displaySmall">Contact Us</AppText>
            <DropDownField
              label="Type"
              hintItem="Select Type"
              items={TYPES}
              value={type}
              onSelect={setType}
              testID="help-type"
            />
            <FormTextField
              label="Subject"
              value={subject}
              onChangeText={setSubject}
              error={errors.subject}
              testID="help-subject"
            />
            <FormTextField
              label="Details"
              value={details}
              onChangeText={setDetails}
              error={errors.details}
              multiline
              minLines={DETAILS_MIN_LINES}
              testID="help-details"
            />
            <StadiumButton
              label={isSending ? 'Proccessing...' : 'Submit'}
              onPress={onSubmit}
              color={theme.app.secondary}
              testID="help-submit"
            />
          </View>
        </ScrollView>
      </SafeAreaView>
      <SpeedDial />
      {dialog}
      <Portal>
        <Snackbar
          visible={notSent}
          onDismiss={() => setNotSent(false)}
          duration={Snackbar.DURATION_SHORT}
          maxFontSizeMultiplier={1}
          testID="help-not-sent"
        >
          {NOT_SENT}
        </Snackbar>
      </Portal>
    </View>
  );
}

/**
 * These constants are read while the component renders, after the module has loaded, so they may
 * stand below it.
 */
const ICON_SIZE = 24;
const DETAILS_MIN_LINES = 3;
/** Room under the card for the speed dial. */
const BOTTOM_ROOM = 96;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: Spacing.lg, paddingBottom: BOTTOM_ROOM },
  card: { padding: Spacing.xl, borderRadius: Radius.md, gap: Spacing.sm, ...shadow(2) },
});
