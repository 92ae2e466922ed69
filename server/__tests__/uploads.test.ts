/*
 * Uploads pet and avatar pictures to a sandbox server over HTTP and checks the answer, the
 * database row and the file served afterwards. One stack, one signed-in customer and that
 * customer's first listed pet are set up once and shared, so each accepted upload changes what
 * later tests start from; tests therefore read the current photo or a snapshot first and compare
 * with that. Requests go through the harness's `call`, which also throws when an answer on a
 * documented path breaks the API contract. Stored files are fetched directly, without a token.
 */
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PHONE_A, startStack } from './support/harness';
import type { Call, Stack } from './support/harness';

let stack: Stack;
let token: string;
let userId: number;
let petId: number;

beforeAll(async () => {
  stack = await startStack();
  const session = await stack.login(PHONE_A);
  token = session.token;
  userId = session.user.id;
  petId = (await stack.call('/api/listpet', { token })).body[0].id;
});

afterAll(() => stack.close());

const JPEG = readFileSync(join(__dirname, '..', 'media', 'pets', 'max.jpg'));
/**
 * Only the leading bytes belong to the format and the rest is zero padding, so the upload test
 * passes only while the server accepts pictures without decoding them whole.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40),
]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
  Buffer.alloc(40),
]);
const HEIC = Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1'), Buffer.alloc(40)]);

const uploadPet = (image: string, name = 'photo.jpg') =>
  stack.call('/api/upimgpet', { token, form: { pet_id: String(petId), name, image } });
const petPhoto = () =>
  stack.sql<{ imagemb: string | null }>('SELECT imagemb FROM pets WHERE id = ?', petId)[0].imagemb;
/**
 * Takes the path just as an answer or a database row gives it, with no leading slash.
 */
const served = (path: string) => fetch(`${stack.baseUrl}/${path}`);

describe('pet photo upload', () => {
  // The rows build on each other: the PNG row finds the JPEG row's file as `previous` and expects
  // it to be gone. Every row uploads under the name photo.jpg, so an extension such as .png and
  // the served content type must come from the bytes.
  test.each([
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['PNG', PNG, 'png', 'image/png'],
    ['WebP', WEBP, 'webp', 'image/webp'],
    ['HEIC', HEIC, 'heic', 'image/heic'],
  ])('a %s picture replaces the previous photo', async (_kind, bytes, ext, type) => {
    const previous = petPhoto();
    const answer = await uploadPet(bytes.toString('base64'));
    expect(answer.body).toMatchObject({ success: true });
    const stored = answer.body.imagemb as string;
    expect(stored).toMatch(new RegExp(`^uploads/pets/[0-9a-f]{32}\\.${ext}$`));
    expect(petPhoto()).toBe(stored);
    const res = await served(stored);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    // A pet may start without a photo, and then there is no old file to look for.
    if (previous) expect((await served(previous)).status).toBe(404);
    const listed = (await stack.call('/api/listpet', { token })).body.find(
      (p: any) => p.id === petId,
    );
    expect(listed.imagemb).toBe(stored);
  });

  test('the client\u2019s file name is never used for the stored file', async () => {
    const answer = await uploadPet(JPEG.toString('base64'), '../../../server/app.ts');
    expect(answer.body.imagemb).toMatch(/^uploads\/pets\/[0-9a-f]{32}\.jpg$/);
  });

  test('Base64 with line breaks, and a "+" that arrived as a space, still decode', async () => {
    const wrapped = JPEG.toString('base64').replace(/.{76}/g, '$&\r\n');
    expect((await uploadPet(wrapped)).body.success).toBe(true);
    // The body is written by hand because a form built by `call` would escape "+" as %2B. Slashes
    // and equals signs are escaped here, which leaves the bare spaces as the only damage. `call`
    // sets no content type for a raw body, so the test passes one.
    const plusAsSpace = JPEG.toString('base64').replace(/\+/g, ' ');
    const body = `pet_id=${petId}&name=a.jpg&image=${plusAsSpace.replace(/\//g, '%2F').replace(/=/g, '%3D')}`;
    const answer = await stack.call('/api/upimgpet', {
      token,
      method: 'POST',
      raw: body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    expect(answer.body.success).toBe(true);
    const res = await served(answer.body.imagemb);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });
});

describe('upload limits', () => {
  test('a picture of 13 MB (a form body under 20 MB) is accepted', async () => {
    // Base64 turns 3 bytes into 4 characters, so 13 MiB becomes about 18.2 million characters,
    // under the limit. The 16 MiB of the next test becomes about 22.4 million, over it. Form
    // encoding adds next to nothing, since a run of the byte 7 encodes to plain letters.
    const big = Buffer.concat([JPEG, Buffer.alloc(13 * 1024 * 1024, 7)]);
    const answer = await uploadPet(big.toString('base64'));
    expect(answer.body.success).toBe(true);
  });

  test('a form body over 20 MB is refused and changes nothing', async () => {
    const before = stack.snapshot();
    const tooBig = Buffer.concat([JPEG, Buffer.alloc(16 * 1024 * 1024, 7)]);
    const answer = await uploadPet(tooBig.toString('base64'));
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(stack.snapshot()).toEqual(before);
  });

  // Each padding is 2 MiB, far below the 20 MB that a photo form may reach, and the expected
  // status is 415 rather than 413: the content type decides before the size does.
  test.each<[string, string, string | null, Call]>([
    [
      'a form to checkregis, before sign-in',
      '/api/checkregis',
      null,
      { form: { phone: PHONE_A, pad: 'x'.repeat(2 * 1024 * 1024) } },
    ],
    [
      'a form to setlike',
      '/api/setlike',
      'signed in',
      { form: { branch_id: '1', is_like: 'true', pad: 'x'.repeat(2 * 1024 * 1024) } },
    ],
    [
      'JSON to the pet photo upload',
      '/api/upimgpet',
      'signed in',
      { json: { pet_id: '1', name: 'a.jpg', image: 'x'.repeat(2 * 1024 * 1024) } },
    ],
  ])(
    '%s, a type the path does not list, is refused with 415 unread',
    async (_name, path, auth, body) => {
      const before = stack.snapshot();
      // A null token still sends an Authorization header, "Bearer null"; only an undefined token
      // leaves the header out.
      const answer = await stack.call(path, { token: auth === null ? null : token, ...body });
      expect(answer.status).toBe(415);
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
      // The server answers with the body still unread, so the connection cannot carry another
      // request and must close.
      expect(answer.headers.get('connection')).toBe('close');
      expect(stack.snapshot()).toEqual(before);
    },
  );

  test.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1'), 415],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['an MP4 video', readFileSync(join(__dirname, '..', 'seed', 'videos', 'ward_01.mp4')), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('%s is refused', async (_kind, bytes, status) => {
    const before = stack.snapshot();
    const answer = await uploadPet(bytes.toString('base64'));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(stack.snapshot()).toEqual(before);
  });
});

describe('customer avatar upload', () => {
  const uploadAvatar = (bytes: Buffer) =>
    stack.call('/api/upimgcust', {
      token,
      form: { usercust: String(userId), name: 'me.png', image: bytes.toString('base64') },
    });
  const avatar = () =>
    stack.sql<{ avatar: string | null; st_avatar: string }>(
      'SELECT avatar, st_avatar FROM customers WHERE id = ?',
      userId,
    )[0];

  test('answers the photo path and the updated user, and removes the old photo', async () => {
    // Needs the customer to have an avatar whose file exists before this test runs.
    const previous = avatar().avatar!;
    expect((await served(previous)).status).toBe(200);
    const answer = await uploadAvatar(PNG);
    expect(answer.body).toMatchObject({
      success: true,
      useravatar: expect.stringMatching(/^uploads\/avatars\/[0-9a-f]{32}\.png$/),
      user: { id: userId, st_avatar: 'A' },
    });
    expect(answer.body.user.avatar).toBe(answer.body.useravatar);
    expect((await served(answer.body.useravatar)).status).toBe(200);
    expect((await served(previous)).status).toBe(404);
  });

  test('when the new photo cannot be written, the old one stays in place', async () => {
    const before = avatar();
    const folder = join(stack.dataDir, 'uploads', 'avatars');
    // A plain file now stands where the folder was, so creating a file beneath that path fails
    // whatever rights the process has.
    renameSync(folder, `${folder}.away`);
    writeFileSync(folder, 'not a folder');
    try {
      const answer = await uploadAvatar(JPEG);
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
      expect(avatar()).toEqual(before);
    } finally {
      // The plain file must go first, because a folder cannot be renamed onto it. The old photo is
      // requested only after this, since its file was moved away with the folder.
      rmSync(folder);
      renameSync(`${folder}.away`, folder);
    }
    expect((await served(before.avatar!)).status).toBe(200);
  });
});
