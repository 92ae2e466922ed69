import { useState } from 'react';

import { colors } from '../../config/theme';
import { useMounted } from '../../hooks/use_mounted';
import { useOnePress } from '../../hooks/use_one_press';
import type { RouteArgument } from '../../models/route_argument';
import { pushForResult, pushNamed } from '../../navigation/navigation_ref';
import { ignoreFailure } from '../../services/debug_log';
import { checkRegis } from '../../services/endpoints';
import { Glyph } from '../../widgets/app_icon';
import { assetImage } from '../../config/asset_images';
import { AuthField, AuthFormCard } from '../../widgets/auth_card';
import { useMessageDialog } from '../../widgets/message_dialog';
import { useSnackBar } from '../../widgets/snack_bar';

const PHONE_LENGTH = 10;

export const DIGITS_MESSAGE = 'Please check digits length';
export const TRY_AGAIN = 'Please try again !!';
export const SIGNED_UP = 'Your account is ready. Sign in with your phone number.';

/** The field keeps digits only, so typed letters and pasted dashes fall away. */
function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The sign-in phone rule: required, exactly ten digits. */
function signInPhoneError(phone: string): string | null {
  if (phone === '') return 'Please enter phone number';
  if (phone.length !== PHONE_LENGTH) return DIGITS_MESSAGE;
  return null;
}

/** Sign-in by phone number: asks the server whether the number has an account, then OTP. */
export function SignInWidget(_props: { argument?: unknown }) {
  const [phoneText, setPhoneText] = useState('');
  const [phoneErrorText, setPhoneErrorText] = useState<string | null>(null);
  const { showMsg, dialog } = useMessageDialog();
  const { show: showSnack, snackBar } = useSnackBar();
  const mounted = useMounted();

  const _verificationPage = (phone: string) => {
    const argument: RouteArgument<[string, string]> = { values: [phone, phone] };
    pushNamed('/Verificationotp', argument);
  };

  // A lost or unreadable answer ends the check quietly; the button is ready for another try.
  const _checkRegis = async (phone: string) => {
    const answer = await checkRegis(phone);
    if (!answer.success) return showMsg(TRY_AGAIN);
    if (answer.userid === '') return showMsg("You don't have an account,\nPlease Sign Up !!");
    _verificationPage(phone);
  };
  // A tap while a check is under way does nothing, so one number opens one code page.
  const check = useOnePress(_checkRegis, '/checkregis');

  const onContinue = () => {
    const error = signInPhoneError(phoneText);
    setPhoneErrorText(error);
    if (error === null) check.press(phoneText);
  };

  return (
    <AuthFormCard
      picture={assetImage('img/appicon.png')}
      title="Sign In"
      submit={{
        label: 'Continue',
        busy: check.busy,
        onPress: onContinue,
        color: colors.mainColor(),
        testID: 'signin-continue',
      }}
      link={{
        lead: "Don't have an account ?",
        action: ' Sign Up',
        onPress: () => {
          pushForResult<boolean>('/SignUp')
            .then((registered) => {
              if (registered === true && mounted.current) showSnack(SIGNED_UP);
            })
            .catch(ignoreFailure('registering'));
        },
        testID: 'signin-signup-link',
      }}
      overlays={
        <>
          {dialog}
          {snackBar}
        </>
      }
    >
      <AuthField
        hint="Phone Number"
        glyph={Glyph.phone}
        keyboardType="number-pad"
        value={phoneText}
        onChangeText={(text) => setPhoneText(phoneDigits(text))}
        error={phoneErrorText}
        testID="signin-phone"
      />
    </AuthFormCard>
  );
}
