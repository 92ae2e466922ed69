import { PHONE_A, PHONE_B, startStack } from '../test_support/harness';
import type { Call, Stack } from '../test_support/harness';

// Seeded: customer A is 1 and holds copy 1 of GROOM; B is 2, owns pet 9 and holds copy 7.
const A = 1;
const B = 2;
const A_PET = 1;
const B_PET = 9;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
const NOT_YOURS = 'This record does not belong to the signed-in customer.';

let stack: Stack;
let token: string;
beforeAll(async () => {
  stack = await startStack();
  ({ token } = await stack.login(PHONE_A));
});
afterAll(() => stack.close());

const json = (body: unknown): Call => ({ json: body });
const form = (fields: Record<string, string>): Call => ({ form: fields });

/** Each route that names a record of the customer's: the call with someone else's, then with A's own. */
const routes: [string, number, Call, Call][] = [
  [
    '/api/updatepolicy',
    403,
    json({ usercust: B, plact: 'Y', pl1: 'Y', pl2: 'N' }),
    json({ usercust: A, plact: 'Y', pl1: 'Y', pl2: 'N' }),
  ],
  [
    '/api/setprofilecust',
    403,
    json({ usercust: B, name: 'X', email: '', gender: '' }),
    json({ usercust: A, name: 'X', email: '', gender: '' }),
  ],
  [
    '/api/setavatarcust',
    403,
    json({ usercust: B, avatar: '3' }),
    json({ usercust: A, avatar: '3' }),
  ],
  [
    '/api/upimgcust',
    403,
    form({ usercust: String(B), name: 'a.jpg', image: JPEG }),
    form({ usercust: String(A), name: 'a.jpg', image: JPEG }),
  ],
  [
    '/api/setreward',
    403,
    json({ usercust: B, code: 'NAILTRIM' }),
    json({ usercust: A, code: 'NAILTRIM' }),
  ],
  [
    '/api/uptokenmsg',
    403,
    json({ phone: PHONE_B, idtoken: 'device' }),
    json({ phone: PHONE_A, idtoken: 'device' }),
  ],
  [
    '/api/setpetlike',
    404,
    json({ pet_id: B_PET, is_like: 'true' }),
    json({ pet_id: A_PET, is_like: 'true' }),
  ],
  [
    '/api/upimgpet',
    404,
    form({ pet_id: String(B_PET), name: 'a.jpg', image: JPEG }),
    form({ pet_id: String(A_PET), name: 'a.jpg', image: JPEG }),
  ],
  [`/api/listcase/${B_PET}/1`, 404, {}, {}],
  [
    '/api/upstreward',
    404,
    json({ rid: '7', code: 'KVGROOM002' }),
    json({ rid: '1', code: 'KVGROOM001' }),
  ],
  ['/api/delacc', 403, json({ usercust: B }), json({ usercust: A })],
];

// delacc comes last: A's own call deletes the account.
test.each(routes)(
  '%s refuses a record of another customer and takes the own one',
  async (path, status, others, own) => {
    const before = stack.snapshot();
    const refused = await stack.call(path, { token, ...others });
    expect([refused.status, refused.body]).toEqual([
      status,
      { success: false, message: NOT_YOURS },
    ]);
    expect(stack.snapshot()).toBe(before);
    const ownPath = path.replace(`/listcase/${B_PET}/`, `/listcase/${A_PET}/`);
    const taken = await stack.call(ownPath, { token, ...own });
    expect(taken.status).toBe(200);
  },
);
