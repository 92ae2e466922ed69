import { useState } from 'react';

import { colors } from '../../config/theme';
import { useMounted } from '../../hooks/use_mounted';
import { useOnePress } from '../../hooks/use_one_press';
import { goBack } from '../../navigation/navigation_ref';
import { useCloseWith } from '../../hooks/use_close_with';
import type { WriteOutcome } from '../../models/answer';
import { fieldLimits, regisCust } from '../../services/endpoints';
import { Glyph } from '../../widgets/app_icon';
import { AuthField, AuthFormCard } from '../../widgets/auth_card';
import { useMessageDialog } from '../../widgets/message_dialog';
import { DIGITS_MESSAGE, TRY_AGAIN } from '../signin';

export const DEFAULT_AVATAR_COUNT = 15;

/** A default avatar number, uniformly from 1 to 15. */
export function drawDefaultAvatar(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * DEFAULT_AVATAR_COUNT);
}

function requiredError(text: string, message: string): string | null {
  return text === '' ? message : null;
}

const TEN_DIGITS = /^[0-9]{10}$/;

/**
 * What a refused registration says. The server takes a number it already knows with "success"
 * false and no more; any other refusal it answers with a status of its own and its reason.
 */
function refusalText(answer: WriteOutcome, phone: string): string {
  if (answer.status === 200) return 'The Phone Number has already !!';
  if (!TEN_DIGITS.test(phone)) return DIGITS_MESSAGE;
  return answer.message ?? TRY_AGAIN;
}

/** Creates an account from a full name and a phone number, then returns to sign-in. */
export function SignUpWidget(_props: { argument?: unknown }) {
  const [nameText, setNameText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const { showMsg, dialog } = useMessageDialog();
  const mounted = useMounted();
  // The sign-in screen says that the account is ready.
  const closeWith = useCloseWith<boolean>();

  // A lost or unreadable answer ends the registration quietly; the fields stay filled.
  const _register = async (name: string, phone: string) => {
    const answer = await regisCust({ name, phone, defAvatar: drawDefaultAvatar() });
    // Left already: going back now would close whatever page is on top instead.
    if (!mounted.current) return;
    if (answer.success) closeWith(true);
    else showMsg(refusalText(answer, phone));
  };
  const registration = useOnePress(_register, '/regiscust');

  const onSignUp = () => {
    const nameProblem = requiredError(nameText, 'Please enter Full Name');
    const phoneProblem = requiredError(phoneText, 'Please enter phone number');
    setNameError(nameProblem);
    setPhoneError(phoneProblem);
    if (nameProblem === null && phoneProblem === null) registration.press(nameText, phoneText);
  };

  return (
    <AuthFormCard
      title="Register Account"
      submit={{
        label: 'Sign Up',
        busy: registration.busy,
        onPress: onSignUp,
        color: colors.mainDarkColor(),
        testID: 'signup-submit',
      }}
      link={{
        lead: 'Already have an account ?',
        action: ' Sign In',
        onPress: goBack,
        testID: 'signup-signin-link',
      }}
      overlays={dialog}
    >
      <AuthField
        hint="Full Name"
        glyph={Glyph.person}
        keyboardType="default"
        value={nameText}
        onChangeText={setNameText}
        maxLength={fieldLimits.customerName.maxLength}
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
    </AuthFormCard>
  );
}
