/*
 * Signs a user in by phone number in two steps: the number is checked locally, then the server is
 * asked whether it has an account. Text passes through phoneDigits on each change, so the state
 * holds digits alone by the time Continue validates it. A number with an account moves on to the
 * OTP page; other answers end in a message, and a failed call leaves the form as it was.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { colors } from '../config/app_config';
import { Spacing } from '../config/tokens';
import type { RouteArgument } from '../models/route_argument';
import { pushNamed } from '../navigation/navigation_ref';
import { checkRegis } from '../services/endpoints';
import { Glyph } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';
import { assetImage } from '../config/asset_images';
import { AuthCardPage, AuthField, AuthLink, StadiumButton } from '../widgets/auth_card';
import { useMessageDialog } from '../widgets/message_dialog';

const PHONE_LENGTH = 10;
const APP_ICON_SIZE = 96;

/** The field keeps digits only, so typed letters and pasted dashes fall away. */
export function phoneDigits(text: string): string {
  // \D matches everything but the ASCII digits 0 to 9, so "081-234 5678" becomes "0812345678".
  return text.replace(/\D/g, '');
}

/** The sign-in phone rule: required, exactly ten digits. */
export function signInPhoneError(phone: string): string | null {
  // Tested before the length, since an empty text would also fail that check and get the less
  // helpful message.
  if (phone === '') return 'Please enter phone number';
  if (phone.length !== PHONE_LENGTH) return 'Please check digits length';
  return null;
}

/** Sign-in by phone number: asks the server whether the number has an account, then OTP. */
export function SignInWidget(_props: { argument?: unknown }) {
  const [phoneText, setPhoneText] = useState('');
  // Set on Continue alone, so a message stays under the field while the user types, until the next
  // press.
  const [phoneErrorText, setPhoneErrorText] = useState<string | null>(null);
  // Checks may overlap (a second tap starts a second one); the label follows the running ones.
  const [running, setRunning] = useState(0);
  const { showMsg, dialog } = useMessageDialog();

  const _verificationPage = (phone: string) => {
    const argument: RouteArgument<[string, string]> = { values: [phone, phone] };
    pushNamed('/Verificationotp', argument);
  };

  const _checkRegis = async (phone: string) => {
    // The updater form keeps overlapping checks right: two running calls give 2, and the label
    // changes back only when both have ended.
    setRunning((count) => count + 1);
    try {
      const answer = await checkRegis(phone);
      if (answer.success) {
        // A successful answer says the check went through, not that an account exists; the userid
        // tells that.
        if (answer.userid === '') {
          showMsg("You don't have an account,\nPlease Sign Up !!");
        } else {
          _verificationPage(phone);
        }
      } else {
        showMsg('Please try again !!');
      }
    } catch {
      // No answer to show; the button is ready for another try.
    } finally {
      setRunning((count) => count - 1);
    }
  };

  const onContinue = () => {
    const error = signInPhoneError(phoneText);
    setPhoneErrorText(error);
    // Uses the local result because the state just set is not readable until the next render. The
    // promise can be dropped, as _checkRegis catches its own failures.
    if (error === null) void _checkRegis(phoneText);
  };

  return (
    <AuthCardPage
      footer={
        <AuthLink
          lead="Don't have an account ?"
          action=" Sign Up"
          onPress={() => pushNamed('/SignUp')}
          testID="signin-signup-link"
        />
      }
    >
      <Image source={assetImage('img/appicon.png')} style={styles.icon} />
      <AppText variant="displaySmall" style={styles.title}>
        Sign In
      </AppText>
      <AuthField
        hint="Phone Number"
        glyph={Glyph.phone}
        keyboardType="number-pad"
        value={phoneText}
        onChangeText={(text) => setPhoneText(phoneDigits(text))}
        error={phoneErrorText}
        testID="signin-phone"
      />
      <StadiumButton
        label={running > 0 ? 'Proccessing...' : 'Continue'}
        onPress={onContinue}
        color={colors.mainColor()}
        testID="signin-continue"
      />
      {dialog}
    </AuthCardPage>
  );
}

const styles = StyleSheet.create({
  icon: { width: APP_ICON_SIZE, height: APP_ICON_SIZE, alignSelf: 'center' },
  title: { textAlign: 'center', marginVertical: Spacing.xl },
});
