/**
 * The admission of photo uploads on a real port: two in flight per session, and a memory budget
 * shared by all uploads in flight. Uploads are held open before their last byte; a request sent
 * with "Expect: 100-continue" is told to go on once the server has admitted it.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import type { ClientRequest } from 'node:http';
import { join } from 'node:path';

import { jsonAnswer, scratchServers } from '../test_support/servers';
import type { JsonAnswer } from '../test_support/servers';
import type { SandboxStack } from '../../stack/sandbox_stack';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
const start = scratchServers();

type Upload = {
  /** Settles once the server has admitted the upload and waits for its body. */
  admitted: Promise<void>;
  answer: Promise<JsonAnswer>;
  /** Sends the rest of the body. */
  finish(): void;
  abort(): void;
};

/** An avatar upload of customer 1 whose body goes out, all but its last byte, once admitted. */
function upload(stack: SandboxStack, token: string, { chunked = false } = {}): Upload {
  const body = new URLSearchParams({
    usercust: '1',
    name: 'me.jpg',
    image: JPEG.toString('base64'),
  }).toString();
  const req: ClientRequest = request(`${stack.baseUrl}/api/upimgcust`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
      Expect: '100-continue',
      ...(chunked ? {} : { 'Content-Length': body.length }),
    },
  });
  const admitted = new Promise<void>((resolve) =>
    req.once('continue', () => {
      req.write(body.slice(0, -1));
      resolve();
    }),
  );
  const answer = jsonAnswer(req);
  req.flushHeaders();
  return {
    admitted,
    answer,
    finish: () => req.end(body.slice(-1)),
    abort: () => {
      answer.catch(() => undefined);
      req.destroy();
    },
  };
}

const storedAvatars = (stack: SandboxStack) =>
  readdirSync(join(stack.dataDir, 'uploads', 'avatars')).length;

const refusal = { success: false, message: expect.any(String) };

/** "admitted" once the server waits for the body, or the answer it gave without reading it. */
const outcome = (sent: Upload) =>
  Promise.race([
    sent.admitted.then(() => 'admitted' as const),
    sent.answer.then(({ status, body }) => ({ status, body })),
  ]);

/** Uploads again until one is admitted: the server frees a slot once it sees the close. */
async function admittedAgain(stack: SandboxStack, token: string): Promise<Upload> {
  for (;;) {
    const next = upload(stack, token);
    const first = await outcome(next);
    if (first === 'admitted') return next;
    expect(first).toEqual({ status: 429, body: refusal });
  }
}

describe('uploads in flight per session', () => {
  test('a third while two are in flight answers 429 unread; the others and other sessions go on', async () => {
    const stack = await start();
    const [mine, other] = [stack.openSession(1), stack.openSession(1)];
    const held = [upload(stack, mine), upload(stack, mine)];
    await Promise.all(held.map((one) => one.admitted));
    const before = storedAvatars(stack);

    expect(await outcome(upload(stack, mine))).toEqual({ status: 429, body: refusal });
    expect(storedAvatars(stack)).toBe(before);

    const elsewhere = upload(stack, other);
    await elsewhere.admitted;
    elsewhere.finish();
    expect((await elsewhere.answer).body.success).toBe(true);

    held.forEach((one) => one.finish());
    const answers = await Promise.all(held.map((one) => one.answer));
    expect(answers.map((answer) => answer.body.success)).toEqual([true, true]);
    const again = upload(stack, mine);
    await again.admitted;
    again.finish();
    expect((await again.answer).body.success).toBe(true);
  });

  test('an upload cut off by its client gives its place back', async () => {
    const stack = await start();
    const token = stack.openSession(1);
    const held = [upload(stack, token), upload(stack, token)];
    await Promise.all(held.map((one) => one.admitted));
    held[0].abort();
    const next = await admittedAgain(stack, token);
    next.finish();
    held[1].finish();
    expect((await next.answer).body.success).toBe(true);
    expect((await held[1].answer).body.success).toBe(true);
  });
});

describe('the memory of all uploads in flight', () => {
  // Room for the decoded bytes of one upload of this size, not two.
  const ONE_UPLOAD = Math.ceil((JPEG.length * 4) / 3 + 100);

  test('past it an upload answers 503 unread and stores nothing; freed, the next one fits', async () => {
    const stack = await start({ uploadLimits: { perSession: 2, memoryBytes: ONE_UPLOAD } });
    const [first, second] = [stack.openSession(1), stack.openSession(2)];
    const held = upload(stack, first);
    await held.admitted;
    const before = stack.snapshot();

    expect(await outcome(upload(stack, second))).toEqual({ status: 503, body: refusal });
    expect(stack.snapshot()).toBe(before);

    held.finish();
    expect((await held.answer).body.success).toBe(true);
    const next = upload(stack, first);
    await next.admitted;
    next.finish();
    expect((await next.answer).body.success).toBe(true);
  });

  test('a body of unknown length is counted as the largest an upload may be', async () => {
    const stack = await start({ uploadLimits: { perSession: 2, memoryBytes: 10 * 1024 * 1024 } });
    const token = stack.openSession(1);
    expect(await outcome(upload(stack, token, { chunked: true }))).toEqual({
      status: 503,
      body: refusal,
    });
    const declared = upload(stack, token);
    await declared.admitted;
    declared.finish();
    expect((await declared.answer).body.success).toBe(true);
  });
});
