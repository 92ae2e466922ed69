/*
 * Checks how ward videos are listed and served as files, including HTTP range answers, on a server
 * started for the suite. One sign-in as PHONE_A gives the token, and two pages of the video list
 * fill an array the later tests share. A record becomes a media URL, and the answer is judged by
 * status, headers and bytes. The range tests first download the file whole and measure the partial
 * answer against it. The last test uses the same token to claim a reward.
 */
import { readdirSync } from 'node:fs';

import { SAMPLE_QR_CODE } from '../seed/rewards_data';
import { wardVideoFolder } from '../seed/ward_videos';
import { PHONE_A, startStack } from './support/harness';
import type { Stack } from './support/harness';

let stack: Stack;
let token: string;
let videos: any[];

beforeAll(async () => {
  stack = await startStack();
  ({ token } = await stack.login(PHONE_A));
  videos = [];
  // Both pages are joined in list order, because the test of the player's branches below expects
  // its two odd files somewhere in the full list, in a fixed order.
  for (let page = 1; page <= 2; page++) {
    videos.push(...(await stack.call(`/api/listvideo/${page}`, { token })).body);
  }
});

afterAll(() => stack.close());

/**
 * Joins the record's folder and file name into the media URL. No token is sent, so the name in the
 * record is all a caller needs to fetch the file.
 */
const fileOf = (video: any, headers?: Record<string, string>) =>
  fetch(`${stack.baseUrl}/media/${video.path_file}/${video.file_system}`, { headers });
const RANDOM_NAME = /^[0-9a-f]{32}\.mp4$/;

describe('ward video files', () => {
  test('every video has its own unguessable name', () => {
    expect(videos.length).toBeGreaterThan(10);
    // Comparing the offending records with an empty list makes a failure print them, where a plain
    // boolean would not.
    expect(videos.filter((v) => !RANDOM_NAME.test(v.file_system))).toEqual([]);
    expect(new Set(videos.map((v) => v.file_system)).size).toBe(videos.length);
  });

  test.each(['ward_01.mp4', 'ward_02.mp4', 'ward_03.mp4', 'not_a_video.mp4'])(
    'the sample clip %s is not served by its own name',
    async (name) => {
      for (const path of [`/media/videos/${name}`, `/media/../seed/videos/${name}`]) {
        expect((await fetch(stack.baseUrl + path)).status).toBe(404);
      }
    },
  );

  test('new customers’ starter videos show one shared clip, not a copy each', async () => {
    // Counts the files on disk, so a copy made for a new customer would show even if no record
    // named it.
    const published = () => readdirSync(wardVideoFolder(stack.dataDir)).length;
    const before = published();
    const names = [];
    for (const phone of ['0800000041', '0800000042']) {
      await stack.call('/api/regiscust', {
        json: { name: 'Owner', user_name: phone, phone, password: phone, def_avatar: 1 },
      });
      const session = await stack.login(phone);
      const [video] = (await stack.call('/api/listvideo/1', { token: session.token })).body;
      expect((await fileOf(video)).status).toBe(200);
      names.push(video.file_system);
    }
    expect(names[1]).toBe(names[0]);
    expect(published()).toBe(before);
    // It is none of the recordings of a real stay.
    expect(videos.map((v) => v.file_system)).not.toContain(names[0]);
  });
});

describe('the first customer’s videos show every branch of the player', () => {
  test('one file is missing and one is not a video; the others are MP4', async () => {
    // Promise.all keeps the order of the list, so the missing file has to come before the one that
    // is not a video.
    const kinds = await Promise.all(
      videos.map(async (video) => {
        const res = await fileOf(video);
        if (res.status === 404) return 'missing';
        const bytes = Buffer.from(await res.arrayBuffer());
        // An MP4 opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
        // "ftyp".
        return bytes.toString('latin1', 4, 8) === 'ftyp' ? 'mp4' : 'not a video';
      }),
    );
    expect(kinds.filter((kind) => kind !== 'mp4')).toEqual(['missing', 'not a video']);
  });
});

describe('range requests', () => {
  const whole = async (video: any) => Buffer.from(await (await fileOf(video)).arrayBuffer());

  // Header and expected bounds are functions of the file size, which is known only once the file
  // is fetched. For a size of 5000, the last row asks for bytes=4990-6000 and expects 4990 to
  // 4999. The resume row needs a file longer than 1000 bytes.
  test.each<[string, (size: number) => string, (size: number) => [number, number]]>([
    ['the start', () => 'bytes=0-99', () => [0, 99]],
    ['a resume from an offset', () => 'bytes=1000-', (n) => [1000, n - 1]],
    ['the last bytes', () => 'bytes=-500', (n) => [n - 500, n - 1]],
    [
      'a range past the end, cut to the file',
      (n) => `bytes=${n - 10}-${n + 1000}`,
      (n) => [n - 10, n - 1],
    ],
  ])('%s answers 206 with exactly those bytes', async (_name, range, expected) => {
    const video = videos[0];
    const bytes = await whole(video);
    const total = bytes.length;
    const res = await fileOf(video, { Range: range(total) });
    const [start, end] = expected(total);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${total}`);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    // Range ends are inclusive while subarray stops before its end, hence the + 1: 0-99 compares
    // 100 bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
  });

  // Offsets run from 0 to n - 1, so a range from n holds no byte, and neither does a suffix of
  // length zero. Both are well formed, which is why they get 416 and not the whole file.
  test.each<[string, (size: number) => string]>([
    ['a range beyond the file', (n) => `bytes=${n}-`],
    ['an empty suffix', () => 'bytes=-0'],
  ])('%s answers 416 with the size', async (_name, range) => {
    const total = (await whole(videos[0])).length;
    const res = await fileOf(videos[0], { Range: range(total) });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${total}`);
  });

  test.each<[string, Record<string, string>]>([
    ['another unit', { Range: 'items=0-1' }],
    ['several ranges', { Range: 'bytes=0-1,5-6' }],
    ['a malformed range', { Range: 'bytes=abc' }],
    ['a range that ends before it starts', { Range: 'bytes=50-10' }],
    [
      'a range of a copy older than the file',
      { Range: 'bytes=0-9', 'If-Range': 'Mon, 01 Jan 2001 00:00:00 GMT' },
    ],
  ])('%s is ignored: 200 with the whole file', async (_name, headers) => {
    const bytes = await whole(videos[0]);
    const res = await fileOf(videos[0], headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-range')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  // The date comes from the server's own Last-Modified answer, so it matches the file exactly and
  // the range is honoured, unlike the 2001 date above.
  test('a range of the copy the client holds (If-Range) is still served', async () => {
    const modified = (await fileOf(videos[0])).headers.get('last-modified')!;
    const res = await fileOf(videos[0], { Range: 'bytes=0-9', 'If-Range': modified });
    expect(res.status).toBe(206);
    expect((await res.arrayBuffer()).byteLength).toBe(10);
  });
});

test('the sample QR code value claims a reward for the first customer', async () => {
  const { user } = await stack.login(PHONE_A);
  const answer = await stack.call('/api/setreward', {
    token,
    json: { usercust: user.id, code: SAMPLE_QR_CODE },
  });
  expect(answer.body).toMatchObject({ success: true, status: 'Y' });
});
