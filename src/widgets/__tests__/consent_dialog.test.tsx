/*
 * Follows the consent dialog from the home screen that opens it to the server and the stored user.
 * The rules of tick are tested as a plain function, the rest through HomeWidget. Each of those
 * tests stores a session with signInAs before rendering, because the stored "pl_act" decides
 * whether the dialog opens. One sandbox serves the whole file; the last group points the app at a
 * scripted server instead, to choose the answer it gets.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HomeWidget } from '../../screens/home';
import { sessionStore } from '../../services/session';
import { renderWithProviders } from '../../../testing/render';
import { startSandbox, startScriptedServer, type Sandbox } from '../../../testing/sandbox';
import { newCustomer, signInAs } from '../../../testing/signed_in';
import {
  ACCEPT_LINK,
  ACCEPT_TEXT,
  ANALYTICS_TEXT,
  PARTNER_TEXT,
  tick,
  type PolicyChoices,
} from '../consent_dialog';
import { appIdle } from '../../../testing/idle';

// Malee has given no consent in the seed; a test that gives one gives it for a new customer.
const PHONE = '0898765432';
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

const none: PolicyChoices = { accept: false, analytics: false, partner: false };
const all: PolicyChoices = { accept: true, analytics: true, partner: true };

// Only the acceptance carries the other two with it. Starting from all ticked, unticking analytics
// gives accept true, analytics false, partner true.
test.each<[string, PolicyChoices, keyof PolicyChoices, boolean, PolicyChoices]>([
  ['ticking the acceptance ticks all', none, 'accept', true, all],
  ['unticking the acceptance unticks all', all, 'accept', false, none],
  ['a consent changes alone', all, 'analytics', false, { ...all, analytics: false }],
  ['a consent can be ticked without acceptance', none, 'partner', true, { ...none, partner: true }],
])('%s', (_case, before, box, value, after) => {
  expect(tick(before, box, value)).toEqual(after);
});

/**
 * A box without an accessibility state counts as unticked, but a box that is not on the screen
 * still throws.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;
const okDisabled = () =>
  screen.getByTestId('policy-ok').props.accessibilityState?.disabled === true;

/**
 * The dialog appears some time after the first render, so this waits for it. The stored user must
 * not have "pl_act" "Y", or the wait fails.
 */
async function openHome() {
  renderWithProviders(<HomeWidget />);
  await screen.findByTestId('policy-dialog');
}

test.each([
  ['"Y"', 'Y', false],
  ['"N"', 'N', true],
  ['absent', undefined, true],
  ['any other value', 'yes', true],
])('a stored "pl_act" %s: the dialog opens unless it is "Y"', async (_case, plAct, opens) => {
  // An undefined value still overrides the key taken from the customer's row, which is how the
  // absent case is made.
  await signInAs(sandbox, PHONE, { pl_act: plAct });
  renderWithProviders(<HomeWidget />);
  // Waits for the home screen's content first; otherwise the "Y" case would pass merely because
  // nothing had loaded yet.
  await screen.findByText('KOVA Rama 9');
  expect(screen.queryByTestId('policy-dialog') !== null).toBe(opens);
});

test('the texts are exact and " OK" is enabled only while the acceptance is ticked', async () => {
  await signInAs(sandbox, PHONE);
  await openHome();
  expect(screen.getByText('นโยบายคุ้มครองความเป็นส่วนตัว')).toBeTruthy();
  expect(screen.getByText(ANALYTICS_TEXT)).toBeTruthy();
  expect(screen.getByText(PARTNER_TEXT)).toBeTruthy();
  expect(screen.getByText(' OK')).toBeTruthy();
  expect(okDisabled()).toBe(true);

  fireEvent.press(screen.getByTestId('policy-analytics'));
  fireEvent.press(screen.getByTestId('policy-partner'));
  // Both consents are ticked by now, yet they do not stand in for the acceptance.
  expect(okDisabled()).toBe(true);

  fireEvent.press(screen.getByTestId('policy-accept'));
  expect(okDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('policy-accept'));
  // The two consents were ticked by hand before the acceptance was, and unticking it clears them
  // all the same.
  expect([
    checked('policy-accept'),
    checked('policy-analytics'),
    checked('policy-partner'),
  ]).toEqual([false, false, false]);
  expect(okDisabled()).toBe(true);
});

test('each tick box tells a screen reader what it consents to and whether it is ticked', async () => {
  await signInAs(sandbox, PHONE);
  await openHome();
  // Looks the box up anew on each call, so a check after a press sees the new state and not the
  // props from before.
  const box = (testID: string) => screen.getByTestId(testID).props;
  // Android reads the state; the web build's aria-checked is checked in the browser.
  expect(box('policy-accept')).toMatchObject({
    accessibilityRole: 'checkbox',
    accessibilityLabel: ACCEPT_TEXT + ACCEPT_LINK,
    accessibilityState: expect.objectContaining({ checked: false }),
  });
  expect(box('policy-analytics').accessibilityLabel).toBe(ANALYTICS_TEXT);
  expect(box('policy-partner').accessibilityLabel).toBe(PARTNER_TEXT);
  fireEvent.press(screen.getByTestId('policy-partner'));
  expect(box('policy-partner').accessibilityState).toMatchObject({ checked: true });
  // The neighbouring box must stay unticked: a consent does not spread to the other.
  expect(box('policy-analytics').accessibilityState).toMatchObject({ checked: false });
});

test('the answer is recorded, the stored user replaced, and a new home screen asks no more', async () => {
  // The consent is stored: a customer of the test's own.
  const { customerId } = await signInAs(sandbox, await newCustomer(sandbox));
  await openHome();
  fireEvent.press(screen.getByTestId('policy-accept'));
  // The acceptance has just ticked all three boxes, so this press unticks analytics. That is why
  // the row below ends with pl1 "N" and pl2 "Y".
  fireEvent.press(screen.getByTestId('policy-analytics'));
  fireEvent.press(screen.getByTestId('policy-ok'));

  await waitFor(() =>
    expect(sandbox.sql('SELECT pl_act, pl1, pl2 FROM customers WHERE id = ?', customerId)).toEqual([
      { pl_act: 'Y', pl1: 'N', pl2: 'Y' },
    ]),
  );
  // A second wait, because the server's row changes before its answer has been stored on the
  // device.
  await waitFor(async () =>
    expect(await sessionStore.readUser()).toMatchObject({ id: customerId, pl_act: 'Y' }),
  );

  // A fresh HomeWidget keeps no state of the old one, so the dialog can stay shut only because of
  // what was stored.
  screen.unmount();
  renderWithProviders(<HomeWidget />);
  await screen.findByText('KOVA Rama 9');
  // Whether to ask is read from the stored customer; the rows kept from before may show first.
  await appIdle();
  expect(screen.queryByTestId('policy-dialog')).toBeNull();
});

describe('against a scripted server', () => {
  // Each answer misses one condition for storing: a true "success", a user, or "success" as a
  // boolean. Where a user is given, its "pl_act" is "Y" while the stored one is null, so storing
  // it would show.
  test.each([
    ['"success": false', '{"success":false,"user":{"id":2,"pl_act":"Y"}}'],
    ['"success": true without a user', '{"success":true}'],
    ['"success" as a text', '{"success":"true","user":{"id":2,"pl_act":"Y"}}'],
  ])('%s leaves the stored user as it was', async (_case, answer) => {
    await signInAs(sandbox, PHONE, { pl_act: null });
    const before = await sessionStore.readUser();
    // Started before the render, so that the home screen's requests go to it. Each of them gets
    // this same answer.
    const scripted = await startScriptedServer(answer);
    try {
      renderWithProviders(<HomeWidget />);
      await screen.findByTestId('policy-dialog');
      fireEvent.press(screen.getByTestId('policy-accept'));
      fireEvent.press(screen.getByTestId('policy-ok'));
      // The home screen may send other requests too, so the list is searched for this one rather
      // than compared whole.
      await waitFor(() =>
        expect(scripted.requests).toContainEqual({
          path: '/api/updatepolicy',
          body: { usercust: before?.id, plact: 'Y', pl1: 'Y', pl2: 'Y' },
        }),
      );
      const sent = scripted.requests.find((request) => request.path === '/api/updatepolicy');
      // The equality check above does not look at the order of keys; this one does.
      expect(Object.keys(sent?.body as object)).toEqual(['usercust', 'plact', 'pl1', 'pl2']);
      // Give the answer time to be read and (wrongly) stored.
      await appIdle();
      expect(await sessionStore.readUser()).toEqual(before);
    } finally {
      // In a finally block, so the port is closed even when an expectation above has failed.
      await scripted.close();
    }
  });

  // Only a number is passed on: the text "0002" is not turned into 2 but sent as null. An absent
  // id is also sent as null, so the key stays in the body.
  test.each([
    ['a number', 2, 2],
    ['a text', '0002', null],
    ['absent', undefined, null],
  ])('a stored "id" that is %s is sent as "usercust" %p', async (_case, id, sent) => {
    await signInAs(sandbox, PHONE, { pl_act: 'N', id });
    const scripted = await startScriptedServer('{"success":false}');
    try {
      renderWithProviders(<HomeWidget />);
      await screen.findByTestId('policy-dialog');
      fireEvent.press(screen.getByTestId('policy-accept'));
      fireEvent.press(screen.getByTestId('policy-ok'));
      await waitFor(() =>
        expect(scripted.requests).toContainEqual({
          path: '/api/updatepolicy',
          body: { usercust: sent, plact: 'Y', pl1: 'Y', pl2: 'Y' },
        }),
      );
    } finally {
      await scripted.close();
    }
  });

  test('a tap outside closes the dialog and sends nothing, even with the acceptance ticked', async () => {
    await signInAs(sandbox, PHONE, { pl_act: 'N' });
    const before = await sessionStore.readUser();
    // This answer would be accepted if the consent were sent, and its "Y" differs from the stored
    // "N", so a mistaken save would show in the last check.
    const scripted = await startScriptedServer('{"success":true,"user":{"id":2,"pl_act":"Y"}}');
    try {
      renderWithProviders(<HomeWidget />);
      await screen.findByTestId('policy-dialog');
      fireEvent.press(screen.getByTestId('policy-accept'));
      fireEvent.press(screen.getByTestId('policy-dialog-backdrop'));
      await waitFor(() => expect(screen.queryByTestId('policy-dialog')).toBeNull());
      // Lets a late request arrive before the test claims that none was sent.
      await appIdle();
      expect(scripted.requests.map((request) => request.path)).not.toContain('/api/updatepolicy');
      expect(await sessionStore.readUser()).toEqual(before);
    } finally {
      await scripted.close();
    }
  });
});
