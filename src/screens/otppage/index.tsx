import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, useAppTheme } from '../../config/theme';
import { poppins } from '../../config/theme/fonts';
import { IconSize, Palette, Spacing } from '../../config/theme/tokens';
import { useMounted } from '../../hooks/use_mounted';
import { useOnePress } from '../../hooks/use_one_press';
import { goBack, resetTo } from '../../navigation/navigation_ref';
import { Tab, type RouteArguments, type RoutePageProps } from '../../navigation/route_names';
import { ignoreFailure } from '../../services/debug_log';
import { loginCust } from '../../services/endpoints';
import { DEFAULT_VERIFICATION_TIMEOUT_SECONDS, phoneAuth } from '../../services/phone_auth';
import { storeSession } from '../../services/session';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { AuthCardPage, StadiumButton } from '../../widgets/auth_card';
import { TRY_AGAIN } from '../signin';
import { CodeField } from './code_field';
import { useMessageDialog } from '../../widgets/message_dialog';
import { SnackBar } from '../../widgets/snack_bar';

const THAI_PREFIX = '+66';
const CODE_VALIDATOR_MAX = 2;
// The empty error line keeps its height, so the card does not jump when a code is rejected.
const ERROR_LINE_HEIGHT = 18;

/** "Verify OTP" before any code was sent: Android starts nothing without an activity to show. */
export const CODE_NOT_REQUESTED = 'The code has not been requested yet.';
/** The request's own time-out passed and neither a code nor an error came. */
export const CODE_REQUEST_UNANSWERED = `The code request got no answer within ${DEFAULT_VERIFICATION_TIMEOUT_SECONDS} seconds.`;

/** What the snack bar says: a verification failure (Close), or why no code can be checked. */
type Notice = { text: string; resend: boolean };

/** "0812345678" → "+66 812345678", as the screen shows it. */
function displayNumber(phone: string): string {
  return THAI_PREFIX + ' ' + phone.slice(1);
}

/** "0812345678" → "+66812345678", as Firebase is asked to verify it. */
function verificationNumber(phone: string): string {
  return THAI_PREFIX + phone.slice(1);
}

type OtpArgument = RouteArguments['/Verificationotp'];

function routeValues(argument: OtpArgument | undefined): { phone: string; password: string } {
  const [phone = '', password = ''] = argument?.values ?? [];
  return { phone, password };
}

function codeValidator(code: string): string | null {
  return code.length <= CODE_VALIDATOR_MAX ? "I'm from validator" : null;
}

function navigateToHomepage() {
  resetTo('/Tabs', Tab.home);
}

/** Proves the phone number with an SMS code, then signs in to the clinic server. */
export function OtppageWidget({ argument }: RoutePageProps<OtpArgument>) {
  const theme = useAppTheme();
  const [{ phone, password }] = useState(() => routeValues(argument));
  const [code, setCode] = useState('');
  const [validated, setValidated] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const verificationId = useRef<string | null>(null);
  const latestRequest = useRef(0);
  /** The newest request was verified by Android itself: its sign-in is under way. */
  const autoVerified = useRef(false);
  const unanswered = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();
  const { showMsg, dialog } = useMessageDialog();

  const stopWaiting = () => {
    if (unanswered.current !== null) clearTimeout(unanswered.current);
    unanswered.current = null;
  };

  const _login = async () => {
    const uid = phoneAuth.currentUid();
    const idToken = await phoneAuth.currentIdToken();
    const answer = await loginCust({ phone, password, uuid: uid ?? '', idToken: idToken ?? '' });
    const token = answer.accessToken;
    if (answer.success && typeof token === 'string' && token !== '') {
      await storeSession(token, answer.user);
      navigateToHomepage();
    } else if (!mounted.current) {
      return;
    } else if (answer.success) {
      // A sign-in without a session token would sign out at the first list: it is no sign-in.
      showMsg(TRY_AGAIN);
    } else if (typeof answer.message === 'string') {
      showMsg(answer.message);
    }
  };

  /** Signs in to Firebase by `signIn`, then to the clinic server; a rejected proof marks the line. */
  const signInThenLogin = async (signIn: () => Promise<void>) => {
    try {
      await signIn();
    } catch {
      if (mounted.current) setHasError(true);
      return;
    }
    // A lost or unreadable answer leaves the screen as it is, ready for another try.
    await _login().catch(ignoreFailure('/logincust'));
  };
  // The sixth digit, "Verify OTP" and Android's own verification all start a sign-in; while one
  // is under way the others do nothing, so one code signs in once.
  const signingIn = useOnePress(signInThenLogin, 'signing in');

  // The first request is a fresh one; RESEND forces a new SMS, which Android otherwise holds
  // back while the last code is still pending.
  const requestVerifyCode = (forceResend = false) => {
    // Only the newest request's answers count, however they are ordered.
    const request = ++latestRequest.current;
    const newest = () => request === latestRequest.current;
    // Whatever the newest request hears ends its wait; the native module gives none of its own.
    const answered = () => {
      if (newest()) stopWaiting();
    };
    autoVerified.current = false;
    stopWaiting();
    unanswered.current = setTimeout(() => {
      unanswered.current = null;
      if (mounted.current) setNotice({ text: CODE_REQUEST_UNANSWERED, resend: true });
    }, DEFAULT_VERIFICATION_TIMEOUT_SECONDS * 1000);
    phoneAuth.verifyPhoneNumber(
      verificationNumber(phone),
      {
        codeSent: (id) => {
          answered();
          if (newest()) verificationId.current = id;
        },
        verificationFailed: (errorCode, message) => {
          answered();
          if (mounted.current) {
            setNotice({ text: 'Code: ' + errorCode + '. Message: ' + message, resend: false });
          }
        },
        // Android verified the number itself: instantly (no SMS, so no code to type) or by
        // reading the SMS. Either way the owner is signed in as after a typed code.
        verificationCompleted: ({ code: read, signIn }) => {
          answered();
          if (!newest() || !mounted.current) return;
          autoVerified.current = true;
          if (read !== null) setCode(read);
          setHasError(false);
          signingIn.press(signIn);
        },
        codeAutoRetrievalTimeout: answered,
      },
      { forceResend },
    );
  };

  const resend = () => {
    setNotice(null);
    requestVerifyCode(true);
  };

  const verifyPhone = (typed: string) => {
    if (signingIn.busy) return;
    setHasError(false);
    const id = verificationId.current;
    if (id === null) {
      // No code to check it against: say so, and offer to ask (again).
      if (!autoVerified.current) setNotice({ text: CODE_NOT_REQUESTED, resend: true });
      return;
    }
    signingIn.press(() => phoneAuth.signInWithCode(id, typed));
  };

  useEffect(() => {
    requestVerifyCode();
    return stopWaiting;
    // Runs once when the screen opens; RESEND asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCodeChange = (text: string) => {
    setCode(text);
    setValidated(true);
  };

  const onVerifyTap = () => {
    setValidated(true);
    verifyPhone(code);
  };

  return (
    <AuthCardPage
      topBar={
        <View style={styles.topBar}>
          <IconButton
            icon={({ size }) => <AppIcon glyph={Glyph.back} size={size} color={theme.app.focus} />}
            size={IconSize.standard}
            onPress={goBack}
            accessibilityLabel="Back"
            testID="otp-back"
          />
        </View>
      }
    >
      <AppText variant="displaySmall" style={styles.centred}>
        Phone Number Verification
      </AppText>
      <AppText variant="bodyMedium" style={[styles.centred, styles.sentTo]}>
        {'Enter the code sent to '}
        <AppText variant="bodyMedium" style={styles.bold}>
          {displayNumber(phone)}
        </AppText>
      </AppText>
      <CodeField
        value={code}
        onChangeText={onCodeChange}
        onCompleted={verifyPhone}
        error={validated ? codeValidator(code) : null}
        testID="otp-code"
      />
      <AppText variant="bodySmall" style={styles.errorLine} testID="otp-error">
        {hasError ? ' Verify Code is worng !!  Please click RESEND' : ''}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        {"Didn't receive the code? "}
        <AppText
          variant="bodyMedium"
          style={[styles.bold, { color: colors.mainColor() }]}
          onPress={resend}
          accessibilityRole="link"
          testID="otp-resend"
        >
          {' RESEND'}
        </AppText>
      </AppText>
      <StadiumButton
        label="Verify OTP"
        onPress={onVerifyTap}
        color={colors.mainColor()}
        testID="otp-verify"
      />
      {dialog}
      <SnackBar
        snack={
          notice === null
            ? null
            : {
                text: notice.text,
                action: notice.resend ? { label: 'RESEND', onPress: resend } : { label: 'Close' },
              }
        }
        onDismiss={() => setNotice(null)}
        testID="otp-snackbar"
      />
    </AuthCardPage>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', backgroundColor: 'transparent' },
  centred: { textAlign: 'center' },
  sentTo: { marginVertical: Spacing.xl },
  bold: { ...poppins('700') },
  errorLine: {
    color: Palette.error,
    textAlign: 'center',
    marginVertical: Spacing.sm,
    lineHeight: ERROR_LINE_HEIGHT,
    minHeight: ERROR_LINE_HEIGHT,
  },
});
