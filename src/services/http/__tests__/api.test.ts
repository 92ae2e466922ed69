/*
 * Checks `Network` from the caller's side: the headers and body an operation sends, how the bytes
 * of an answer become text, and which statuses end the stored session. A test prepares the session
 * store or `nextReply`, makes one call, then looks at what the recorder kept in `requests`, at the
 * answer, or at what is left in the store. The store and the recorder are shared by the whole
 * file, so a test that depends on the session sets it up itself.
 */
import * as session from '../../session';
import { recordApiRequests, type Reply } from '../../../../testing/http_recorder';
import * as api from '..';

let nextReply: Reply = {};

/**
 * The reply is asked for through a function, so a test can still change `nextReply` after the
 * recorder is installed.
 */
const requests = recordApiRequests(() => nextReply);

beforeEach(() => {
  // The recorder keeps filling this same array, so it is emptied in place; requests left from an
  // earlier test would shift `requests[0]`.
  requests.length = 0;
  nextReply = { body: '{}' };
});

describe('headers and bodies', () => {
  test('getData sends the stored token without its JSON quotes', async () => {
    // The store keeps the token as JSON text, here `"abc123"` with its quotes, which must not
    // reach the header.
    await session.storeSession('abc123', { id: 1 });
    await new api.Network().getData('/listappoint/1');
    const [req] = requests;
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe('/api/listappoint/1');
    expect(req?.headers['authorization']).toBe('Bearer abc123');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers['accept']).toBe('application/json');
  });

  // The text form is not JSON: 1e21 must be written out as 22 digits, where JavaScript's own
  // `String` gives `1e+21`, and an object loses the quotes around its keys and texts.
  test.each<[string, unknown, string]>([
    ['a number', 42, 'Bearer 42'],
    ['a large number, in decimal digits', 1e21, 'Bearer 1000000000000000000000'],
    ['a flag', true, 'Bearer true'],
    ['an object', { sid: 'a1', n: 2 }, 'Bearer {sid: a1, n: 2}'],
  ])('a token that is %s is sent by its text form', async (_kind, token, bearer) => {
    await session.storeSession(token, {});
    await new api.Network().getData('/usercust');
    expect(requests[0]?.headers['authorization']).toBe(bearer);
  });

  test('authData posts JSON in the given key order with UTF-8', async () => {
    await session.storeSession('t', {});
    // The body is compared as one string, so a changed key order fails the test, and so does
    // dropping the null `title`.
    await new api.Network().authData({ usercust: 7, code: 'ร้าน', title: null }, '/setreward');
    const [req] = requests;
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req?.body).toBe('{"usercust":7,"code":"ร้าน","title":null}');
  });

  test('posData reads no token and sends "Bearer null"', async () => {
    // A token is stored on purpose: the header must carry the word null even though a session
    // exists.
    await session.storeSession('secret', {});
    await new api.Network().posData({ phone: '0812345678' }, '/checkregis');
    expect(requests[0]?.headers['authorization']).toBe('Bearer null');
  });

  test('authDatapost sends URL-encoded form fields', async () => {
    await session.storeSession('t', {});
    await new api.Network().authDatapost(
      { pet_id: '5', name: 'a b.jpg', image: 'q+/=' },
      '/upimgpet',
    );
    const [req] = requests;
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req?.headers['accept']).toBe('application/json');
    // A plus sign left bare in a form is read back as a space, so `q+/=` would return as `q /=` if
    // it were not escaped.
    expect(new URLSearchParams(req?.body).get('image')).toBe('q+/=');
    expect(new URLSearchParams(req?.body).get('name')).toBe('a b.jpg');
  });

  test.each(['getData', 'authData', 'authDatapost'] as const)(
    '%s with no stored token fails and sends nothing',
    async (operation) => {
      // The token is missing before the call, and the empty `requests` below shows that the
      // failure comes before anything is sent.
      await session.sessionStore.clear();
      const network = new api.Network();
      // `getData` takes only a path, while the other two take the fields first.
      const sent =
        operation === 'getData' ? network.getData('/listpet') : network[operation]({}, '/x');
      await expect(sent).rejects.toBeInstanceOf(api.NoStoredToken);
      expect(requests).toHaveLength(0);
    },
  );
});

describe('answers', () => {
  // Replies are given as raw bytes so that the decoding itself is tested. The lone byte 0xe9 is é
  // in Latin-1 but invalid as UTF-8, and in windows-874 it is a Thai tone mark, so é in the last
  // row shows that the named charset is not applied.
  test.each<[string, Reply, string]>([
    [
      'JSON without charset as UTF-8',
      { headers: { 'Content-Type': 'application/json' }, body: Buffer.from('"สุนัข"') },
      '"สุนัข"',
    ],
    [
      'text without charset as Latin-1',
      { headers: { 'Content-Type': 'text/plain' }, body: Buffer.from([0xe9]) },
      'é',
    ],
    [
      'a named Latin-1 charset',
      {
        headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        body: Buffer.from([0x22, 0xfc, 0x22]),
      },
      '"ü"',
    ],
    [
      'a named UTF-8 charset on text',
      { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: Buffer.from('แมว') },
      'แมว',
    ],
    [
      'a quoted upper-case UTF-8 charset',
      {
        headers: { 'Content-Type': 'application/json; charset="UTF-8"' },
        body: Buffer.from('"ม้า"'),
      },
      '"ม้า"',
    ],
    [
      'any other named charset as Latin-1, as on Android',
      { headers: { 'Content-Type': 'text/plain; charset=windows-874' }, body: Buffer.from([0xe9]) },
      'é',
    ],
  ])('decodes %s', async (_name, reply, text) => {
    nextReply = reply;
    const answer = await new api.Network().posData({}, '/checkregis');
    expect(answer.body).toBe(text);
  });

  test('a status is answered, never thrown', async () => {
    nextReply = {
      status: 500,
      body: 'oops',
      headers: { 'Content-Type': 'text/plain', 'X-Trace': 'a1' },
    };
    const answer = await new api.Network().posData({}, '/checkregis');
    expect(answer).toMatchObject({ status: 500, body: 'oops' });
    // The header was replied as `X-Trace` and is found under its lower-case name.
    expect(answer.headers['x-trace']).toBe('a1');
  });
});

describe('which answers end the session, as each call says', () => {
  // `never` keeps the session even at 401, `on401` gives way to 401 alone, and `unlessOk` ends the
  // session at 500 as well as at 401.
  test.each<[api.SessionEnd, number, boolean]>([
    ['never', 401, false],
    ['never', 500, false],
    ['on401', 401, true],
    ['on401', 403, false],
    ['on401', 500, false],
    ['on401', 200, false],
    ['unlessOk', 200, false],
    ['unlessOk', 401, true],
    ['unlessOk', 500, true],
  ])('%s, answered %i: signed out %p', async (rule, status, signedOut) => {
    await session.storeSession('tok', { id: 1 });
    nextReply = { status, body: '{"success":false}' };
    const answer = await new api.Network(rule).getData('/listpet');
    // The answer still reaches the caller, after the session has gone.
    expect(answer.status).toBe(status);
    // The token is read back in its stored JSON form, hence the inner quotes, while the user comes
    // back as an object. Both must go together or stay together.
    await expect(session.sessionStore.readToken()).resolves.toBe(signedOut ? null : '"tok"');
    await expect(session.sessionStore.readUser()).resolves.toEqual(signedOut ? null : { id: 1 });
  });

  test('every operation follows its rule, the form upload too', async () => {
    nextReply = { status: 401, body: '{}' };
    for (const send of [
      (network: api.Network) => network.authData({}, '/setreward'),
      (network: api.Network) => network.authDatapost({}, '/upimgcust'),
    ]) {
      // The session is stored again on each pass, because the call before it has just cleared the
      // token.
      await session.storeSession('tok', { id: 1 });
      await send(new api.Network('on401'));
      await expect(session.sessionStore.readToken()).resolves.toBeNull();
    }
  });
});
