/*
 * Drives the help form as a customer would and checks what is sent, stored and shown. The test of
 * stored messages goes through one sandbox shared by the file, while those that need a certain
 * answer or a count of requests point the app at a scripted recorder and back again in a finally
 * block. The app's address is thus shared state that each scripted test must restore. A second
 * group covers the field lengths and the answers that refuse a message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pointAppAt, startRecorder, type Reply } from '../../../../testing/http_recorder';
import { renderWithProviders } from '../../../../testing/render';
import { startSandbox, type Sandbox } from '../../../../testing/sandbox';
import { signInAs, storeTestSession } from '../../../../testing/signed_in';
import { HelpSupportWidget, NOT_SENT, RECEIVED, REFUSED } from '..';
import { appIdle } from '../../../../testing/idle';

const MALEE = '0898765432';

/**
 * Started once for the whole file, so rows one test stores are still there for the next.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

type Contact = { customer_id: number; title: string; type: string; details: string };
/**
 * Ordered by id so that rows added during a test come last and can be cut off the end with slice.
 */
const contacts = () => sandbox.sql<Contact>('SELECT * FROM contacts ORDER BY id');

/** A clinic server that answers every request with `reply`, for the test's length. */
async function scripted(reply: Reply) {
  const recorder = await startRecorder(() => reply);
  pointAppAt(recorder.origin + '/api');
  return {
    requests: recorder.requests,
    close: async () => {
      await recorder.close();
      // Back to the sandbox, or the following tests would talk to a recorder that is already
      // closed.
      pointAppAt(sandbox.apiBaseUrl);
    },
  };
}

function fill(subject: string, details: string) {
  fireEvent.changeText(screen.getByTestId('help-subject'), subject);
  fireEvent.changeText(screen.getByTestId('help-details'), details);
}

function chooseType(code: string) {
  // The option is looked up only after this press has opened the list.
  fireEvent.press(screen.getByTestId('help-type'));
  fireEvent.press(screen.getByTestId('help-type-' + code));
}

const submit = () => fireEvent.press(screen.getByTestId('help-submit'));
const fieldText = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('the help form', () => {
  test.each([
    ['both fields empty', '', '', ['Please enter Subject', 'Please enter Details']],
    ['empty details', 'Parking', '', ['Please enter Details']],
    ['an empty subject', '', 'Where do I park?', ['Please enter Subject']],
  ])('%s: the messages show and nothing is sent', async (_, subject, details, messages) => {
    // The scripted server would accept the message, so only the form's own check can hold it back.
    const server = await scripted({ body: '{"success":true}' });
    try {
      renderWithProviders(<HelpSupportWidget />);
      fill(subject, details);
      submit();
      for (const message of ['Please enter Subject', 'Please enter Details']) {
        // Both messages are checked in every case, so a message that should be absent fails the
        // test just as a missing one does.
        expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
      }
      // The count of zero means something only once the app has had time to send.
      await appIdle();
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['untouched', 'Contact Us', 'C'],
    ['Feedback', 'Feedback', 'F'],
    ['Complaint', 'Complaint', 'CP'],
    ['Contact Us', 'Contact Us', 'C'],
  ])(
    'the type %p is sent as its code; the message is stored and confirmed',
    async (choice, label, code) => {
      const { customerId } = await signInAs(sandbox, MALEE);
      // Earlier cases leave rows behind, so the count before the send marks where this test's own
      // row begins.
      const before = contacts().length;
      renderWithProviders(<HelpSupportWidget />);
      if (choice !== 'untouched') chooseType(code);
      // A subject of one blank passes the check and goes as it is.
      fill(' ', `Details for ${code}`);
      submit();
      expect(await screen.findByText(RECEIVED)).toBeTruthy();
      // One expected element also proves that nothing was stored twice.
      expect(contacts().slice(before)).toEqual([
        expect.objectContaining({
          customer_id: customerId,
          title: ' ',
          type: code,
          details: `Details for ${code}`,
        }),
      ]);
      // Success empties both texts but leaves the chosen type, as the next check shows.
      expect([fieldText('help-subject'), fieldText('help-details')]).toEqual(['', '']);
      expect(screen.getByTestId('help-type')).toHaveTextContent('Type' + label, { exact: false });
      expect(screen.getByText('Submit')).toBeTruthy();
    },
  );

  test('sends "title", "type" and "details" in this order, once however often it is pressed', async () => {
    const server = await scripted({ body: '{"success":true}' });
    try {
      await storeTestSession({ id: 2, name: 'Malee' });
      renderWithProviders(<HelpSupportWidget />);
      fill('Parking', 'Where do I park?');
      submit();
      // Read straight after the press, while the answer is still on its way.
      expect(screen.getByText('Proccessing...')).toBeTruthy();
      submit();
      submit();
      await screen.findByText(RECEIVED);
      // Entries are compared as arrays because toEqual ignores the key order of objects; the outer
      // list with a single element shows that the three presses made one request.
      expect(server.requests.map((r) => [r.url, Object.entries(JSON.parse(r.body))])).toEqual([
        [
          '/api/sendcontact',
          [
            ['title', 'Parking'],
            ['type', 'C'],
            ['details', 'Where do I park?'],
          ],
        ],
      ]);
    } finally {
      await server.close();
    }
  });

  test.each<[string, Reply]>([
    ['"success" false', { body: '{"success":false}' }],
    ['"success" as text', { body: '{"success":"true"}' }],
    ['an unreadable answer', { body: '<html>busy</html>' }],
    ['a server error', { status: 502, body: '' }],
  ])('%s keeps the texts, says it was not sent and reads "Submit" again', async (_, reply) => {
    const server = await scripted(reply);
    try {
      await storeTestSession({ id: 2, name: 'Malee' });
      renderWithProviders(<HelpSupportWidget />);
      chooseType('CP');
      fill('Rude staff', 'At the front desk');
      submit();
      expect(await screen.findByText(NOT_SENT)).toBeTruthy();
      // The busy state ends after the message is shown, so the label may need another moment.
      await waitFor(() => expect(screen.getByText('Submit')).toBeTruthy());
      expect(screen.queryByText(RECEIVED)).toBeNull();
      expect([fieldText('help-subject'), fieldText('help-details')]).toEqual([
        'Rude staff',
        'At the front desk',
      ]);

      // The kept message can be sent again as it is.
      submit();
      await waitFor(() => expect(server.requests).toHaveLength(2));
      // Index 1 is the second attempt; the type is still CP, so the choice survives a failure as
      // well.
      expect(JSON.parse(server.requests[1].body)).toEqual({
        title: 'Rude staff',
        type: 'CP',
        details: 'At the front desk',
      });
    } finally {
      await server.close();
    }
  });
});

describe('the limits of the fields', () => {
  test.each([
    ['help-subject', 200, false],
    ['help-details', 5000, true],
  ])('%s takes at most %d characters, counted: %p', async (testID, limit, counted) => {
    await storeTestSession({ id: 2, name: 'Malee' });
    renderWithProviders(<HelpSupportWidget />);
    const field = screen.getByTestId(testID);
    expect(field).toHaveProp('maxLength', limit);
    expect(screen.queryByTestId(testID + '-counter') !== null).toBe(counted);
    // Exactly the limit, not one over: the notice is due once the field is full. For 5000 the text
    // reads "At most 5,000 characters."
    fireEvent.changeText(field, 'x'.repeat(limit));
    expect(screen.getByTestId(testID + '-error')).toHaveTextContent(
      `At most ${limit.toLocaleString('en-US')} characters.`,
    );
  });

  // A 400 leads to the form's fixed text although the server sent "Invalid", while a 429 passes
  // the server's own sentence on.
  test.each<[string, Reply, string]>([
    ['refused (400)', { status: 400, body: '{"success":false,"message":"Invalid"}' }, REFUSED],
    [
      'held back (429)',
      { status: 429, body: '{"success":false,"message":"Please wait a moment."}' },
      'Please wait a moment.',
    ],
  ])(
    'a message %s says what is wrong, not to try again, and keeps the texts',
    async (_, reply, text) => {
      const server = await scripted(reply);
      try {
        await storeTestSession({ id: 2, name: 'Malee' });
        renderWithProviders(<HelpSupportWidget />);
        fill('Parking', 'Where do I park?');
        submit();
        expect(await screen.findByText(text)).toBeTruthy();
        expect(screen.queryByText(NOT_SENT)).toBeNull();
        expect([fieldText('help-subject'), fieldText('help-details')]).toEqual([
          'Parking',
          'Where do I park?',
        ]);
      } finally {
        await server.close();
      }
    },
  );
});
