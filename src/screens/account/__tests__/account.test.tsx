/*
 * Tests the profile page with its edit, avatar, photo and deletion dialogs, checking the screen,
 * the stored session and the server's data against each other. Tests of real effects sign in to a
 * shared sandbox and read its tables; tests of exact requests or failing answers use a scripted
 * server, which must be closed so that the app is pointed back. The page is rendered alone unless
 * a test follows navigation, in which case the full app is started and the profile pushed over the
 * frame. Checks that nothing happened first wait for the app to be idle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';

import { Palette } from '../../../config/theme/tokens';
import { manipulatorFake } from '../../../../testing/__mocks__/expo_image_manipulator_fake';
import { imagePickerFake } from '../../../../testing/__mocks__/expo_image_picker_fake';
import { navigationRef, pushNamed } from '../../../navigation/navigation_ref';
import { Tab } from '../../../navigation/route_names';
import { rnFirebaseFake } from '../../../../testing/__mocks__/rnfirebase_fake';
import {
  pointAppAt,
  startRecorder,
  type Recorded,
  type Reply,
} from '../../../../testing/http_recorder';
import { renderApp, renderWithProviders } from '../../../../testing/render';
import { startSandbox, type Sandbox } from '../../../../testing/sandbox';
import {
  newCustomer,
  signInAs,
  storedSession,
  storeTestSession,
} from '../../../../testing/signed_in';
import { AccountWidget, PROFILE_NOT_SAVED, PROFILE_REFUSED } from '..';
import { appIdle } from '../../../../testing/idle';

// Somchai has an e-mail, a gender and an uploaded photo; Malee neither gender nor e-mail and
// default avatar 7. A test that deletes an account deletes one of its own.
const SOMCHAI = '0812345678';
const MALEE = '0898765432';

/**
 * One server and database serve the whole file, so rows changed by one test stay changed for the
 * next. The edit test, for instance, finds "Malee Srisuk" only because no earlier test saves that
 * customer.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// The fake keeps its signed-in user between tests; a user left over from one deletion test would
// let "Confirm" go ahead in a test that expects none.
afterEach(() => {
  rnFirebaseFake.reset();
});

type Customer = { name: string; email: string | null; gender: string | null; def_avatar: number };

/**
 * Gives undefined when no row matches, despite the declared type; the deletion tests use that as
 * proof that the account is gone.
 */
const customerRow = (phone: string) =>
  sandbox.sql<Customer>('SELECT * FROM customers WHERE phone = ?', phone)[0];

/** A scripted clinic server that records each request; the app talks to it until it closes. */
async function scripted(reply: (req: Recorded) => Reply) {
  const recorder = await startRecorder(reply);
  // The app's base address includes '/api', so every recorded url starts with it and the replies
  // have to match on the full path.
  const pointBack = pointAppAt(recorder.origin + '/api');
  return {
    requests: recorder.requests,
    // Call this from a finally block: if a failed test skipped it, the tests after it would still
    // talk to a closed server.
    close: async () => {
      await recorder.close();
      pointBack();
    },
  };
}

/**
 * Only for requests with a JSON body, since JSON.parse throws on anything else. The photo upload
 * is a form and is read with URLSearchParams instead.
 */
const bodiesTo = (requests: Recorded[], path: string) =>
  requests.filter((r) => r.url === '/api' + path).map((r) => JSON.parse(r.body) as object);

/**
 * Draws the page without the app's navigator. The name is empty until the stored user has been
 * read, so waiting for one visible character means the profile is filled in.
 */
async function showProfile() {
  renderWithProviders(<AccountWidget />);
  await waitFor(() => expect(screen.getByTestId('profile-full-name')).toHaveTextContent(/\S/));
}

/** The app from its first page, signed in, with the profile pushed over the frame. */
async function showProfileInApp() {
  renderApp();
  // The frame must be up before the push, so that the profile lands over it as it does for a
  // signed-in user.
  await screen.findByTestId('tabs-frame');
  act(() => pushNamed('/Profile'));
  await waitFor(() => expect(screen.getByTestId('profile-full-name')).toHaveTextContent(/\S/));
}

describe('the profile screen', () => {
  test('shows the stored customer: name, e-mail, profile values, avatar and the barcode', async () => {
    await signInAs(sandbox, SOMCHAI);
    await showProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Somchai Jaidee');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('somchai@example.com');
    expect(screen.getByTestId('profile-gender')).toHaveTextContent('Male');
    expect(screen.getByTestId('profile-avatar')).toBeTruthy();
    expect(screen.getByTestId('profile-barcode')).toHaveProp('accessibilityLabel', SOMCHAI);
  });

  test.each([
    ['no "def_avatar"', { def_avatar: undefined, avatar: 'uploads/a.jpg', st_avatar: 'A' }, false],
    ['an empty "def_avatar"', { def_avatar: '' }, false],
    ['"def_avatar" 7', { def_avatar: '7' }, true],
  ])('a stored user with %s shows the avatar: %p', async (_, user, shown) => {
    // The given fields are laid over the stored user. The first row carries an uploaded photo and
    // still expects no avatar, which shows that the circle depends on "def_avatar" alone.
    await signInAs(sandbox, MALEE, user);
    await showProfile();
    expect(screen.queryByTestId('profile-avatar') !== null).toBe(shown);
  });

  test.each([
    ['without "user_name"', { user_name: undefined }],
    ['with an empty one', { user_name: '' }],
    ['with a null one', { user_name: null }],
  ])('no barcode %s', async (_, user) => {
    await signInAs(sandbox, MALEE, user);
    await showProfile();
    expect(screen.queryByTestId('profile-barcode')).toBeNull();
    // A null must not be turned into text and printed where the barcode would stand.
    expect(screen.queryByText('null')).toBeNull();
  });

  test.each([401, 500, 403])(
    'a probe answered %i signs out to the sign-in page',
    async (status) => {
      // Only the probe fails; the other requests get an empty list, so the frame can load and the
      // sign-out can come from the probe alone.
      const server = await scripted((req) =>
        req.url === '/api/usercust' ? { status, body: '{}' } : { body: '[]' },
      );
      try {
        await storeTestSession({ id: 5, name: 'Gone', pl_act: 'Y' });
        renderApp();
        await screen.findByTestId('tabs-frame');
        act(() => pushNamed('/Profile'));
        await screen.findByTestId('signin-continue');
        expect(await storedSession()).toEqual({ token: null, user: null });
        // The whole stack is compared, since a frame or profile left underneath could be reached
        // again with the back button.
        expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/SignIn']);
      } finally {
        await server.close();
      }
    },
  );

  test('"Privacy Management" opens the consent dialog also when consent was given', async () => {
    await signInAs(sandbox, SOMCHAI, { pl_act: 'Y' });
    await showProfile();
    // With "pl_act" 'Y' the dialog stays closed at first, so its appearance below is due to the
    // press.
    expect(screen.queryByTestId('policy-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-privacy'));
    expect(screen.getByTestId('policy-dialog')).toBeTruthy();
  });

  test.each([
    ['profile-shortcut-pets', '/Tabs', Tab.pets],
    ['profile-shortcut-videos', '/Videoadmit', undefined],
    ['profile-shortcut-appointments', '/Tabs', Tab.appointment],
  ])('%s opens %s with %p', async (testID, name, argument) => {
    await signInAs(sandbox, SOMCHAI);
    await showProfileInApp();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
    // toEqual treats an undefined property as absent, so the videos row accepts params with or
    // without an "argument" key, but not missing params.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ argument });
  });
});

describe('the edit dialog', () => {
  async function openEditor(phone: string, user: Record<string, unknown> = {}) {
    await signInAs(sandbox, phone, user);
    await showProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    return screen.getByTestId('profile-edit-dialog');
  }

  // The length is checked without the outer blanks, but the value is kept with them: "  ab  "
  // counts as 2 and fails, "  abc  " counts as 3 and is stored with all 7 characters.
  test('a name of two letters between blanks fails; three are saved and sent as typed', async () => {
    await openEditor(MALEE);
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), '  ab  ');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(screen.getByText('Not a valid full name')).toBeTruthy();
    expect(customerRow(MALEE).name).toBe('Malee Srisuk');

    fireEvent.changeText(screen.getByTestId('profile-edit-name'), '  abc  ');
    fireEvent.changeText(screen.getByTestId('profile-edit-email'), 'malee@example.com');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await waitFor(() => expect(screen.queryByTestId('profile-edit-dialog')).toBeNull());
    // Reads the raw child because toHaveTextContent trims and collapses blanks by default and
    // could not tell "  abc  " from "abc".
    expect(screen.getByTestId('profile-full-name').props.children).toBe('  abc  ');
    await waitFor(async () =>
      expect((await storedSession()).user).toMatchObject({ name: '  abc  ' }),
    );
    // A customer without a gender is saved as "Female", the drop-down's first showing.
    expect(customerRow(MALEE)).toMatchObject({
      name: '  abc  ',
      email: 'malee@example.com',
      gender: 'Female',
    });
  });

  test('sends the four keys in order, an empty e-mail as empty text', async () => {
    const server = await scripted((req) =>
      req.url === '/api/setprofilecust'
        ? { body: JSON.stringify({ success: true, user: { id: 2, name: 'Malee' } }) }
        : { body: '{}' },
    );
    try {
      await storeTestSession({ id: 2, name: 'Malee', def_avatar: '7' });
      await showProfile();
      fireEvent.press(screen.getByTestId('profile-edit'));
      fireEvent.press(screen.getByTestId('profile-edit-save'));
      await waitFor(() => expect(bodiesTo(server.requests, '/setprofilecust')).toHaveLength(1));
      const [sent] = bodiesTo(server.requests, '/setprofilecust');
      // Compared as entries because toEqual on two objects ignores the order of their keys.
      // JSON.parse keeps the order in which these keys were sent.
      expect(Object.entries(sent)).toEqual([
        ['usercust', 2],
        ['name', 'Malee'],
        ['email', ''],
        ['gender', 'Female'],
      ]);
    } finally {
      await server.close();
    }
  });

  // The choice in the drop-down reaches the profile at once and cancelling does not take it back;
  // it is merely not sent. Compare the failed save below, which does restore the old value.
  test('"Male" then "Cancel" sends nothing, and the profile shows "Male"', async () => {
    const server = await scripted(() => ({ body: '{}' }));
    try {
      await storeTestSession({ id: 2, name: 'Malee', def_avatar: '7' });
      await showProfile();
      fireEvent.press(screen.getByTestId('profile-edit'));
      fireEvent.press(screen.getByTestId('profile-edit-gender'));
      fireEvent.press(await screen.findByTestId('profile-edit-gender-Male'));
      fireEvent.press(screen.getByTestId('profile-edit-cancel'));
      await waitFor(() => expect(screen.queryByTestId('profile-edit-dialog')).toBeNull());
      expect(screen.getByTestId('profile-gender')).toHaveTextContent('Male');
      await appIdle();
      // The one request is the probe made when the profile opens, so a save would show up as a
      // second entry.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/usercust']);
    } finally {
      await server.close();
    }
  });

  test.each<[string, Reply, string]>([
    ['"success" false', { body: '{"success":false}' }, PROFILE_NOT_SAVED],
    ['an unreadable answer', { body: '<html>' }, PROFILE_NOT_SAVED],
    ['a server error', { status: 500, body: '{"success":false}' }, PROFILE_NOT_SAVED],
    ['a refusal', { status: 400, body: '{"success":false,"message":"bad"}' }, PROFILE_REFUSED],
  ])(
    'a save answered with %s says so and shows the stored values again',
    async (_, reply, text) => {
      // The probe gets its own good answer; given the 500 of the third row it would sign the user
      // out before the dialog could be used.
      const server = await scripted((req) =>
        req.url === '/api/usercust' ? { body: '{}' } : reply,
      );
      try {
        await storeTestSession({ id: 2, name: 'Malee', email: 'm@kova.test', def_avatar: '7' });
        await showProfile();
        fireEvent.press(screen.getByTestId('profile-edit'));
        fireEvent.changeText(screen.getByTestId('profile-edit-name'), 'Malee S.');
        fireEvent.changeText(screen.getByTestId('profile-edit-email'), 'malee@kova');
        fireEvent.press(screen.getByTestId('profile-edit-gender'));
        fireEvent.press(await screen.findByTestId('profile-edit-gender-Male'));
        fireEvent.press(screen.getByTestId('profile-edit-save'));
        expect(await screen.findByText(text)).toBeTruthy();
        await waitFor(() =>
          expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Malee'),
        );
        expect(screen.getByTestId('profile-name')).toHaveTextContent('Malee', { exact: true });
        expect(screen.getByTestId('profile-email-value')).toHaveTextContent('m@kova.test');
        // This customer was stored without a gender, so going back to the stored values means an
        // empty field, not "Male" and not the drop-down's first entry.
        expect(screen.getByTestId('profile-gender')).toHaveTextContent('', { exact: true });
        // The stored user changes only after an accepted save; otherwise the refused name would
        // come back the next time the profile opens.
        expect((await storedSession()).user).toMatchObject({ name: 'Malee' });
      } finally {
        await server.close();
      }
    },
  );

  test.each([
    ['profile-edit-name', 100],
    ['profile-edit-email', 254],
  ])(
    '%s takes the %d characters the server takes, and says so when full',
    async (testID, limit) => {
      await openEditor(MALEE);
      const field = screen.getByTestId(testID);
      expect(field).toHaveProp('maxLength', limit);
      expect(screen.queryByTestId(testID + '-counter')).toBeNull();
      // Fills the field exactly to its limit, not past it: the notice appears at 100 or 254
      // characters, while the text is still acceptable.
      fireEvent.changeText(field, 'n'.repeat(limit));
      expect(screen.getByTestId(testID + '-error')).toHaveTextContent(
        `At most ${limit} characters.`,
      );
    },
  );
});

describe('the built-in avatars', () => {
  // The circle opens the choice of picture sources first; the built-in pictures are one step
  // further.
  const openAvatarDialog = () => {
    fireEvent.press(screen.getByTestId('profile-avatar'));
    fireEvent.press(screen.getByText('Default Avatar'));
  };
  // Returns every selected cell rather than the first, so a choice that leaves the old frame in
  // place fails the comparison. The anchored pattern keeps out the dialog's other ids.
  const framed = () =>
    screen
      .getAllByTestId(/^avatar-choice-\d+$/)
      .filter((cell) => cell.props.accessibilityState?.selected === true)
      .map((cell) => cell.props.testID as string);

  test('"def_avatar" 7 opens with picture 7 framed in blue; "Select" sends and shows it', async () => {
    await signInAs(sandbox, MALEE, { def_avatar: '7' });
    await showProfile();
    openAvatarDialog();
    expect(screen.getByText('Select Avatar Image')).toBeTruthy();
    // The dialog offers 16 pictures, one more than the 15 that sign-up draws from.
    expect(screen.getAllByTestId(/^avatar-choice-\d+$/)).toHaveLength(16);
    expect(framed()).toEqual(['avatar-choice-7']);
    expect(screen.getByTestId('avatar-choice-7')).toHaveStyle({ borderColor: Palette.chosen });

    fireEvent.press(screen.getByTestId('avatar-choice-12'));
    expect(framed()).toEqual(['avatar-choice-12']);
    fireEvent.press(screen.getByTestId('avatar-select'));
    await waitFor(() => expect(screen.queryByTestId('avatar-dialog')).toBeNull());
    const circle = within(screen.getByTestId('profile-avatar'));
    // Pictures are told apart by their accessibility label, which for a built-in one is its asset
    // path.
    expect(circle.getByLabelText('img/petdef/pet_def_12.jpg')).toBeTruthy();
    // The choice is sent after the dialog closes, so the row and the session are both waited for.
    // The number is 12 in the database but the text '12' in the stored user, next to "st_avatar"
    // 'D' for a built-in picture.
    await waitFor(() => expect(customerRow(MALEE).def_avatar).toBe(12));
    await waitFor(async () =>
      expect((await storedSession()).user).toMatchObject({ def_avatar: '12', st_avatar: 'D' }),
    );
  });

  test('"Cancel" sends nothing and keeps the circle', async () => {
    const server = await scripted(() => ({ body: '{}' }));
    try {
      await storeTestSession({ id: 2, name: 'Malee', def_avatar: '4' });
      await showProfile();
      openAvatarDialog();
      fireEvent.press(screen.getByTestId('avatar-choice-9'));
      fireEvent.press(screen.getByTestId('avatar-cancel'));
      await waitFor(() => expect(screen.queryByTestId('avatar-dialog')).toBeNull());
      const circle = within(screen.getByTestId('profile-avatar'));
      expect(circle.getByLabelText('img/petdef/pet_def_4.jpg')).toBeTruthy();
      await appIdle();
      // Again only the opening probe: trying out picture 9 in the dialog sends nothing by itself.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/usercust']);
    } finally {
      await server.close();
    }
  });
});

describe('account deletion', () => {
  const firebaseUser = { uid: 'uid-anong', phoneNumber: '+66611111111', idToken: 'id' };

  // Returns the customer's id because the session rows are looked up by it after the deletion,
  // when the phone number no longer leads to a customer.
  async function openDeletion(phone: string) {
    const { customerId } = await signInAs(sandbox, phone, { pl_act: 'Y' });
    await showProfileInApp();
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(screen.getByText('Important : ')).toBeTruthy();
    expect(
      screen.getByText(
        'When you delete your account, All personal data and setting data will also be deleted.',
      ),
    ).toBeTruthy();
    return customerId;
  }

  test('without a Firebase user "Confirm" does nothing', async () => {
    const phone = await newCustomer(sandbox, 'Anong Kaew');
    await openDeletion(phone);
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    // Nothing visible marks a press that does nothing, so the test waits for idle before it checks
    // that dialog, row and session are all still there.
    await appIdle();
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    expect(customerRow(phone)).toBeDefined();
    expect((await storedSession()).token).not.toBeNull();
  });

  test('"success" false keeps the dialog and the session', async () => {
    const server = await scripted((req) =>
      req.url === '/api/delacc' ? { body: '{"success":false}' } : { body: '[]' },
    );
    try {
      await storeTestSession({ id: 9, name: 'Anong', pl_act: 'Y' });
      rnFirebaseFake.signInAs(firebaseUser);
      renderApp();
      await screen.findByTestId('tabs-frame');
      act(() => pushNamed('/Profile'));
      await waitFor(() =>
        expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Anong'),
      );
      fireEvent.press(screen.getByTestId('profile-delete'));
      fireEvent.press(screen.getByTestId('delete-account-confirm'));
      // The request has to arrive first; checking the dialog before that would pass even if the
      // answer went on to close it.
      await waitFor(() => expect(bodiesTo(server.requests, '/delacc')).toEqual([{ usercust: 9 }]));
      await appIdle();
      expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
      expect((await storedSession()).token).not.toBeNull();
      // The Firebase user must survive a refused deletion too, since "Confirm" does nothing
      // without one and could not be tried again.
      expect(rnFirebaseFake.state().currentUser).not.toBeNull();
    } finally {
      await server.close();
    }
  });

  test('"success" true deletes the account, ends the session and leaves only sign-in', async () => {
    const phone = await newCustomer(sandbox, 'Anong Kaew');
    const customerId = await openDeletion(phone);
    // The user appears only after the dialog is open, so the press has to work with the user of
    // that moment and not with one read when the page was drawn.
    rnFirebaseFake.signInAs(firebaseUser);
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await screen.findByTestId('signin-continue');
    expect(customerRow(phone)).toBeUndefined();
    // The deletion must also end the customer's sessions on the server; clearing the device alone
    // would leave their rows behind.
    expect(sandbox.sql('SELECT * FROM sessions WHERE customer_id = ?', customerId)).toEqual([]);
    expect(await storedSession()).toEqual({ token: null, user: null });
    expect(rnFirebaseFake.state().currentUser).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/SignIn']);
  });
});

describe('the avatar photo', () => {
  // Uses the bytes of a real picture from the assets, read relative to the directory the tests are
  // run from.
  const photo = {
    uri: 'file:///data/picked/IMG_0042.jpg',
    fileName: 'IMG_0042.jpg',
    base64: readFileSync('assets/img/petdef/pet_def_5.jpg').toString('base64'),
  };

  const circle = () => within(screen.getByTestId('profile-avatar'));

  // The answer is set before the press because the press launches the picker. The helper returns
  // while the upload may still be running, so callers wait for its effects.
  async function uploadFromGallery() {
    imagePickerFake.answerWith(photo);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(screen.getByText('Select Image From ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-source-gallery'));
  }

  test('an uploaded photo shows in the circle and replaces the stored user', async () => {
    await signInAs(sandbox, MALEE, { def_avatar: '7', st_avatar: 'D' });
    await showProfile();
    await uploadFromGallery();
    // Waiting for the saved file first makes sure that index 0 exists when its uri is read below.
    await waitFor(() => expect(manipulatorFake.saved).toHaveLength(1));
    await waitFor(() =>
      expect(circle().getByLabelText(manipulatorFake.saved[0]!.uri)).toBeTruthy(),
    );
    const [row] = sandbox.sql<{ avatar: string; st_avatar: string }>(
      'SELECT avatar, st_avatar FROM customers WHERE phone = ?',
      MALEE,
    );
    expect(row.st_avatar).toBe('A');
    // The stored "avatar" must be the value the server wrote to its row, not the path of the file
    // on the device.
    await waitFor(async () =>
      expect((await storedSession()).user).toMatchObject({ avatar: row.avatar, st_avatar: 'A' }),
    );

    // A built-in picture chosen afterwards takes the circle back and is sent by number.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    fireEvent.press(screen.getByTestId('photo-source-default-avatar'));
    fireEvent.press(await screen.findByTestId('avatar-choice-2'));
    fireEvent.press(screen.getByTestId('avatar-select'));
    // Checked without waiting: the circle shows the chosen picture at once, while the server's row
    // follows later.
    expect(circle().getByLabelText('img/petdef/pet_def_2.jpg')).toBeTruthy();
    await waitFor(() => expect(customerRow(MALEE).def_avatar).toBe(2));
  });

  test('the form fields go in order; a refused upload keeps the stored picture', async () => {
    const server = await scripted((req) =>
      req.url === '/api/upimgcust' ? { body: '{"success":false}' } : { body: '{}' },
    );
    try {
      await storeTestSession({ id: 2, name: 'Malee', def_avatar: '7' });
      await showProfile();
      await uploadFromGallery();
      await waitFor(() =>
        expect(server.requests.some((r) => r.url === '/api/upimgcust')).toBe(true),
      );
      const sent = server.requests.find((r) => r.url === '/api/upimgcust')!;
      // Spreading the form gives its pairs in the order sent, with the id as text. The name is
      // that of the saved file, not the picked "IMG_0042.jpg". Parsing turns a raw plus sign into
      // a blank, so the picture matches only if its base64 was properly encoded.
      expect([...new URLSearchParams(sent.body)]).toEqual([
        ['usercust', '2'],
        ['name', manipulatorFake.saved[0]?.uri.split('/').at(-1)],
        ['image', photo.base64],
      ]);
      await appIdle();
      expect(circle().getByLabelText('img/petdef/pet_def_7.jpg')).toBeTruthy();
      // An exact match on the whole user: a refused upload must not add "avatar" or "st_avatar" to
      // it.
      expect((await storedSession()).user).toEqual({ id: 2, name: 'Malee', def_avatar: '7' });
    } finally {
      await server.close();
    }
  });

  test('taken while Android ended the app, it goes up when the profile opens again', async () => {
    // A customer of its own, so the 'A' expected at the end cannot be left over from the upload
    // made for Malee above.
    const phone = await newCustomer(sandbox, 'Pim Sukjai');
    await signInAs(sandbox, phone, { def_avatar: '7', st_avatar: 'D' });
    await showProfile();
    imagePickerFake.answerWith(photo);
    // The pick gets no answer on this page; the result is left for the next time the profile
    // opens.
    imagePickerFake.endAppDuringPick();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    fireEvent.press(screen.getByTestId('photo-source-camera'));
    // The camera must have been launched before the page is taken down, or there would be no pick
    // to recover.
    await waitFor(() => expect(imagePickerFake.launched).toEqual(['camera']));
    screen.unmount();

    // No button is pressed after this second opening, so the upload checked below can come only
    // from the recovered pick.
    await showProfile();

    await waitFor(() => expect(manipulatorFake.saved).toHaveLength(1));
    await waitFor(() =>
      expect(circle().getByLabelText(manipulatorFake.saved[0]!.uri)).toBeTruthy(),
    );
    expect(
      sandbox.sql<{ st_avatar: string }>(
        'SELECT st_avatar FROM customers WHERE phone = ?',
        phone,
      )[0]?.st_avatar,
    ).toBe('A');
  });

  test('a cancelled pick uploads nothing', async () => {
    const server = await scripted(() => ({ body: '{}' }));
    try {
      await storeTestSession({ id: 2, name: 'Malee', def_avatar: '7' });
      await showProfile();
      imagePickerFake.answerWith('cancel');
      fireEvent.press(screen.getByTestId('profile-avatar'));
      fireEvent.press(screen.getByTestId('photo-source-camera'));
      // Without this the test could pass because the picker had not opened yet, and not because
      // cancelling sends nothing.
      await waitFor(() => expect(imagePickerFake.launched.at(-1)).toBe('camera'));
      await appIdle();
      expect(server.requests.map((r) => r.url)).toEqual(['/api/usercust']);
      expect(circle().getByLabelText('img/petdef/pet_def_7.jpg')).toBeTruthy();
    } finally {
      await server.close();
    }
  });
});
