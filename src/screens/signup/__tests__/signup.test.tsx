/*
 * Drives the registration form the way a user reaches it: the app starts at sign-in, the link
 * opens the form, and the tests fill and submit it. Stored rows are checked against one sandbox
 * server shared by its block, while scripted servers give fixed answers or hold a request open to
 * control its timing. Outcomes are read from the dialog text, the navigation stack, the recorded
 * requests and the sandbox tables. The last block tests the avatar draw on its own, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../navigation/navigation_ref';
import { exactText } from '../../../../testing/exact_text';
import { renderApp } from '../../../../testing/render';
import { HOLD } from '../../../../testing/http_recorder';
import { startSandbox, startScriptedServer, type Sandbox } from '../../../../testing/sandbox';
import { AppIcon, Glyph } from '../../../widgets/app_icon';
import { SIGNED_UP } from '../../signin';
import { DEFAULT_AVATAR_COUNT, drawDefaultAvatar } from '..';
import { appIdle } from '../../../../testing/idle';

const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * The sign-in page stays in the stack under the form, so a test that begins here has two routes,
 * and a return to '/' means that the form was popped.
 */
async function openSignUp() {
  renderApp();
  await screen.findByText('Sign In');
  await act(async () => fireEvent.press(screen.getByTestId('signin-signup-link')));
  await screen.findByText('Register Account');
}

/**
 * Does not wait for an answer, so a caller can look at the busy state straight after it. The texts
 * go in before the press because the submit handler reads them from the latest render.
 */
function signUp(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('signup-name'), name);
  fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
  fireEvent.press(screen.getByTestId('signup-submit'));
}

/**
 * Only the columns the tests read; the query selects whole rows, and this type does not check them
 * at run time.
 */
type RegistrationRow = { name: string; phone: string; def_avatar: number };

describe('SignUpWidget layout', () => {
  it('shows its texts, fields and link as given', async () => {
    await openSignUp();

    expect(screen.getByText('Register Account', exactText)).toBeOnTheScreen();
    expect(screen.getByTestId('signup-name')).toHaveProp('placeholder', 'Full Name');
    expect(screen.getByTestId('signup-name')).toHaveProp('keyboardType', 'default');
    expect(screen.getByTestId('signup-phone')).toHaveProp('placeholder', 'Phone Number');
    expect(screen.getByTestId('signup-phone')).toHaveProp('keyboardType', 'number-pad');
    // The sign-in screen below keeps its phone icon; this screen's come after it.
    const glyphs = screen.UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.glyph);
    expect(glyphs).toEqual([Glyph.phone, Glyph.person, Glyph.phone]);
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Sign Up', exactText);
    expect(screen.getByTestId('signup-signin-link')).toHaveTextContent(
      'Already have an account ? Sign In',
      exactText,
    );
    expect(screen.getByText(' Sign In', exactText)).toHaveStyle({
      color: '#FFB74DFF',
      fontFamily: 'Poppins_700Bold',
    });
  });
});

it('takes a full name up to the 100 characters the server takes, and says so when full', async () => {
  await openSignUp();
  const name = screen.getByTestId('signup-name');
  expect(name).toHaveProp('maxLength', 100);
  // The phone field has no length limit, so a number that is too long is not cut silently but
  // reaches the server as typed.
  expect(screen.getByTestId('signup-phone')).not.toHaveProp('maxLength', expect.anything());

  // Exactly 100 characters already bring up the notice: it appears on reaching the limit, not on
  // passing it.
  fireEvent.changeText(name, 'n'.repeat(100));

  expect(screen.getByText('At most 100 characters.')).toBeOnTheScreen();
});

describe('SignUpWidget with the sandbox server', () => {
  // Started once for the block and not reset between tests, so each test that registers
  // successfully uses a phone number of its own.
  let sandbox: Sandbox;
  // A registration waits for the first sign-in of its number, which makes the account.
  const registration = (phone: string) =>
    sandbox.sql<RegistrationRow>('SELECT * FROM registrations WHERE phone = ?', phone)[0];
  const hasAccount = (phone: string) =>
    sandbox.sql('SELECT id FROM customers WHERE phone = ?', phone).length > 0;
  // UNION ALL keeps duplicates, so a new registration raises the count even when its number is
  // already among the customers.
  const stored = () =>
    sandbox.sql('SELECT phone FROM registrations UNION ALL SELECT phone FROM customers').length;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  it('registers the number and returns to sign-in', async () => {
    await openSignUp();

    signUp('Somchai Test', '0855555555');

    // Checked before anything is awaited, while the registration is still under way and the button
    // is busy.
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Proccessing...');
    await waitFor(() => expect(currentRoute()?.name).toBe('/'));
    // One route left means that the form closed itself; pushing a second sign-in page on top would
    // also give '/' as the current route, but a longer stack.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    const row = registration('0855555555');
    expect(row).toMatchObject({ name: 'Somchai Test', phone: '0855555555' });
    expect(hasAccount('0855555555')).toBe(false);
    // The avatar is drawn at random, so only its range can be checked.
    expect(row?.def_avatar).toBeGreaterThanOrEqual(1);
    expect(row?.def_avatar).toBeLessThanOrEqual(DEFAULT_AVATAR_COUNT);
  });

  it('tells a taken number and keeps both fields filled', async () => {
    await openSignUp();

    // This number is already known to the sandbox, which answers with status 200 and no success;
    // the form reads exactly that pair as a taken number.
    signUp('Another Name', '0812345678');

    expect(await screen.findByText('The Phone Number has already !!', exactText)).toBeOnTheScreen();
    expect(screen.getByTestId('signup-name')).toHaveProp('value', 'Another Name');
    expect(screen.getByTestId('signup-phone')).toHaveProp('value', '0812345678');
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Sign Up');
    expect(currentRoute()?.name).toBe('/SignUp');
  });

  // The form itself checks only for empty fields, so all three numbers are sent and refused.
  // '081-234567' has ten characters but nine digits, so a check of length alone would let it
  // through. '1234567890' passes the ten-digit test, and therefore the server's own reason is
  // shown.
  it.each([
    ['a number too short', '08123', 'Please check digits length'],
    ['a number with a dash', '081-234567', 'Please check digits length'],
    [
      'ten digits the server cannot take',
      '1234567890',
      'Invalid request: body/phone must match pattern "^0[0-9]{9}$"',
    ],
  ])('for %s says what is wrong, not that the number is taken', async (_name, phone, message) => {
    await openSignUp();

    signUp('Wipa Test', phone);

    expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(message, exactText);
    expect(screen.queryByText('The Phone Number has already !!')).toBeNull();
    expect(registration(phone)).toBeUndefined();
    expect(hasAccount(phone)).toBe(false);
    expect(currentRoute()?.name).toBe('/SignUp');
  });

  it('registers the account and says so on the sign-in screen', async () => {
    await openSignUp();

    signUp('Dao Test', '0855555556');

    await waitFor(() => expect(currentRoute()?.name).toBe('/'));
    // The form closes with true as its result, and the sign-in page, still mounted below, shows
    // the message on receiving it.
    expect(await screen.findByText(SIGNED_UP)).toBeOnTheScreen();
  });

  it('shows both messages when both fields are empty, and sends nothing', async () => {
    const before = stored();
    await openSignUp();

    signUp('', '');

    // Both fields are judged before the form decides whether to send, so one empty field does not
    // hide the message of the other.
    expect(screen.getByText('Please enter Full Name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter phone number')).toBeOnTheScreen();
    // Gives a request sent by mistake the time to reach the database before the rows are counted
    // again.
    await appIdle();
    expect(stored()).toBe(before);
    expect(currentRoute()?.name).toBe('/SignUp');
  });

  it('closes itself from the " Sign In" link', async () => {
    await openSignUp();

    await act(async () => fireEvent.press(screen.getByTestId('signup-signin-link')));

    expect(currentRoute()?.name).toBe('/');
  });
});

describe('SignUpWidget request', () => {
  it.each([
    ['with its message', '{"success":false,"message":"Too many attempts."}', 'Too many attempts.'],
    ['without a message', '{"success":false}', 'Please try again !!'],
  ])('shows a refusal other than a taken number %s', async (_name, body, message) => {
    // Status 429 keeps this apart from a taken number, which comes with 200. The phone has ten
    // digits, as otherwise the digits message would win over the server's reason.
    const server = await startScriptedServer(() => ({ status: 429, body }));
    try {
      await openSignUp();

      signUp('Wipa', '0812345670');

      expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(
        message,
        exactText,
      );
    } finally {
      await server.close();
    }
  });

  it('sends a phone number of any length as typed, with the drawn avatar as a number', async () => {
    const server = await startScriptedServer('{"success":false}');
    try {
      await openSignUp();

      signUp('Wipa', '12-345');

      // Once the dialog is up the answer has arrived, so the request is sure to be recorded.
      await screen.findByText('The Phone Number has already !!');
      expect(server.requests).toHaveLength(1);
      const { path, body } = server.requests[0];
      expect(path).toBe('/api/regiscust');
      // The avatar is random, so only its type is checked; the same number sent as text would
      // fail.
      expect(body).toEqual({
        name: 'Wipa',
        user_name: '12-345',
        phone: '12-345',
        password: '12-345',
        def_avatar: expect.any(Number),
      });
    } finally {
      await server.close();
    }
  });
});

describe('SignUpWidget while registering', () => {
  it('does nothing on a second tap: one number, one registration', async () => {
    const server = await startScriptedServer(() => HOLD);
    try {
      await openSignUp();
      signUp('Two Taps', '0866666667');
      // The second tap must fall while the first request is open, so the test waits until the
      // server holds it.
      await waitFor(() => expect(server.held()).toBe(1));
      fireEvent.press(screen.getByTestId('signup-submit'));

      await act(async () =>
        server.release({
          body: '{"success":false,"message":"This phone number is already registered."}',
        }),
      );
      await screen.findByText('The Phone Number has already !!');
      // A second request that was merely delayed would show up by now and break the count below.
      await appIdle();
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('SignUpWidget left before its answer', () => {
  it('leaves the pages as they are when the registration succeeds later', async () => {
    const server = await startScriptedServer(() => HOLD);
    try {
      await openSignUp();
      signUp('Late Answer', '0866666666');
      await waitFor(() => expect(server.held()).toBe(1));
      // Leaves the first form with its request still open, then opens a second one. The late
      // success belongs to the first form, which is unmounted and must not navigate.
      await act(async () => navigationRef.goBack());
      await act(async () => fireEvent.press(screen.getByTestId('signin-signup-link')));

      await act(async () => server.release({ body: '{"success":true}' }));
      await appIdle();

      expect(currentRoute()?.name).toBe('/SignUp');
      // Sign-in and the second form. Had the first form gone back on its late answer, it would
      // have closed the second one and left a single route.
      expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('drawDefaultAvatar', () => {
  // The middle row works out as 0.5 * 15 = 7.5, floored to 7, plus 1 = 8. The last gives
  // 14.9999985, floored to 14, so the result stays at 15 for random values below 1.
  it.each([
    [0, 1],
    [0.5, 8],
    [0.9999999, 15],
  ])('maps the random value %d to %d', (random, avatar) => {
    expect(drawDefaultAvatar(() => random)).toBe(avatar);
  });

  it('draws every number from 1 to 15 and nothing else', () => {
    // With 3000 draws the chance of missing a given number is (14/15)^3000, about 10^-90, so the
    // test does not fail by bad luck.
    const drawn = new Set(Array.from({ length: 3000 }, () => drawDefaultAvatar()));

    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...drawn].sort((a, b) => a - b)).toEqual(
      Array.from({ length: DEFAULT_AVATAR_COUNT }, (_, index) => index + 1),
    );
  });
});
