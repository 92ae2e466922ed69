/**
 * A full disk, for real: the server's data folder on a small tmpfs of its own (a mount namespace
 * of the test's), filled to the last byte while the server runs. Every write then answers 503 in
 * the JSON envelope and leaves nothing behind; reads go on; once there is room again, the same
 * writes succeed. Where the machine lets no process mount a tmpfs, the test is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { canMountTmpfs, onTmpfs, startProcess } from './support/main_process';
import type { Started } from './support/main_process';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 9)]);
const NEW_NUMBER = '0855500001';
const REVIEW = 'Written while the disk was full';

const mountPoint = mkdtempSync(join(tmpdir(), 'clinic-full-disk-'));
afterAll(() => rmSync(mountPoint, { recursive: true, force: true }));

let server: Started;
let url: string;
let token: string;

/** Sends a command line to the server's process and reads its one-line answer. */
async function command(line: string): Promise<unknown> {
  server.child.stdin!.write(`${line}\n`);
  const next = await server.lines.next();
  return JSON.parse(next.value as string);
}

async function call(path: string, init: { json?: unknown; form?: Record<string, string> } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  const res = await fetch(url + '/api' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body,
  });
  return { status: res.status, body: (await res.json()) as any };
}

const user = async () => (await call('/usercust')).body.user;

/** A write, and whether it has left its mark on what the server answers. */
type Write = [string, () => ReturnType<typeof call>, () => Promise<boolean>];
const WRITES: Write[] = [
  [
    'a help-desk message',
    () => call('/sendcontact', { json: { title: 'Full', type: 'C', details: 'x'.repeat(4000) } }),
    async () => true,
  ],
  [
    'the profile',
    () =>
      call('/setprofilecust', {
        json: { usercust: 1, name: 'Saved Later', email: '', gender: 'Male' },
      }),
    async () => (await user()).name === 'Saved Later',
  ],
  [
    'a review',
    () =>
      call('/sendreview', { json: { rating: 4, title: null, description: REVIEW, branch_id: 8 } }),
    async () =>
      (await call('/listreview/8/1')).body.some(
        (review: { reviews: string }) => review.reviews === REVIEW,
      ),
  ],
  [
    'a like',
    () => call('/setlike', { json: { branch_id: 8, is_like: 'true' } }),
    async () =>
      (await call('/listbranch')).body.find((branch: { id: number }) => branch.id === 8).isLike,
  ],
  [
    'a registration',
    () =>
      call('/regiscust', {
        json: { name: 'New', user_name: NEW_NUMBER, phone: NEW_NUMBER, def_avatar: 1 },
      }),
    async () => (await call('/checkregis', { json: { phone: NEW_NUMBER } })).body.userid !== '',
  ],
  [
    'a photo',
    () =>
      call('/upimgcust', {
        form: { usercust: '1', name: 'me.jpg', image: JPEG.toString('base64') },
      }),
    async () => (await user()).avatar !== before.avatar,
  ],
];
let before: { avatar: string | null };

const mountable = canMountTmpfs(mountPoint);
(mountable ? describe : describe.skip)('a full disk', () => {
  beforeAll(async () => {
    server = startProcess(
      { TMPDIR: mountPoint },
      {
        entry: join(__dirname, 'support/full_disk_server.ts'),
        wrap: onTmpfs(mountPoint, '32m'),
      },
    );
    url = await server.url;
    token = (await command('session')) as string;
    before = await user();
  });
  afterAll(() => server?.child.stdin!.end());

  // One story, in order: the disk fills, every write is refused while reads go on, room comes back.
  test('every write answers 503 and leaves nothing behind; with room again, each goes through', async () => {
    expect(await command('fill')).toBeGreaterThan(0);

    const refused = [];
    for (const [name, write] of WRITES) refused.push({ name, ...(await write()) });
    expect(refused).toEqual(
      WRITES.map(([name]) => ({
        name,
        status: 503,
        body: {
          success: false,
          message: expect.stringContaining('the server cannot store this now'),
        },
      })),
    );
    expect((await call('/listpromo')).status).toBe(200);
    expect((await call('/listappoint/1')).status).toBe(200);

    await command('free');
    const left = await Promise.all(WRITES.map(async ([name, , seen]) => [name, await seen()]));
    // A message cannot be seen through the server; none of the others shows.
    expect(left.slice(1)).toEqual(WRITES.slice(1).map(([name]) => [name, false]));
    for (const [name, write, seen] of WRITES) {
      const answer = await write();
      expect({ name, status: answer.status, success: answer.body.success }).toEqual({
        name,
        status: 200,
        success: true,
      });
      expect({ name, seen: await seen() }).toEqual({ name, seen: true });
    }
  });
});
