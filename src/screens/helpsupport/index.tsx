/*
 * Lets a customer write to the clinic and tells them how the sending went. A submit first checks
 * both texts, then passes them through a guard that lets one send run at a time, and the answer
 * decides the rest: success opens a dialog and empties the fields, anything else keeps them for
 * another try. Answers without success and thrown failures meet in the same function, so both are
 * worded in one place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../config/theme';
import { IconSize, Radius, Spacing } from '../../config/theme/tokens';
import { useKeyboardHeight } from '../../hooks/use_keyboard_height';
import { useOnePress } from '../../hooks/use_one_press';
import { goBack } from '../../navigation/navigation_ref';
import { noAnswer, writeFailureText, type NoAnswer, type WriteOutcome } from '../../models/answer';
import { ignoreFailure } from '../../services/debug_log';
import { fieldLimits, sendContact } from '../../services/endpoints';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { StadiumButton } from '../../widgets/auth_card';
import { DropDownField, FormTextField, type DropDownItem } from '../../widgets/form_field';
import { useMessageDialog } from '../../widgets/message_dialog';
import { ScreenTitleBar } from '../../widgets/screen_title_bar';
import { shadow } from '../../widgets/shadow';
import { useSnackBar } from '../../widgets/snack_bar';
import { SpeedDial } from '../../widgets/speed_dial';

/**
 * These codes go to the server as they stand; the labels in the list below are for the screen
 * only.
 */
type MessageType = 'C' | 'F' | 'CP';

const TYPES: readonly DropDownItem<MessageType>[] = [
  { label: 'Contact Us', value: 'C' },
  { label: 'Feedback', value: 'F' },
  { label: 'Complaint', value: 'CP' },
];

export const RECEIVED = 'Subject Received already.\nThank you';
export const NOT_SENT = 'Your message was not sent. Please try again.';
export const REFUSED = 'The clinic did not take this message. Please change it and send again.';

/**
 * A refusal asks for a changed message, while a failure invites the same one again.
 */
const NOT_SENT_TEXTS = { refused: REFUSED, failed: NOT_SENT };

/**
 * Only the empty string counts as missing. A single blank passes and is sent untrimmed.
 */
const required = (text: string, message: string) => (text === '' ? message : null);

/** Help and support: a contact request, feedback or a complaint to the clinic group. */
export function HelpSupportWidget() {
  const theme = useAppTheme();
  const [type, setType] = useState<MessageType>('C');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // Null means no message under the field. Set on submit only, so a message stays while the
  // customer types and goes with the next press that finds the field filled.
  const [errors, setErrors] = useState<{ subject: string | null; details: string | null }>({
    subject: null,
    details: null,
  });
  const { show: showSnack, snackBar } = useSnackBar();
  const { showMsg, dialog } = useMessageDialog();
  const keyboard = useKeyboardHeight();

  const _showMsg = () => showMsg(RECEIVED, { glyph: Glyph.help, color: theme.app.secondary });

  const notSent = (answer: WriteOutcome | NoAnswer) => {
    const text = writeFailureText(answer, NOT_SENT_TEXTS);
    // A null text means there is nothing to tell here, so no snack bar appears.
    if (text !== null) showSnack(text);
  };

  // The texts arrive as arguments from the press, while the type is read from the component's
  // state.
  const sendForm = async (title: string, text: string) => {
    try {
      const answer = await sendContact({ title, type, details: text });
      if (answer.success) {
        // The type is left as chosen; only the two texts are cleared, and only after the server
        // reported success.
        _showMsg();
        setSubject('');
        setDetails('');
      } else {
        notSent(answer);
      }
    } catch (failure) {
      // The customer is told first; the failure is then handed on under the request's path. It is
      // not thrown again, so the guard sees a finished send.
      notSent(noAnswer(failure));
      ignoreFailure('/sendcontact')(failure);
    }
  };
  // A second press while a message is on its way must not send it again.
  const sending = useOnePress(sendForm, '/sendcontact');

  const onSubmit = () => {
    const checked = {
      subject: required(subject, 'Please enter Subject'),
      details: required(details, 'Please enter Details'),
    };
    // Stored before the early return and also when both are null, which removes messages left from
    // an earlier press. With subject "Parking" and empty details, only the details message remains
    // and nothing is sent.
    setErrors(checked);
    if (checked.subject !== null || checked.details !== null) return;
    sending.press(subject, details);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID="help-support">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        <ScreenTitleBar
          title="Help & Support"
          leading={<AppIcon glyph={Glyph.back} size={IconSize.standard} color={theme.app.hint} />}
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
              maxLength={fieldLimits.helpSubject.maxLength}
              testID="help-subject"
            />
            <FormTextField
              label="Details"
              value={details}
              onChangeText={setDetails}
              error={errors.details}
              multiline
              minLines={DETAILS_MIN_LINES}
              maxLength={fieldLimits.helpDetails.maxLength}
              testID="help-details"
            />
            <StadiumButton
              label="Submit"
              busy={sending.busy}
              onPress={onSubmit}
              color={theme.app.secondary}
              testID="help-submit"
            />
          </View>
        </ScrollView>
      </SafeAreaView>
      <SpeedDial />
      {dialog}
      {snackBar}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read at render time,
 * after the module has loaded.
 */
const DETAILS_MIN_LINES = 3;
/** Room under the card for the speed dial. */
const BOTTOM_ROOM = 96;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: Spacing.lg, paddingBottom: BOTTOM_ROOM },
  card: { padding: Spacing.xl, borderRadius: Radius.md, gap: Spacing.sm, ...shadow(2) },
});
