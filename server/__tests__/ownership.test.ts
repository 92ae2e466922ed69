/*
 * Sends each listed route twice against one shared server: first naming a record of customer B,
 * then naming the caller's own. The first call must be refused with the listed status and the
 * shared message, and must leave the stack's snapshot as it was; the second must answer 200. A new
 * customer is signed in for each route, so what one own call changes does not reach the next
 * route's caller.
 */
import { PHONE_B, startStack } from './support/harness';
import type { Call, Stack } from './support/harness';

// Seeded: customer B is 2, owns pet 9 and holds copy 7. Each test signs in a customer of its own.
const B = 2;
const B_PET = 9;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
const NOT_YOURS = 'This record does not belong to the signed-in customer.';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack.close());

type Me = { id: number; phone: string; token: string; pet: number; copy: any };

/** A customer of the test's own, with the starter pets and held rewards. */
async function newCustomer(): Promise<Me> {
  const { phone, token, user } = await stack.newCustomer();
  // Only the first row of page 1 is kept. A customer without pets would fail here on `pet.id`; one
  // without a held reward fails later, when the "/api/upstreward" row reads `me.copy.crwid`.
  const [pet] = (await stack.call('/api/listpet', { token })).body;
  const [copy] = (await stack.call('/api/myreward/1', { token })).body;
  return { id: user.id, phone, token, pet: pet.id, copy };
}

const json = (body: unknown): Call => ({ json: body });
const form = (fields: Record<string, string>): Call => ({ form: fields });

/** Each route that names a record of the customer's: the call with someone else's, then with the own. */
const routes: [string, number, Call, (me: Me) => Call][] = [
  [
    '/api/updatepolicy',
    403,
    json({ usercust: B, plact: 'Y', pl1: 'Y', pl2: 'N' }),
    (me) => json({ usercust: me.id, plact: 'Y', pl1: 'Y', pl2: 'N' }),
  ],
  [
    '/api/setprofilecust',
    403,
    json({ usercust: B, name: 'X', email: '', gender: '' }),
    (me) => json({ usercust: me.id, name: 'X', email: '', gender: '' }),
  ],
  [
    '/api/setavatarcust',
    403,
    json({ usercust: B, avatar: '3' }),
    (me) => json({ usercust: me.id, avatar: '3' }),
  ],
  [
    '/api/upimgcust',
    403,
    form({ usercust: String(B), name: 'a.jpg', image: JPEG }),
    (me) => form({ usercust: String(me.id), name: 'a.jpg', image: JPEG }),
  ],
  [
    '/api/setreward',
    403,
    json({ usercust: B, code: 'NAILTRIM' }),
    (me) => json({ usercust: me.id, code: 'NAILTRIM' }),
  ],
  [
    '/api/uptokenmsg',
    403,
    json({ phone: PHONE_B, idtoken: 'device' }),
    (me) => json({ phone: me.phone, idtoken: 'device' }),
  ],
  [
    '/api/setpetlike',
    404,
    json({ pet_id: B_PET, is_like: 'true' }),
    (me) => json({ pet_id: me.pet, is_like: 'true' }),
  ],
  [
    '/api/upimgpet',
    404,
    form({ pet_id: String(B_PET), name: 'a.jpg', image: JPEG }),
    (me) => form({ pet_id: String(me.pet), name: 'a.jpg', image: JPEG }),
  ],
  [`/api/listcase/${B_PET}/1`, 404, {}, () => ({})],
  [
    '/api/upstreward',
    404,
    json({ rid: '7', code: 'KVGROOM002' }),
    (me) => json({ rid: me.copy.crwid, code: me.copy.gcode }),
  ],
  ['/api/delacc', 403, json({ usercust: B }), (me) => json({ usercust: me.id })],
];

test.each(routes)(
  '%s refuses a record of another customer and takes the own one',
  async (path, status, others, own) => {
    const me = await newCustomer();
    // Taken after the sign-in, which itself stores data, and compared before the own call, which
    // may store more; only the refused call lies between.
    const before = stack.snapshot();
    const refused = await stack.call(path, { token: me.token, ...others });
    expect([refused.status, refused.body]).toEqual([
      status,
      { success: false, message: NOT_YOURS },
    ]);
    expect(stack.snapshot()).toBe(before);
    // "/api/listcase" is the one route here with the pet's id in its path: "/api/listcase/9/1"
    // becomes the same path with the caller's pet. Other paths have no such part and stay as they
    // are.
    const ownPath = path.replace(`/listcase/${B_PET}/`, `/listcase/${me.pet}/`);
    const taken = await stack.call(ownPath, { token: me.token, ...own(me) });
    expect(taken.status).toBe(200);
  },
);
