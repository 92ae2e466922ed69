/**
 * The admission of photo uploads on a real port: two in flight per session, and a memory budget
 * shared by all uploads in flight, charged by the bytes each has received, of which one customer
 * may hold a quarter. Uploads are held open before their last byte (or before their first); a
 * request sent with "Expect: 100-continue" is told to go on once the server has admitted it.
 * Unless a test is about stalled uploads, its server waits an hour for one, so that a held upload
 * stays held for as long as the test needs.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import type { ClientRequest } from 'node:http';
import { join } from 'node:path';

import { CUSTOMER_SHARE } from '../http/upload_gate';
import { UPLOAD_BODY_LIMIT } from '../http/uploads';
import { jsonAnswer, scratchServers } from './support/servers';
import type { JsonAnswer } from './support/servers';
import type { SandboxStack } from '../../stack/sandbox_stack';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
const HOUR_MS = 3_600_000;
const PATIENT = { idleMs: HOUR_MS, minBytesPerSecond: 0, bodyMs: HOUR_MS, uploadMs: HOUR_MS };
const start = scratchServers();

type Upload = {
  /** Settles once the server has admitted the upload and waits for its body. */
  admitted: Promise<void>;
  answer: Promise<JsonAnswer>;
  /** Sends the rest of the body. */
  finish(): void;
  abort(): void;
};

type Sent = {
  /** The customer whose session sends it (the form names them). */
  customer?: number;
  /** Without a length: the body goes out in chunks. */
  chunked?: boolean;
  /** Sends nothing once admitted, having declared the largest body an upload may have. */
  silent?: boolean;
};

/** An avatar upload whose body goes out, all but its last byte, once admitted. */
function upload(stack: SandboxStack, token: string, sent: Sent = {}): Upload {
  const { customer = 1, chunked = false, silent = false } = sent;
  const body = new URLSearchParams({
    usercust: String(customer),
    name: 'me.jpg',
    image: JPEG.toString('base64'),
  }).toString();
  const length = silent ? UPLOAD_BODY_LIMIT : body.length;
  const req: ClientRequest = request(`${stack.baseUrl}/api/upimgcust`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
      Expect: '100-continue',
      ...(chunked ? {} : { 'Content-Length': length }),
    },
  });
  const admitted = new Promise<void>((resolve) =>
    req.once('continue', () => {
      if (!silent) req.write(body.slice(0, -1));
      resolve();
    }),
  );
  const answer = jsonAnswer(req);
  // A refusal before the whole body went out closes the connection under the rest of it.
  req.on('error', () => undefined);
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

/** An upload that goes through whole, admitted, sent and stored. */
async function uploaded(stack: SandboxStack, token: string, sent?: Sent) {
  const one = upload(stack, token, sent);
  await one.admitted;
  one.finish();
  return (await one.answer).body.success;
}

describe('uploads in flight per session', () => {
  test('a third while two are in flight answers 429 unread; the others and other sessions go on', async () => {
    const stack = await start({ timeLimits: PATIENT });
    const [mine, other] = [stack.openSession(1), stack.openSession(1)];
    const held = [upload(stack, mine), upload(stack, mine)];
    await Promise.all(held.map((one) => one.admitted));
    const before = storedAvatars(stack);

    expect(await outcome(upload(stack, mine))).toEqual({ status: 429, body: refusal });
    expect(storedAvatars(stack)).toBe(before);

    expect(await uploaded(stack, other)).toBe(true);

    held.forEach((one) => one.finish());
    const answers = await Promise.all(held.map((one) => one.answer));
    expect(answers.map((answer) => answer.body.success)).toEqual([true, true]);
    expect(await uploaded(stack, mine)).toBe(true);
  });

  test('an upload cut off by its client gives its place back', async () => {
    const stack = await start({ timeLimits: PATIENT });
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
  // Room for the decoded bytes of one upload per customer, and of four customers' in all.
  const SHARE = JPEG.length + 100;
  const BUDGET = SHARE / CUSTOMER_SHARE;
  const LIMITS = { perSession: 2, memoryBytes: BUDGET };

  test('the upload whose bytes pass it is cut there with 503 and stores nothing', async () => {
    const stack = await start({ uploadLimits: LIMITS, timeLimits: PATIENT });
    const held = [1, 2, 3, 4].map((customer) =>
      upload(stack, stack.openSession(customer), { customer }),
    );
    await Promise.all(held.map((one) => one.admitted));
    const fifth = stack.openSession(5);
    const before = stack.snapshot();
    const files = storedAvatars(stack);

    // Of unknown length, it is admitted and cut once its bytes come.
    const past = upload(stack, fifth, { customer: 5, chunked: true });
    expect(await past.answer).toMatchObject({ status: 503, body: refusal });
    expect(stack.snapshot()).toBe(before);
    expect(storedAvatars(stack)).toBe(files);

    held.forEach((one) => one.finish());
    const answers = await Promise.all(held.map((one) => one.answer));
    expect(answers.map((answer) => answer.body.success)).toEqual([true, true, true, true]);
    expect(await uploaded(stack, fifth, { customer: 5 })).toBe(true);
  });

  test('past their share, a customer’s upload is refused at once with 429 while another customer’s goes on', async () => {
    const stack = await start({ uploadLimits: LIMITS, timeLimits: PATIENT });
    const held = upload(stack, stack.openSession(1));
    await held.admitted;

    const more = upload(stack, stack.openSession(1));
    expect(await outcome(more)).toEqual({ status: 429, body: refusal });
    expect(await uploaded(stack, stack.openSession(2), { customer: 2 })).toBe(true);

    held.finish();
    expect((await held.answer).body.success).toBe(true);
  });

  test('silent uploads hold none of it: another customer’s upload goes on', async () => {
    // Twelve uploads from six sessions of two customers, each declaring the largest body an
    // upload may have and sending nothing: together they declare more than the whole budget.
    const stack = await start({ timeLimits: PATIENT });
    const silent = [1, 1, 1, 2, 2, 2].flatMap((customer) => {
      const token = stack.openSession(customer);
      return [1, 2].map(() => upload(stack, token, { customer, silent: true }));
    });
    expect(await Promise.all(silent.map(outcome))).toEqual(silent.map(() => 'admitted'));

    expect(await uploaded(stack, stack.openSession(3), { customer: 3 })).toBe(true);
    silent.forEach((one) => one.abort());
  });

  test('a body of unknown length is charged as it arrives', async () => {
    const stack = await start({ uploadLimits: LIMITS, timeLimits: PATIENT });
    expect(await uploaded(stack, stack.openSession(1), { chunked: true })).toBe(true);
  });
});

test('a silent upload is cut at the idle limit with 408, and gives its place back', async () => {
  const stack = await start({ timeLimits: { ...PATIENT, idleMs: 300 } });
  const token = stack.openSession(1);
  const silent = [upload(stack, token, { silent: true }), upload(stack, token, { silent: true })];

  const answers = await Promise.all(silent.map((one) => one.answer));
  expect(answers.map(({ status, body }) => ({ status, body }))).toEqual([
    { status: 408, body: refusal },
    { status: 408, body: refusal },
  ]);
  expect(answers.map((answer) => answer.headers.connection)).toEqual(['close', 'close']);
  const again = upload(stack, token, { silent: true });
  expect(await outcome(again)).toBe('admitted');
  again.abort();
});
