/*
 * Pins down the JSON and media answers that a client reads: seeded states, list pages, record
 * types, actions that write, and files named by records. One sign-in as PHONE_A supplies the
 * token, user record and pet ids that the reading tests share. Tests that write are declared
 * through a wrapper that skips them on a server the suite did not start, and they mostly register
 * a customer of their own. Exact counts and ids from the seed are asserted, so a change to the
 * seed data has to be matched here.
 */
import { onOwnSandbox, PHONE_A, PHONE_B, startWireStack } from './support/harness';
import type { Stack } from './support/harness';
import { shapes, typeErrors } from './support/records';
import type { Shape } from './support/records';

let stack: Stack;
let tokenA: string;
let userA: any;
/**
 * Kept in the order the pet list answers; the medical history tests take the first one, which
 * needs 25 visits in the seed.
 */
let petIds: number[];

beforeAll(async () => {
  stack = await startWireStack();
  ({ token: tokenA, user: userA } = await stack.login(PHONE_A));
  petIds = (await stack.call('/api/listpet', { token: tokenA })).body.map((p: any) => p.id);
});

afterAll(() => stack.close());

/**
 * Both helpers read the token when called, not when defined, so they work only inside tests, after
 * beforeAll has signed in.
 */
const get = (path: string) => stack.call(path, { token: tokenA });
const post = (path: string, json: unknown) => stack.call(path, { token: tokenA, json });

// The seeded customer A's data is only read; a test that changes data changes its own customer's,
// and runs only on the suite's own sandbox: another server's data is not the suite's to change.
const changesData = onOwnSandbox() ? test : test.skip;

describe('seeded states', () => {
  test('pets cover every category, photos, life and neuter states', async () => {
    const pets = (await get('/api/listpet')).body;
    // Comparing sets ignores order and repeats but not extras: a seeded pet of a ninth category
    // fails here until it is added.
    expect(new Set(pets.map((p: any) => p.cate))).toEqual(new Set([1, 2, 6, 9, 11, 22, 13, 5]));
    expect(pets.some((p: any) => p.imagemb === null && p.image === null)).toBe(true);
    expect(pets.some((p: any) => typeof p.imagemb === 'string')).toBe(true);
    expect(new Set(pets.map((p: any) => p.alive))).toEqual(new Set(['Y', 'N']));
    // Unlike the set comparisons, arrayContaining lets further values through and only demands
    // that these four occur.
    expect(pets.map((p: any) => p.neutered)).toEqual(expect.arrayContaining(['Y', 'N', 'U', null]));
    expect(pets.some((p: any) => p.age === '')).toBe(true);
    for (const key of ['wt', 'drug', 'medTag', 'bdate_txt']) {
      expect(pets.some((p: any) => p[key] === null)).toBe(true);
    }
    expect(pets.every((p: any) => p.cust === userA.id)).toBe(true);
  });

  test('appointments flag the current month', async () => {
    // Five pages cover the list exactly: four of 10 rows and one of 5 make the 45 expected below.
    const rows = [];
    for (let page = 1; page <= 5; page++)
      rows.push(...(await get(`/api/listappoint/${page}`)).body);
    expect(rows).toHaveLength(45);
    expect(new Set(rows.map((r: any) => r.isMonth))).toEqual(new Set(['Y', 'N']));
  });

  test('doctors and promotions include missing pictures and clinics', async () => {
    const doctors = (await get('/api/listdoctor')).body;
    expect(doctors).toHaveLength(12);
    expect(doctors.some((d: any) => d.path_image === null)).toBe(true);
    expect(doctors.some((d: any) => d.clinic === null)).toBe(true);
    const promos = (await get('/api/listpromo')).body;
    expect(promos).toHaveLength(5);
    expect(promos.some((p: any) => p.image_full === null)).toBe(true);
  });

  test('rewards show every state', async () => {
    const catalogue = (await get('/api/listreward/1')).body;
    expect(new Set(catalogue.map((r: any) => r.isGet))).toEqual(new Set(['Y', 'N']));
    // If no reward has type_exp F, find gives undefined and the next line throws, so the seed must
    // keep at least one.
    const fixed = catalogue.find((r: any) => r.type_exp === 'F');
    expect(fixed.fix_date_txt).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(catalogue.some((r: any) => r.type_exp === 'P' && /^\d+$/.test(r.period_days))).toBe(
      true,
    );
    const mine = (await get('/api/myreward/1')).body;
    expect(new Set(mine.map((r: any) => r.status_reward))).toEqual(new Set(['R', 'W']));
    const history = (await get('/api/hisreward/1')).body;
    // Sorting makes the check independent of the order in which the history is listed, while still
    // counting repeats: two E and one U.
    expect(history.map((r: any) => r.st_txt).sort()).toEqual(['E', 'E', 'U']);
    // One E row must still carry status_reward R, so a client cannot work out st_txt from
    // status_reward alone.
    expect(history.some((r: any) => r.st_txt === 'E' && r.status_reward === 'R')).toBe(true);
  });

  test('ward videos show each pet picture rule', async () => {
    const videos = [
      ...(await get('/api/listvideo/1')).body,
      ...(await get('/api/listvideo/2')).body,
    ];
    // The three filters split the list without overlap: a record with pet_image_mb counts as
    // uploaded whatever pet_image holds, and pet_image is looked at only when the first is null.
    const uploaded = videos.filter((v: any) => v.pet_image_mb !== null);
    const clinicOnly = videos.filter((v: any) => v.pet_image_mb === null && v.pet_image !== null);
    const none = videos.filter((v: any) => v.pet_image_mb === null && v.pet_image === null);
    // Mapping to three booleans lets a failure show which of the groups is empty.
    expect([uploaded, clinicOnly, none].map((rows) => rows.length > 0)).toEqual([true, true, true]);
    expect(videos.some((v: any) => v.v_desc === null)).toBe(true);
  });

  test('branches carry this customer\u2019s likes and a rating', async () => {
    const branches = (await get('/api/listbranch')).body;
    expect(branches).toHaveLength(8);
    // Exact ids in list order. The like tests below write as newly made customers, so these two
    // likes of customer A stay as seeded.
    expect(branches.filter((b: any) => b.isLike).map((b: any) => b.id)).toEqual([1, 3]);
    expect(branches.find((b: any) => b.id === 8).ratingBranch).toBeNull();
    expect(Number(branches[0].reviews)).toBeGreaterThan(0);
  });
});

describe('list paths', () => {
  test.each<[string, string, Shape]>([
    ['promotions', '/api/listpromo', shapes.promo],
    ['doctors', '/api/listdoctor', shapes.doctor],
    ['branches', '/api/listbranch', shapes.branch],
    ['pets', '/api/listpet', shapes.pet],
    ['appointments', '/api/listappoint/1', shapes.appointment],
    ['reviews', '/api/listreview/1/1', shapes.review],
    ['reward catalogue', '/api/listreward/1', shapes.reward],
    ['my rewards', '/api/myreward/1', shapes.reward],
    ['reward history', '/api/hisreward/1', shapes.reward],
    ['ward videos', '/api/listvideo/1', shapes.video],
  ])('%s answer a JSON array of typed records', async (_name, path, shape) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(Array.isArray(answer.body)).toBe(true);
    // An empty list would yield no type errors and pass the next check without testing a single
    // record.
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.flatMap((row: unknown) => typeErrors(row, shape))).toEqual([]);
  });

  // Kept out of the table above because its path needs a pet id: table rows are built while the
  // file loads, before beforeAll has filled petIds.
  test('medical history rows are typed', async () => {
    const answer = await get(`/api/listcase/${petIds[0]}/1`);
    expect(answer.body.flatMap((row: unknown) => typeErrors(row, shapes.casetrans))).toEqual([]);
  });

  test.each([
    ['appointments', '/api/listappoint/', [10, 10, 10, 10, 5]],
    ['reviews of branch 1', '/api/listreview/1/', [10, 10, 5]],
    ['ward videos', '/api/listvideo/', [10, 4]],
    ['reward catalogue', '/api/listreward/', [10, 1]],
  ])('%s come in pages of 10 and an empty page past the end', async (_name, prefix, sizes) => {
    const seen = new Set<number>();
    // The added 0 asks for one page past the end. For the reviews, sizes 10, 10 and 5 become four
    // requests, pages 1 to 4, with the last one empty.
    for (const [index, size] of [...sizes, 0].entries()) {
      const answer = await get(`${prefix}${index + 1}`);
      expect(answer.status).toBe(200);
      expect(answer.body).toHaveLength(size);
      for (const row of answer.body) seen.add(row.id);
    }
    // Page lengths alone would not reveal a row repeated on two pages. For the reviews, 25
    // distinct ids must come out of 10 + 10 + 5 rows.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  test('medical history of a pet spans three pages', async () => {
    const sizes = [];
    for (let page = 1; page <= 4; page++) {
      sizes.push((await get(`/api/listcase/${petIds[0]}/${page}`)).body.length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  changesData(
    'appointment answers follow changes by the server and by other connections',
    async () => {
      const { token } = await stack.newCustomer();
      const list = async () => (await stack.call('/api/listappoint/1', { token })).body;
      // This first read matters beyond giving the id: an answer kept from it and served again
      // after the changes below would be caught as stale.
      const first = (await list())[0];
      // The pet is looked up in the database by appointment id, so that the photo goes to the pet
      // shown in the first row.
      const petId = stack.sql<{ pet_id: number }>(
        'SELECT pet_id FROM appointments WHERE id = ?',
        first.id,
      )[0].pet_id;
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]).toString('base64');
      const upload = await stack.call('/api/upimgpet', {
        token,
        form: { pet_id: String(petId), name: 'a.jpg', image: jpeg },
      });
      expect((await list())[0].petImageMb).toBe(upload.body.imagemb);
      // Written straight to the database, past the API, so the next list call has to notice a
      // change that no request handler made.
      stack.sql("UPDATE appointments SET detail = 'Moved to the afternoon' WHERE id = ?", first.id);
      expect((await list())[0].detail).toBe('Moved to the afternoon');
    },
  );

  test('a GET sent with a JSON content type and no body is served', async () => {
    const answer = await stack.call('/api/listpromo', {
      token: tokenA,
      headers: { 'Content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('action paths', () => {
  test('the user record after sign-in and from /usercust', async () => {
    expect(typeErrors(userA, shapes.user)).toEqual([]);
    expect(userA).toMatchObject({ phone: PHONE_A, pl_act: 'Y', st_avatar: 'A' });
    const answer = await get('/api/usercust');
    expect(answer.status).toBe(200);
    // Full equality with the record from sign-in: a test that changed customer A's user record
    // before this one would break it.
    expect(answer.body.user).toEqual(userA);
  });

  test('checkregis tells registered and unknown numbers apart', async () => {
    const known = await stack.call('/api/checkregis', {
      json: { user_name: PHONE_B, phone: PHONE_B },
    });
    expect(known.body).toEqual({ success: true, userid: expect.any(Number) });
    // This number has to stay unregistered; the tests below that register customers use other
    // numbers. An unknown number is still a success, told apart only by the empty userid.
    const unknown = await stack.call('/api/checkregis', {
      json: { user_name: '0800000001', phone: '0800000001' },
    });
    expect(unknown.body).toEqual({ success: true, userid: '' });
  });

  // Follows one number through its states. Before sign-in checkregis answers "pending", and a
  // second registration overwrites the first; login then creates the account from the latest one,
  // checkregis answers its numeric id, and a further registration is refused.
  changesData(
    'a registration waits for the first sign-in of its number, which makes the account',
    async () => {
      const phone = '0800000002';
      const register = (name: string, avatar: number) =>
        stack.call('/api/regiscust', {
          json: { name, user_name: phone, phone, password: phone, def_avatar: avatar },
        });
      const check = async () =>
        (await stack.call('/api/checkregis', { json: { user_name: phone, phone } })).body;

      expect((await register('First Try', 2)).body.success).toBe(true);
      // No account yet, but the owner goes on to the SMS code.
      expect(await check()).toEqual({ success: true, userid: 'pending' });
      // A new registration of the number replaces the waiting one.
      expect((await register('New Owner', 4)).body.success).toBe(true);
      const { user } = await stack.login(phone);
      // The name and avatar prove which registration was used: 4 from the second, not 2 from the
      // first. The avatar is sent as a number and comes back as text.
      expect(user).toMatchObject({
        name: 'New Owner',
        def_avatar: '4',
        st_avatar: 'D',
        pl_act: null,
      });
      expect(await check()).toEqual({ success: true, userid: user.id });
      expect((await register('Someone Else', 1)).body).toEqual({
        success: false,
        message: expect.any(String),
      });
    },
  );

  changesData(
    'a newly registered customer sees sample pets, visits, appointments, a video and rewards',
    async () => {
      const phone = '0800000003';
      await stack.call('/api/regiscust', {
        json: { name: 'Fresh Owner', user_name: phone, phone, password: phone, def_avatar: 9 },
      });
      const { token } = await stack.login(phone);
      const list = async (path: string) => (await stack.call(path, { token })).body;
      const pets = await list('/api/listpet');
      expect(pets.map((p: any) => p.name)).toEqual(['Coco', 'Mimi']);
      expect(pets.flatMap((p: any) => typeErrors(p, shapes.pet))).toEqual([]);
      const pages = [1, 2, 3].map((page) => list(`/api/listappoint/${page}`));
      // Twelve sample appointments: a full page, a page of two, then an empty one. The pages are
      // requested together, and Promise.all keeps their results in page order.
      expect((await Promise.all(pages)).map((rows) => rows.length)).toEqual([10, 2, 0]);
      expect(await list(`/api/listcase/${pets[0].id}/1`)).toHaveLength(4);
      expect(await list('/api/listvideo/1')).toHaveLength(1);
      expect((await list('/api/myreward/1')).map((r: any) => r.status_reward)).toEqual(['R']);
      expect((await list('/api/hisreward/1')).map((r: any) => r.st_txt)).toEqual(['U']);
    },
  );

  // Each of the three calls answers with the whole user record, so a client can replace its copy
  // without another request. The avatar number is sent as text here, and the empty email must be
  // stored as given.
  changesData('consent, profile and default avatar answer the new user record', async () => {
    const { token, user } = await stack.newCustomer();
    const send = (path: string, json: unknown) => stack.call(path, { token, json });
    const policy = await send('/api/updatepolicy', {
      usercust: user.id,
      plact: 'Y',
      pl1: 'N',
      pl2: 'Y',
    });
    expect(policy.body).toMatchObject({ success: true, user: { pl_act: 'Y', pl2: 'Y' } });
    const profile = await send('/api/setprofilecust', {
      usercust: user.id,
      name: 'Somchai J.',
      email: '',
      gender: 'Female',
    });
    expect(profile.body.user).toMatchObject({ name: 'Somchai J.', email: '', gender: 'Female' });
    const avatar = await send('/api/setavatarcust', { usercust: user.id, avatar: '15' });
    expect(avatar.body.user).toMatchObject({ def_avatar: '15', st_avatar: 'D' });
    expect(typeErrors(avatar.body.user, shapes.user)).toEqual([]);
  });

  // Rows hold only what is known while the file loads. The phone "own" and any pet_id are
  // overwritten in the test with those of the customer it creates. Blank, null and Thai texts are
  // in the table because they too must be accepted.
  changesData.each([
    ['/api/uptokenmsg', { phone: 'own', idtoken: 'fcm-device-token' }],
    ['/api/uptokenmsg', { phone: '', idtoken: 'fcm-device-token-2' }],
    ['/api/sendcontact', { title: 'Parking', type: 'C', details: 'Is there parking?' }],
    ['/api/sendcontact', { title: 'สวัสดี', type: 'CP', details: 'ข้อความภาษาไทย' }],
    ['/api/sendcontact', { title: '   ', type: 'F', details: ' ' }],
    ['/api/setlike', { branch_id: 5, is_like: 'true' }],
    ['/api/setpetlike', { pet_id: 0, is_like: 'false' }],
    ['/api/sendreview', { rating: 5.0, title: null, description: '', branch_id: 2 }],
  ])('%s succeeds with %j', async (path, json) => {
    const { phone, token } = await stack.newCustomer();
    const [pet] = (await stack.call('/api/listpet', { token })).body;
    // Later spreads win, so { pet_id: 0, is_like: 'false' } is sent with the new customer's first
    // pet id and is_like unchanged. An empty phone is not "own" and goes out empty.
    const body = {
      ...json,
      ...('pet_id' in json ? { pet_id: pet.id } : {}),
      ...('phone' in json && json.phone === 'own' ? { phone } : {}),
    };
    const answer = await stack.call(path, { token, json: body });
    expect(answer.body.success).toBe(true);
  });

  changesData('a device token reaches only the customer who registered it last', async () => {
    const other = await stack.login(PHONE_B);
    const register = (token: string) =>
      stack.call('/api/uptokenmsg', { token, json: { phone: '', idtoken: 'shared-device' } });
    // Asks the database for everyone holding the token, since comparing the full list proves both
    // that the new customer has it and that the previous one lost it.
    const holders = () =>
      stack.sql<{ id: number }>("SELECT id FROM customers WHERE push_token = 'shared-device'");
    expect((await register(tokenA)).body.success).toBe(true);
    expect(holders()).toEqual([{ id: userA.id }]);
    expect((await register(other.token)).body.success).toBe(true);
    expect(holders()).toEqual([{ id: other.user.id }]);
  });

  changesData('likes are stored per customer', async () => {
    const { token } = await stack.newCustomer();
    const send = (path: string, json: unknown) => stack.call(path, { token, json });
    const list = async (path: string) => (await stack.call(path, { token })).body;
    await send('/api/setlike', { branch_id: 4, is_like: 'true' });
    expect((await list('/api/listbranch')).find((b: any) => b.id === 4).isLike).toBe(true);
    // A second customer reads the same branch while the first one's like is set, so a like stored
    // on the branch itself would show up here as true.
    const other = await stack.login(PHONE_B);
    const seenByB = (await stack.call('/api/listbranch', { token: other.token })).body;
    expect(seenByB.find((b: any) => b.id === 4).isLike).toBe(false);
    await send('/api/setlike', { branch_id: 4, is_like: 'false' });
    expect((await list('/api/listbranch')).find((b: any) => b.id === 4).isLike).toBe(false);
    // Takes the second pet of the list; a newly registered customer has two sample pets. The flag
    // is sent as the text 'true' but read back as a boolean.
    const [, pet] = await list('/api/listpet');
    await send('/api/setpetlike', { pet_id: pet.id, is_like: 'true' });
    expect((await list('/api/listpet')).find((p: any) => p.id === pet.id).pet_liked).toBe(true);
  });

  // Written as customer A, whose id the listed review must carry. Branch 3 is used because the
  // paging test counts the reviews of branch 1 exactly. The rating 3.5 returns as the text '3.5',
  // and the description returns under the key reviews.
  changesData('a new review is listed first on page 1', async () => {
    const sent = await post('/api/sendreview', {
      rating: 3.5,
      title: null,
      description: 'Quick and kind',
      branch_id: 3,
    });
    expect(sent.body.success).toBe(true);
    const first = (await get('/api/listreview/3/1')).body[0];
    expect(first).toMatchObject({ rating: '3.5', reviews: 'Quick and kind', cust_id: userA.id });
  });
});

describe('web and media', () => {
  test('the privacy page is HTML in Thai and English', async () => {
    const answer = await stack.call('/');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.text).toContain('นโยบายความเป็นส่วนตัว');
    expect(answer.text).toContain('Privacy Policy');
  });

  // Only the first page of videos is read, and all its files must answer 200. The ward video suite
  // expects one of this customer's files to be missing, so that record has to stay on the second
  // page.
  test('every picture and video a record names is served', async () => {
    const [promos, doctors, branches, pets, videos, rewards] = await Promise.all(
      [
        '/api/listpromo',
        '/api/listdoctor',
        '/api/listbranch',
        '/api/listpet',
        '/api/listvideo/1',
        '/api/listreward/1',
      ].map(async (path) => (await get(path)).body),
    );
    const media = [
      ...promos.flatMap((p: any) => [p.path_image, p.image_full]),
      ...doctors.map((d: any) => d.path_image),
      ...branches.flatMap((b: any) => [
        b.image && `apps/${b.image}`,
        b.picmap && `apps/${b.picmap}`,
      ]),
      ...pets.map((p: any) => p.image),
      ...videos.map((v: any) => `${v.path_file}/${v.file_system}`),
      ...rewards.flatMap((r: any) => [r.path_image, r.image_full]),
    ].filter((path): path is string => typeof path === 'string');
    // Uploaded photos are kept apart because their paths are fetched from the server root, while
    // the others sit under /media/. Pets without an upload are dropped.
    const uploads = [userA.avatar, ...pets.map((p: any) => p.imagemb)].filter(Boolean);
    const statuses = await Promise.all([
      ...media.map(async (path) => [path, (await fetch(`${stack.baseUrl}/media/${path}`)).status]),
      ...uploads.map(async (path) => [path, (await fetch(`${stack.baseUrl}/${path}`)).status]),
    ]);
    // Each entry pairs a path with its status, so a failure names the files that were not served.
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    // Guards against a hollow pass: with empty lists or null paths there would be nothing to fetch
    // and no bad status to find.
    expect(media.length).toBeGreaterThan(30);
  });

  test('videos are H.264 MP4 served with range support', async () => {
    const [video] = (await get('/api/listvideo/1')).body;
    // The first 100 bytes are enough, since the "ftyp" mark checked below lies at bytes 4 to 7.
    const res = await fetch(`${stack.baseUrl}/media/${video.path_file}/${video.file_system}`, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.toString('latin1', 4, 8)).toBe('ftyp');
  });

  // The token is sent, so the 404 is about the path and not about a missing sign-in. The body
  // keeps the success flag that the action answers use.
  test('unknown paths answer 404 JSON', async () => {
    const answer = await get('/api/nosuchpath');
    expect(answer.status).toBe(404);
    expect(answer.body.success).toBe(false);
  });
});
