/*
 * Drives the sign-in screen inside the whole app, from typing a phone number to the dialog or
 * route that follows. A sandbox server covers ordinary answers, and a scripted server gives one
 * fixed answer and records its requests, so tests can also check what was sent or that nothing
 * was. The tests share helpers that open the screen and submit a number.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../../../config/theme';
import { navigationRef } from '../../../navigation/navigation_ref';
import { AppIcon, Glyph } from '../../../widgets/app_icon';
import { exactText } from '../../../../testing/exact_text';
import { renderApp } from '../../../../testing/render';
import { startSandbox, startScriptedServer, type Sandbox } from '../../../../testing/sandbox';
import { appIdle } from '../../../../testing/idle';

const REGISTERED = '0812345678';
const UNKNOWN = '0899999999';
/**
 * The line break is part of the message. Default text matching collapses white space, so lookups
 * of it pass exactText.
 */
const NO_ACCOUNT = "You don't have an account,\nPlease Sign Up !!";
const TRY_AGAIN = 'Please try again !!';

/**
 * Waits for the heading, so callers can query the form at once afterwards.
 */
async function openSignIn(theme = lightTheme) {
  renderApp({ theme });
  await screen.findByText('Sign In');
}

/**
 * Returns without waiting for the server, which lets a test look at the screen while the check is
 * still running.
 */
function continueWith(phone: string) {
  fireEvent.changeText(screen.getByTestId('signin-phone'), phone);
  fireEvent.press(screen.getByTestId('signin-continue'));
}

const currentRoute = () => navigationRef.getCurrentRoute();

describe('SignInWidget layout', () => {
  it('shows its texts, field and link as given', async () => {
    await openSignIn();

    expect(screen.getByText('Sign In', exactText)).toBeOnTheScreen();
    const field = screen.getByTestId('signin-phone');
    expect(field).toHaveProp('placeholder', 'Phone Number');
    expect(field).toHaveProp('keyboardType', 'number-pad');
    expect(field).toHaveProp('value', '');
    // Holds when maxLength is absent or undefined. The eleven-digit case below needs a field that
    // does not cut its input.
    expect(field).not.toHaveProp('maxLength', expect.anything());
    expect(screen.UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.glyph)).toEqual([
      Glyph.phone,
    ]);
    expect(screen.getByTestId('signin-continue')).toHaveTextContent('Continue', exactText);
    expect(screen.getByTestId('signin-signup-link')).toHaveTextContent(
      "Don't have an account ? Sign Up",
      exactText,
    );
    // The leading space belongs to the nested text, which is styled apart from the rest of the
    // link.
    expect(screen.getByText(' Sign Up', exactText)).toHaveStyle({
      color: '#FFB74DFF',
      fontFamily: 'Poppins_700Bold',
    });
  });
});

describe('SignInWidget with the sandbox server', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  it('opens OTP verification with the number twice for a registered number', async () => {
    await openSignIn();

    continueWith(REGISTERED);

    await waitFor(() => expect(currentRoute()?.name).toBe('/Verificationotp'));
    expect(currentRoute()?.params).toEqual({ argument: { values: [REGISTERED, REGISTERED] } });
    // The shown number drops the leading 0 for the country code: 0812345678 becomes +66 812345678,
    // while the route keeps the number as typed.
    expect(screen.getByText('+66 812345678')).toBeOnTheScreen();
  });

  // Both numbers have ten digits and so pass the field's length check; the dialogs come from the
  // server's answers.
  it.each([
    ['an unknown number (userid "")', UNKNOWN, NO_ACCOUNT],
    ['a refused number (success false)', '1234567890', TRY_AGAIN],
  ])('shows the dialog for %s and stays', async (_name, phone, message) => {
    await openSignIn();

    continueWith(phone);

    expect(await screen.findByText(message, exactText)).toBeOnTheScreen();
    expect(screen.getByTestId('signin-continue')).toHaveTextContent('Continue');
    expect(currentRoute()?.name).toBe('/');
  });

  it('labels the button "Proccessing..." while the check runs', async () => {
    await openSignIn();

    continueWith(UNKNOWN);

    // Read right after the tap with no await between, before the answer can be handled.
    expect(screen.getByTestId('signin-continue')).toHaveTextContent('Proccessing...');
    // Lets the check finish inside this test, so its answer does not land in the next one.
    await screen.findByText(NO_ACCOUNT, exactText);
  });

  it('pushes "/SignUp" from the link', async () => {
    await openSignIn();

    await act(async () => fireEvent.press(screen.getByTestId('signin-signup-link')));

    expect(currentRoute()?.name).toBe('/SignUp');
    expect(await screen.findByText('Register Account')).toBeOnTheScreen();
  });
});

describe('SignInWidget with answers the sandbox never gives', () => {
  // A null message stands for success. An absent "userid" opens OTP, unlike the empty one above,
  // which means no account; "success" must be the boolean, so the text "true" is refused even with
  // userid 3.
  it.each([
    ['opens OTP when "userid" is absent', '{"success":true}', null],
    [
      'asks to try again when "success" is the text true',
      '{"success":"true","userid":3}',
      TRY_AGAIN,
    ],
  ])('%s', async (_name, answer, message) => {
    const server = await startScriptedServer(answer);
    try {
      await openSignIn();

      continueWith(REGISTERED);

      if (message === null) {
        await waitFor(() => expect(currentRoute()?.name).toBe('/Verificationotp'));
      } else {
        expect(await screen.findByText(message, exactText)).toBeOnTheScreen();
      }
      // Comparing the whole list also proves that a single request went out, with the number in
      // both fields.
      expect(server.requests).toEqual([
        { path: '/api/checkregis', body: { user_name: REGISTERED, phone: REGISTERED } },
      ]);
    } finally {
      await server.close();
    }
  });

  it('ends an unreadable answer silently and lets the next tap try again', async () => {
    const server = await startScriptedServer('<html>busy</html>');
    try {
      await openSignIn();

      continueWith(REGISTERED);
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // The second tap has to wait for the label to return, since a tap during a running check is
      // ignored.
      await waitFor(() =>
        expect(screen.getByTestId('signin-continue')).toHaveTextContent('Continue'),
      );
      fireEvent.press(screen.getByTestId('signin-continue'));

      await waitFor(() => expect(server.requests).toHaveLength(2));
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      expect(currentRoute()?.name).toBe('/');
    } finally {
      await server.close();
    }
  });
});

describe('SignInWidget phone field', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    // The empty userid makes an accepted number end in the no-account dialog, so these tests stay
    // on the sign-in screen and have an ending to wait for.
    server = await startScriptedServer('{"success":true,"userid":""}');
  });
  afterAll(() => server.close());
  // Empties the shared server's list in place, so each test counts just its own requests.
  beforeEach(() => server.requests.splice(0));

  // Nine and eleven sit on either side of the accepted ten digits.
  it.each([
    ['empty', '', 'Please enter phone number'],
    ['nine digits', '081234567', 'Please check digits length'],
    ['eleven digits', '08123456789', 'Please check digits length'],
  ])('%s: shows its message and sends nothing', async (_name, phone, message) => {
    await openSignIn();

    continueWith(phone);

    expect(screen.getByText(message)).toBeOnTheScreen();
    // Gives a request sent by mistake time to arrive before the list is checked.
    await appIdle();
    expect(server.requests).toEqual([]);
  });

  it('shows the message in red on the white card in the dark scheme too', async () => {
    await openSignIn(darkTheme);

    continueWith('');

    // The expected colour is the light theme's error although the app runs in the dark one.
    expect(screen.getByText('Please enter phone number')).toHaveStyle({
      color: lightTheme.colors.error,
    });
  });

  it('keeps only the digits of a number pasted with dashes, and sends those', async () => {
    await openSignIn();

    continueWith('081-234-5678');

    // The twelve pasted characters become 0812345678, so the length check sees ten digits.
    expect(screen.getByTestId('signin-phone')).toHaveProp('value', REGISTERED);
    await screen.findByText(NO_ACCOUNT, exactText);
    expect(server.requests[0]?.body).toEqual({ user_name: REGISTERED, phone: REGISTERED });
  });

  it('does nothing on a second tap while the first check runs', async () => {
    await openSignIn();

    continueWith(REGISTERED);
    expect(screen.getByTestId('signin-continue')).toHaveTextContent('Proccessing...');
    fireEvent.press(screen.getByTestId('signin-continue'));

    await screen.findByText(NO_ACCOUNT, exactText);
    // Without this wait, a late second request could be missed by the count.
    await appIdle();
    expect(server.requests).toHaveLength(1);
  });

  it('clears the message once the number is right', async () => {
    await openSignIn();
    continueWith('0812');
    expect(screen.getByText('Please check digits length')).toBeOnTheScreen();

    continueWith(REGISTERED);

    // Checked before the answer is awaited: the message goes with the valid tap, not with the
    // server's reply.
    expect(screen.queryByText('Please check digits length')).toBeNull();
    await screen.findByText(NO_ACCOUNT, exactText);
  });
});
