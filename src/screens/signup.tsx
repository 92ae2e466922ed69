/*
 * Registers a new customer from a name and a phone number. Pressing Sign Up validates both fields,
 * and only when both pass does the request go out, together with a randomly drawn default avatar.
 * Success goes back one page; a refusal shows a message, and a failed call leaves the fields
 * filled. The request may outlive the page, so its answer is acted on only while the page is still
 * mounted.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../config/app_config';
import { Spacing } from '../config/tokens';
import { useMounted } from '../hooks/use_mounted';
import { goBack } from '../navigation/navigation_ref';
import { regisCust } from '../services/endpoints';
import { Glyph } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';
import { AuthCardPage, AuthField, AuthLink, StadiumButton } from '../widgets/auth_card';
import { useMessageDialog } from '../widgets/message_dialog';

export const DEFAULT_AVATAR_COUNT = 15;

/** A default avatar number, uniformly from 1 to 15. */
export function drawDefaultAvatar(random: () => number = Math.random): number {
  // Relies on random() returning at least 0 and less than 1: 0 gives 1, and 0.99 gives 1 +
  // floor(14.85) = 15. A source that returned exactly 1 would give 16. The parameter lets a caller
  // pass a fixed source for a predictable number.
  return 1 + Math.floor(random() * DEFAULT_AVATAR_COUNT);
}

function requiredError(text: string, message: string): string | null {
  return text === '' ? message : null;
}

/** Creates an account from a full name and a phone number, then returns to sign-in. */
export function SignUpWidget(_props: { argument?: unknown }) {
  const [nameText, setNameText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // A count rather than a flag, because the button can be pressed again while a request is
  // running.
  const [running, setRunning] = useState(0);
  const { showMsg, dialog } = useMessageDialog();
  const mounted = useMounted();

  const _register = async (name: string, phone: string) => {
    setRunning((count) => count + 1);
    try {
      // The avatar is drawn anew for each request, so a second try may send another number.
      const answer = await regisCust({ name, phone, defAvatar: drawDefaultAvatar() });
      // Left already: going back now would close whatever page is on top instead.
      if (!mounted.current) return;
      if (answer.success) {
        goBack();
      } else {
        showMsg('The Phone Number has already !!');
      }
    } catch {
      // No answer to show; the fields stay filled for another try.
    } finally {
      // Runs after the early return above as well, so each increment is paired with one decrement.
      setRunning((count) => count - 1);
    }
  };

  const onSignUp = () => {
    // Both fields are checked before anything is decided, so two empty fields show their messages
    // at once. A field that passes gets null, which clears its old message.
    const nameProblem = requiredError(nameText, 'Please enter Full Name');
    const phoneProblem = requiredError(phoneText, 'Please enter phone number');
    setNameError(nameProblem);
    setPhoneError(phoneProblem);
    if (nameProblem === null && phoneProblem === null) void _register(nameText, phoneText);
  };

  return (
    <AuthCardPage
      footer={
        <AuthLink
          lead="Already have an account ?"
          action=" Sign In"
          onPress={goBack}
          testID="signup-signin-link"
        />
      }
    >
      <AppText variant="displaySmall" style={styles.title}>
        Register Account
      </AppText>
      <AuthField
        hint="Full Name"
        glyph={Glyph.person}
        keyboardType="default"
        value={nameText}
        onChangeText={setNameText}
        error={nameError}
        testID="signup-name"
      />
      <AuthField
        hint="Phone Number"
        glyph={Glyph.phone}
        keyboardType="number-pad"
        value={phoneText}
        onChangeText={setPhoneText}
        error={phoneError}
        testID="signup-phone"
      />
      <StadiumButton
        label={running > 0 ? 'Proccessing...' : 'Sign Up'}
        onPress={onSignUp}
        color={colors.mainDarkColor()}
        testID="signup-submit"
      />
      {dialog}
    </AuthCardPage>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: Spacing.xl },
});
