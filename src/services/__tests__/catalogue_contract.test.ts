/**
 * The catalogue and the published OpenAPI document name the same operations, and every request
 * the catalogue builds is one the document allows.
 */
import document from '../../../docs/openapi.json';
import { contractCheck } from '../../../server/contract/check';
import { recordApiRequests } from '../../../testing/http_recorder';
import * as endpoints from '../endpoints';
import { fieldLimits, lists } from '../endpoints';
import { storeSession } from '../session';

const PHONE = '0812345678';
const CUSTOMER = 3;
const JPEG = '/9j/4AAQ';

/**
 * The reply is an empty JSON body, an array for GET and an object for other methods. The array of
 * requests fills as calls are made, so the tests must read it after the calls have run.
 */
const requests = recordApiRequests((req) => ({ body: req.method === 'GET' ? '[]' : '{}' }));
const check = contractCheck(document);

// This top-level hook runs before the one inside the describe block, so the session is stored
// before the first catalogue call goes out.
beforeAll(() => storeSession('tok', { id: CUSTOMER, phone: PHONE }));

/** One call of each list source, with a page or an id where it takes one. */
const listCalls: Record<keyof typeof lists, () => Promise<unknown>> = {
  promos: () => lists.promos.request(1),
  doctors: () => lists.doctors.request(1),
  branches: () => lists.branches.request(1),
  pets: () => lists.pets.request(1),
  appointments: () => lists.appointments.request(2),
  reviews: () => lists.reviews(4).request(1),
  caseTrans: () => lists.caseTrans(9).request(3),
  rewards: () => lists.rewards.request(1),
  myRewards: () => lists.myRewards.request(1),
  rewardHistory: () => lists.rewardHistory.request(1),
  videos: () => lists.videos.request(1),
};

/** One call of each other catalogue function, with values a screen would pass. */
const actionCalls: Record<string, () => Promise<unknown>> = {
  checkRegis: () => endpoints.checkRegis(PHONE),
  regisCust: () => endpoints.regisCust({ name: 'Nok Ann', phone: PHONE, defAvatar: 15 }),
  loginCust: () => endpoints.loginCust({ phone: PHONE, password: PHONE, uuid: 'u1', idToken: 't' }),
  logoutCust: () => endpoints.logoutCust(),
  userCust: () => endpoints.userCust(),
  delAcc: () => endpoints.delAcc(CUSTOMER),
  upTokenMsg: () => endpoints.upTokenMsg({ phone: PHONE, idtoken: 'fcm-token' }),
  updatePolicy: () =>
    endpoints.updatePolicy({ usercust: CUSTOMER, plact: 'Y', pl1: 'N', pl2: 'Y' }),
  setProfileCust: () =>
    endpoints.setProfileCust({ usercust: CUSTOMER, name: 'Nok', email: '', gender: 'Female' }),
  setAvatarCust: () => endpoints.setAvatarCust({ usercust: CUSTOMER, avatar: '7' }),
  upImgCust: () => endpoints.upImgCust({ usercust: CUSTOMER, name: 'a.jpg', image: JPEG }),
  sendContact: () => endpoints.sendContact({ title: 'Parking', type: 'C', details: 'Where?' }),
  setLike: () => endpoints.setLike({ branchId: 2, isLike: true }),
  setPetLike: () => endpoints.setPetLike({ petId: 9, isLike: false }),
  sendReview: () => endpoints.sendReview({ rating: 4.5, description: '', branchId: 2 }),
  upImgPet: () => endpoints.upImgPet({ petId: '9', name: 'a.png', image: JPEG }),
  setReward: () => endpoints.setReward({ usercust: CUSTOMER, code: 'WELCOME100' }),
  upStReward: () => endpoints.upStReward({ rid: '12', code: 'KVGROOM001' }),
};

test('the calls below cover every list source and every function of the catalogue', () => {
  // These two exports are objects, not functions to call. Any other new export of the endpoints
  // module fails this test until it has an entry in actionCalls, which keeps it from escaping the
  // contract tests below.
  const functions = Object.keys(endpoints).filter(
    (name) => name !== 'lists' && name !== 'fieldLimits',
  );
  expect(Object.keys(actionCalls).sort()).toEqual(functions.sort());
  expect(Object.keys(listCalls).sort()).toEqual(Object.keys(lists).sort());
});

describe('every catalogue call', () => {
  beforeAll(async () => {
    // The calls run one after another, so requests are recorded in the order of the tables, list
    // calls first, and a call that rejects fails the setup.
    for (const call of [...Object.values(listCalls), ...Object.values(actionCalls)]) await call();
  });

  test('reaches, all together, exactly the operations of the document', () => {
    // A request for which no operation is found is kept as its URL, so it shows up in the
    // comparison as an unexpected entry that names the address.
    const reached = requests.map((req) => check.operationOf(req.method, req.url) ?? req.url);
    // The Set merges calls that reach the same operation. The equality then works both ways: it
    // fails for a request outside the document and for a documented operation that no call
    // reaches.
    expect([...new Set(reached)].sort()).toEqual(check.operations().sort());
    expect(reached).toHaveLength(requests.length);
  });

  test('sends a request the document allows', () => {
    // The faults of all requests are joined into one list, so a single failure shows every one of
    // them.
    const faults = requests.flatMap((req) =>
      check.request({
        method: req.method,
        path: req.url,
        contentType: req.headers['content-type'],
        body: req.body,
      }),
    );
    expect(faults).toEqual([]);
  });
});

type Schema = { properties?: Record<string, { maxLength?: number }> };
type Operation = { requestBody: { content: Record<string, { schema: Schema }> } };

/** The longest text the document lets a POST to `path` carry under `key`. */
function documentedMaxLength(path: string, key: string): number | undefined {
  // A path missing from the document, or one without a POST, gives undefined here, and the lookups
  // after it carry that through to the result instead of throwing.
  const operation = (document.paths as Record<string, { post?: Operation }>)[path]?.post;
  const bodies = Object.values(operation?.requestBody.content ?? {});
  // Only the first content type of the request body is read, so a limit given under a second one
  // is not seen.
  return bodies[0]?.schema.properties?.[key]?.maxLength;
}

test.each(Object.entries(fieldLimits))(
  'the field limit %s is the one the document gives each key it is sent as',
  (_name, { maxLength, sentAs }) => {
    // With an empty sentAs the loop below would run no checks and the test would pass without
    // comparing anything.
    expect(sentAs.length).toBeGreaterThan(0);
    for (const [path, key] of sentAs) {
      // Path and key stand on both sides so that a failure names the field concerned. If the
      // document sets no maxLength for the key, the left side holds undefined, which does not
      // equal a numeric limit, so the test fails.
      expect({ path, key, maxLength: documentedMaxLength(path, key) }).toEqual({
        path,
        key,
        maxLength,
      });
    }
  },
);
