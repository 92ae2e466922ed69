/*
 * Pins the exact HTTP requests that the API functions send and the way their answers are read. The
 * recorder stands in for the network: it puts what is sent into `requests` and replies with what
 * `nextReply` holds at that moment. A request test passes a thunk to `sent`, which runs it and
 * hands back the first recorded request for comparison. An answer test sets `nextReply` before the
 * call, then looks at the result or at the token left in `sessionStore`. Both variables are
 * shared, so `beforeEach` resets them and signs in again before each test.
 */
import { recordApiRequests, type Recorded, type Reply } from '../../../testing/http_recorder';
import * as endpoints from '../endpoints';
import { lists } from '../endpoints';
import { LoadFailure } from '../list_source';
import { sessionStore, storeSession } from '../session';

/**
 * The recorder gets a function that returns this variable, not the object itself, so a test can
 * assign a new reply after the recorder is installed.
 */
let nextReply: Reply = {};

const requests = recordApiRequests(() => nextReply);

beforeEach(async () => {
  // Emptied in place, because the recorder keeps adding to this same array. `sent` reads the first
  // entry, so a request left from the test before would be taken for the new one.
  requests.length = 0;
  nextReply = { body: '{"success":true}' };
  // The bearer header and the sign-out checks both depend on this token. It is awaited so that no
  // call starts before the session is stored.
  await storeSession('tok', { id: 3 });
});

async function sent(call: () => Promise<unknown>): Promise<Recorded> {
  await call();
  // Only the first request is looked at; a second one sent by the same call would go unnoticed. If
  // the call rejects, the test ends above with that failure.
  const [request] = requests;
  if (request === undefined) throw new Error('nothing was sent');
  return request;
}

describe('lists are GETs with the page or id appended in decimal', () => {
  // The columns are the test name, the call and the whole path. The whole lists drop the page:
  // `promos.request(1)` asks for `/api/listpromo`. Lists of one branch or pet put its id before
  // the page, so `reviews(12).request(3)` ends in `/12/3`.
  test.each<[string, () => Promise<unknown>, string]>([
    ['promos', () => lists.promos.request(1), '/api/listpromo'],
    ['doctors', () => lists.doctors.request(1), '/api/listdoctor'],
    ['branches', () => lists.branches.request(1), '/api/listbranch'],
    ['pets', () => lists.pets.request(1), '/api/listpet'],
    ['appointments', () => lists.appointments.request(1), '/api/listappoint/1'],
    ['reviews', () => lists.reviews(12).request(3), '/api/listreview/12/3'],
    ['caseTrans', () => lists.caseTrans(7).request(10), '/api/listcase/7/10'],
    ['rewards', () => lists.rewards.request(2), '/api/listreward/2'],
    ['myRewards', () => lists.myRewards.request(4), '/api/myreward/4'],
    ['rewardHistory', () => lists.rewardHistory.request(3), '/api/hisreward/3'],
    ['videos', () => lists.videos.request(1), '/api/listvideo/1'],
    ['logoutCust', () => endpoints.logoutCust(), '/api/logoutcust'],
    ['userCust', () => endpoints.userCust(), '/api/usercust'],
  ])('%s', async (_name, call, url) => {
    const request = await sent(call);
    expect(request.method).toBe('GET');
    expect(request.url).toBe(url);
    expect(request.headers['authorization']).toBe('Bearer tok');
  });
});

describe('JSON actions send their keys in order with their JSON types', () => {
  // The path column leaves out `/api`, which the assertion adds. The last column is the expected
  // header: the three calls made before log-in must send `Bearer null` even though `beforeEach`
  // has stored a token, while the others carry `tok`. Likes travel as the texts "true" and
  // "false", not as JSON booleans.
  test.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'checkRegis',
      () => endpoints.checkRegis('0812345678'),
      '/checkregis',
      '{"user_name":"0812345678","phone":"0812345678"}',
      'Bearer null',
    ],
    [
      'regisCust',
      () => endpoints.regisCust({ name: 'Nok Ann', phone: '0812345678', defAvatar: 15 }),
      '/regiscust',
      '{"name":"Nok Ann","user_name":"0812345678","phone":"0812345678","password":"0812345678","def_avatar":15}',
      'Bearer null',
    ],
    [
      'loginCust',
      () =>
        endpoints.loginCust({
          phone: '0812345678',
          password: '0812345678',
          uuid: 'u1',
          idToken: 'jwt',
        }),
      '/logincust',
      '{"phone":"0812345678","password":"0812345678","uuid":"u1","id_token":"jwt"}',
      'Bearer null',
    ],
    ['delAcc', () => endpoints.delAcc(3), '/delacc', '{"usercust":3}', 'Bearer tok'],
    [
      'delAcc without an id',
      () => endpoints.delAcc(null),
      '/delacc',
      '{"usercust":null}',
      'Bearer tok',
    ],
    [
      'upTokenMsg',
      () => endpoints.upTokenMsg({ phone: '', idtoken: 'fcm' }),
      '/uptokenmsg',
      '{"phone":"","idtoken":"fcm"}',
      'Bearer tok',
    ],
    [
      'updatePolicy',
      () => endpoints.updatePolicy({ usercust: 3, plact: 'Y', pl1: 'N', pl2: 'Y' }),
      '/updatepolicy',
      '{"usercust":3,"plact":"Y","pl1":"N","pl2":"Y"}',
      'Bearer tok',
    ],
    [
      'setProfileCust',
      () => endpoints.setProfileCust({ usercust: 3, name: 'A', email: 'a@b.co', gender: 'F' }),
      '/setprofilecust',
      '{"usercust":3,"name":"A","email":"a@b.co","gender":"F"}',
      'Bearer tok',
    ],
    [
      'setAvatarCust',
      () => endpoints.setAvatarCust({ usercust: 3, avatar: '9' }),
      '/setavatarcust',
      '{"usercust":3,"avatar":"9"}',
      'Bearer tok',
    ],
    [
      'sendContact',
      () => endpoints.sendContact({ title: 'Hi', type: 'CP', details: 'x' }),
      '/sendcontact',
      '{"title":"Hi","type":"CP","details":"x"}',
      'Bearer tok',
    ],
    [
      'setLike on',
      () => endpoints.setLike({ branchId: 4, isLike: true }),
      '/setlike',
      '{"branch_id":4,"is_like":"true"}',
      'Bearer tok',
    ],
    [
      'setLike off',
      () => endpoints.setLike({ branchId: 4, isLike: false }),
      '/setlike',
      '{"branch_id":4,"is_like":"false"}',
      'Bearer tok',
    ],
    [
      'setPetLike',
      () => endpoints.setPetLike({ petId: 8, isLike: true }),
      '/setpetlike',
      '{"pet_id":8,"is_like":"true"}',
      'Bearer tok',
    ],
    [
      'sendReview untouched stars',
      () => endpoints.sendReview({ rating: 5, description: '', branchId: 2 }),
      '/sendreview',
      '{"rating":5.0,"title":null,"description":"","branch_id":2}',
      'Bearer tok',
    ],
    [
      'sendReview half stars',
      () => endpoints.sendReview({ rating: 3.5, description: 'ดี', branchId: 2 }),
      '/sendreview',
      '{"rating":3.5,"title":null,"description":"ดี","branch_id":2}',
      'Bearer tok',
    ],
    [
      'setReward',
      () => endpoints.setReward({ usercust: 3, code: 'QR-1' }),
      '/setreward',
      '{"usercust":3,"code":"QR-1"}',
      'Bearer tok',
    ],
    [
      'upStReward',
      () => endpoints.upStReward({ rid: '11', code: 'G-7' }),
      '/upstreward',
      '{"rid":"11","code":"G-7"}',
      'Bearer tok',
    ],
  ])('%s', async (_name, call, path, body, bearer) => {
    const request = await sent(call);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api' + path);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['authorization']).toBe(bearer);
    // Compared as text, not parsed, because parsing would hide what matters here: the order of the
    // keys, and a rating of 5 written as `5.0`, which `JSON.stringify` would write as `5`.
    expect(request.body).toBe(body);
  });
});

describe('photo uploads go as form fields with ids as texts', () => {
  // The last column holds the decoded fields in the order they must be sent. A form has no null,
  // so a missing customer id goes out as the text `null`, where the JSON actions send a real null.
  test.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    [
      'upImgCust',
      () => endpoints.upImgCust({ usercust: 3, name: 'me.jpg', image: 'AA+/' }),
      '/upimgcust',
      { usercust: '3', name: 'me.jpg', image: 'AA+/' },
    ],
    [
      'upImgCust for a customer without an id',
      () => endpoints.upImgCust({ usercust: null, name: 'me.jpg', image: 'AA+/' }),
      '/upimgcust',
      { usercust: 'null', name: 'me.jpg', image: 'AA+/' },
    ],
    [
      'upImgPet',
      () => endpoints.upImgPet({ petId: '8', name: 'cat.png', image: 'iVBO' }),
      '/upimgpet',
      { pet_id: '8', name: 'cat.png', image: 'iVBO' },
    ],
  ])('%s', async (_name, call, path, fields) => {
    const request = await sent(call);
    expect(request.url).toBe('/api' + path);
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Decoding the body also proves the escaping: a bare `+` in the base64 image would come back
    // as a space, so `AA+/` survives only if the plus was sent as `%2B`. Comparing lists of pairs
    // also catches a wrong order or a doubled field.
    expect([...new URLSearchParams(request.body)]).toEqual(Object.entries(fields));
  });
});

describe('answers', () => {
  // Only the JSON boolean true counts as success; the text "true" must not pass merely because it
  // is truthy.
  test.each<[string, string, boolean]>([
    ['true', '{"success":true,"userid":""}', true],
    ['the text "true"', '{"success":"true"}', false],
    ['absent', '{"message":"x"}', false],
  ])('success %s reads as %p', async (_name, body, success) => {
    nextReply = { body };
    const answer = await endpoints.checkRegis('0812345678');
    // `toBe` is strict, so an absent flag has to arrive as a real false, not as undefined.
    expect(answer.success).toBe(success);
  });

  test('a JSON answer that is not an object is no success', async () => {
    // This parses without error, so it takes another path than the HTML body below: the action
    // resolves with a plain failure instead of rejecting.
    nextReply = { body: '[1]' };
    await expect(endpoints.setLike({ branchId: 1, isLike: true })).resolves.toEqual({
      success: false,
    });
  });

  test('a body that is not JSON fails the action', async () => {
    nextReply = { body: '<html>', headers: { 'Content-Type': 'text/html' } };
    // The parse error itself must reach the caller, so code that calls an action has to handle a
    // rejection as well as `success: false`.
    await expect(endpoints.sendContact({ title: '', type: 'C', details: '' })).rejects.toThrow(
      SyntaxError,
    );
  });

  test('a list answers its status and body unread', async () => {
    // The body is not JSON and the status is an error, so the call can resolve only if the list
    // request neither parses nor judges its answer. That is left to the code that decodes the
    // rows.
    nextReply = { status: 401, body: 'no' };
    await expect(lists.pets.request(1)).resolves.toEqual({ status: 401, body: 'no' });
  });

  // The lists, the probe and the two reward actions end the session on a 401; every other
  // action is read from its body alone.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['a list', () => lists.appointments.request(2), true],
    ['a whole list', () => lists.promos.request(1), true],
    ['the session probe', () => endpoints.userCust(), true],
    ['a claim', () => endpoints.setReward({ usercust: 3, code: 'A' }), true],
    ['a redemption', () => endpoints.upStReward({ rid: '1', code: 'G' }), true],
    [
      'a profile save',
      () => endpoints.setProfileCust({ usercust: 3, name: 'n', email: '', gender: '' }),
      false,
    ],
    ['a like', () => endpoints.setLike({ branchId: 1, isLike: true }), false],
    ['a help message', () => endpoints.sendContact({ title: 't', type: 'C', details: 'd' }), false],
    ['a photo', () => endpoints.upImgPet({ petId: '1', name: 'a.jpg', image: 'AA==' }), false],
    ['the log-out', () => endpoints.logoutCust(), false],
  ])('%s answered 401: signed out %p', async (_name, call, signedOut) => {
    nextReply = { status: 401, body: '{"success":false}' };
    // Some of these calls may reject on a 401 and others resolve; the outcome is dropped because
    // only the effect on the session is tested.
    await call().catch(() => undefined);
    // The store keeps the token as JSON, hence the quotes inside the string, while the header
    // carries the bare `tok`.
    await expect(sessionStore.readToken()).resolves.toBe(signedOut ? null : '"tok"');
  });

  test('the session probe reads the status only: 200 passes, any other fails signed out', async () => {
    // The body cannot be parsed, so passing here shows that the probe goes by the status alone.
    nextReply = { status: 200, body: 'not json' };
    await expect(endpoints.userCust()).resolves.toBeUndefined();
    await expect(sessionStore.readToken()).resolves.toBe('"tok"');
    // The same session is now answered with a 500. The check just above showed the token still
    // stored, so its absence afterwards comes from this second call: the probe signs out on a
    // server error too, not only on a 401.
    nextReply = { status: 500, body: 'not json' };
    await expect(endpoints.userCust()).rejects.toBeInstanceOf(LoadFailure);
    await expect(sessionStore.readToken()).resolves.toBeNull();
  });
});
