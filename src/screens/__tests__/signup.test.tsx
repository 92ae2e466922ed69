/*
 * Covers registration from the sign-up form through to the server's tables and the page stack. The
 * layout and sandbox tests run the real flow, while scripted servers capture the exact request
 * body or hold an answer back until the page has been left. Every test that needs the form reaches
 * it through the sign-in page's link, so the stack holds two pages while it is open. The avatar
 * draw is tested separately as a plain function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { exactText } from '../../testing/exact_text';
import { renderApp } from '../../testing/render';
import { HOLD } from '../../testing/http_recorder';
import { startSandbox, startScriptedServer, type Sandbox } from '../../testing/sandbox';
import { AppIcon, Glyph } from '../../widgets/app_icon';
import { DEFAULT_AVATAR_COUNT, drawDefaultAvatar } from '../signup';
import { appIdle } from '../../testing/idle';

const currentRoute = () => navigationRef.getCurrentRoute();

/**
 * Enters by the link rather than by a direct push, so sign-in at '/' lies underneath. Tests that
 * close the form rely on this when they expect '/' afterwards.
 */
async function openSignUp() {
  renderApp();
  await screen.findByText('Sign In');
  await act(async () => fireEvent.press(screen.getByTestId('signin-signup-link')));
  await screen.findByText('Register Account');
}

/**
 * Returns right after the press without waiting for an answer, so a caller can still look at the
 * form while the request is under way.
 */
function signUp(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('signup-name'), name);
  fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
  fireEvent.press(screen.getByTestId('signup-submit'));
}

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

describe('SignUpWidget with the sandbox server', () => {
  let sandbox: Sandbox;
  // A registration waits for the first sign-in of its number, which makes the account.
  const registration = (phone: string) =>
    sandbox.sql<RegistrationRow>('SELECT * FROM registrations WHERE phone = ?', phone)[0];
  const hasAccount = (phone: string) =>
    sandbox.sql('SELECT id FROM customers WHERE phone = ?', phone).length > 0;
  // Counts both tables together, so a row written to either one changes the number.
  const stored = () =>
    sandbox.sql('SELECT phone FROM registrations UNION ALL SELECT phone FROM customers').length;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  it('registers the number and returns to sign-in', async () => {
    await openSignUp();

    signUp('Somchai Test', '0855555555');

    // Read with no wait after the press: this label shows only while the request is out, and the
    // form closes once it succeeds.
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Proccessing...');
    await waitFor(() => expect(currentRoute()?.name).toBe('/'));
    // A single route proves that the form was popped; pushing another sign-in page would also end
    // on a page with the right name but leave more routes.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    const row = registration('0855555555');
    expect(row).toMatchObject({ name: 'Somchai Test', phone: '0855555555' });
    // Registering alone makes no customer row; the number is held in registrations only.
    expect(hasAccount('0855555555')).toBe(false);
    expect(row?.def_avatar).toBeGreaterThanOrEqual(1);
    expect(row?.def_avatar).toBeLessThanOrEqual(DEFAULT_AVATAR_COUNT);
  });

  it('tells a taken number and keeps both fields filled', async () => {
    await openSignUp();

    // This number already belongs to a customer in the sandbox, so the server turns the
    // registration down.
    signUp('Another Name', '0812345678');

    expect(await screen.findByText('The Phone Number has already !!', exactText)).toBeOnTheScreen();
    expect(screen.getByTestId('signup-name')).toHaveProp('value', 'Another Name');
    expect(screen.getByTestId('signup-phone')).toHaveProp('value', '0812345678');
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Sign Up');
    expect(currentRoute()?.name).toBe('/SignUp');
  });

  it('shows both messages when both fields are empty, and sends nothing', async () => {
    const before = stored();
    await openSignUp();

    signUp('', '');

    expect(screen.getByText('Please enter Full Name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter phone number')).toBeOnTheScreen();
    // Lets a request that was wrongly sent reach the server before the rows are counted; without
    // it the count could match too early.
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
  it('sends a phone number of any length as typed, with the drawn avatar as a number', async () => {
    // A "success" of false keeps the form open and brings up the message awaited below, which
    // marks the point where the request has been answered.
    const server = await startScriptedServer('{"success":false}');
    try {
      await openSignUp();

      signUp('Wipa', '12-345');

      await screen.findByText('The Phone Number has already !!');
      expect(server.requests).toHaveLength(1);
      const { path, body } = server.requests[0];
      expect(path).toBe('/api/regiscust');
      // The typed text goes out unchanged under three keys, dash included. The avatar must be a
      // JSON number; the text "7" would fail the match.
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

describe('SignUpWidget left before its answer', () => {
  it('leaves the pages as they are when the registration succeeds later', async () => {
    // HOLD leaves the request unanswered until release is called, which lets the test choose the
    // moment of the answer.
    const server = await startScriptedServer(() => HOLD);
    try {
      await openSignUp();
      signUp('Late Answer', '0866666666');
      // The request must have reached the server before the page is left; otherwise the test would
      // not cover an answer that arrives late.
      await waitFor(() => expect(server.held()).toBe(1));
      await act(async () => navigationRef.goBack());
      // Opens a second form over sign-in. If the first form's late success still went back, it
      // would pop this one and leave one route instead of two.
      await act(async () => fireEvent.press(screen.getByTestId('signin-signup-link')));

      await act(async () => server.release({ body: '{"success":true}' }));
      // The expectations below describe no change, so they mean something only after the late
      // answer has been handled.
      await appIdle();

      expect(currentRoute()?.name).toBe('/SignUp');
      expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('drawDefaultAvatar', () => {
  it.each([
    [0, 1],
    [0.5, 8],
    [0.9999999, 15],
  ])('maps the random value %d to %d', (random, avatar) => {
    // The rows fit floor(random * 15) + 1: 0 gives 1, 0.5 gives 7.5 and so 8, and 0.9999999 gives
    // 14.9999985 and so 15, which keeps the top of the range inside the count.
    expect(drawDefaultAvatar(() => random)).toBe(avatar);
  });

  it('draws every number from 1 to 15 and nothing else', () => {
    // An even draw gives each of the 15 numbers about 200 turns in 3000, so one missing by chance
    // is practically impossible.
    const drawn = new Set(Array.from({ length: 3000 }, () => drawDefaultAvatar()));

    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...drawn].sort((a, b) => a - b)).toEqual(
      Array.from({ length: DEFAULT_AVATAR_COUNT }, (_, index) => index + 1),
    );
  });
});
