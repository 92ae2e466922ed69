/**
 * What held photo uploads cost the sandbox server in memory: 40 uploads of bodies just under the
 * 20 MiB limit, each sent but for its last byte and held open, from 20 sessions of 4 customers
 * (two each, the most one session may have in flight). The figure is the growth of the server's
 * resident memory from before the first upload to when it has received every byte of the held
 * ones; the goal is under 300 MiB. An upload whose bytes pass its customer's share of the upload
 * memory (429) or the whole of it (503) is cut there, so the figure also shows those bounds at
 * work. The server waits for a stalled upload far longer than its default, so that the held ones
 * stay held while the rest go out. The server runs in a child process of its own.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import type { ClientRequest } from 'node:http';
import { createInterface } from 'node:readline';
import { Transform } from 'node:stream';

import { UPLOAD_BODY_LIMIT } from '../server/http/uploads';
import { startSandboxStack } from '../stack/sandbox_stack';
import { serveOrMeasure, startServerChild, stopServerChild } from './server_child';

const UPLOADS = 40;
const PER_SESSION = 2;
const CUSTOMERS = [1, 2, 3, 4];
const SESSIONS_PER_CUSTOMER = UPLOADS / PER_SESSION / CUSTOMERS.length;
const GOAL_MIB = 300;
const MIB = 1024 * 1024;
const LABEL = 'x-bench-upload';
const POLL_MS = 20;
const HOLD_MS = 10 * 60_000;

type Session = { token: string; customer: number };
type Report = { rssBytes: number; received: Record<string, number> };

/** Child process: the clinic server, counting the body bytes it has read of each labelled upload. */
async function serve(): Promise<void> {
  const received: Record<string, number> = {};
  const clinic = await startSandboxStack({
    server: {
      sessionsPerCustomer: SESSIONS_PER_CUSTOMER,
      timeLimits: { idleMs: HOLD_MS, minBytesPerSecond: 0, uploadMs: HOLD_MS },
    },
    watch: (app) =>
      app.addHook('preParsing', (req, _reply, payload, done) => {
        const label = req.headers[LABEL];
        if (typeof label !== 'string') return done(null, payload);
        received[label] = 0;
        const counted = new Transform({
          transform(chunk: Buffer, _encoding, next) {
            received[label] += chunk.length;
            next(null, chunk);
          },
        });
        payload.once('error', (error) => counted.destroy(error));
        done(null, payload.pipe(counted));
      }),
  });
  const sessions: Session[] = CUSTOMERS.flatMap((customer) =>
    Array.from({ length: SESSIONS_PER_CUSTOMER }, () => ({
      customer,
      token: clinic.openSession(customer),
    })),
  );
  // The first line on the pipe is for the bench's own process; it is no log line.
  process.stdout.write(JSON.stringify({ url: clinic.baseUrl, sessions }) + '\n');
  const commands = createInterface({ input: process.stdin });
  commands.on('line', () => {
    const report: Report = { rssBytes: process.memoryUsage().rss, received };
    process.stdout.write(JSON.stringify(report) + '\n');
  });
  commands.once('close', () => {
    void clinic.close().then(() => process.exit(0));
  });
}

/** A form body of at most the upload limit whose photo is a JPEG of random bytes. */
function uploadBody(customer: number, photoBytes: number): Buffer {
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(photoBytes)]);
  const form = new URLSearchParams({
    usercust: String(customer),
    name: 'photo.jpg',
    image: jpeg.toString('base64'),
  }).toString();
  return Buffer.from(form);
}

function bodyNearLimit(customer: number): Buffer {
  for (let photo = 14.5 * MIB; ; photo -= 64 * 1024) {
    const body = uploadBody(customer, photo);
    if (body.length <= UPLOAD_BODY_LIMIT) return body;
  }
}

type Held = { req: ClientRequest; answer: Promise<number>; rest: Buffer };

/** An upload sent but for its last byte; `answer` is its status once it has one. */
function holdUpload(url: string, session: Session, body: Buffer, label: string): Held {
  const req = request(`${url}/api/upimgcust`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${session.token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
      'Content-Length': body.length,
      [LABEL]: label,
    },
  });
  const answer = new Promise<number>((resolve) => {
    req.once('response', (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    // A refusal closes the connection while the body is still going out.
    req.once('error', () => resolve(-1));
  });
  req.write(body.subarray(0, body.length - 1));
  return { req, answer, rest: body.subarray(body.length - 1) };
}

async function measure(): Promise<void> {
  const child = startServerChild(__filename);
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const nextLine = async () => JSON.parse((await lines.next()).value as string);
  const { url, sessions } = (await nextLine()) as { url: string; sessions: Session[] };
  const report = async () => {
    child.stdin.write('report\n');
    return (await nextLine()) as Report;
  };
  try {
    const bodies = new Map(CUSTOMERS.map((customer) => [customer, bodyNearLimit(customer)]));
    const before = await report();
    const held: Held[] = [];
    const statuses: number[] = [];
    for (let i = 0; i < UPLOADS; i++) {
      const session = sessions[Math.floor(i / PER_SESSION)];
      const body = bodies.get(session.customer)!;
      const label = String(i);
      const upload = holdUpload(url, session, body, label);
      // Held once the server has read all but the last byte; cut once it has answered.
      let answered: number | null = null;
      void upload.answer.then((status) => (answered = status));
      for (;;) {
        if (answered !== null) break;
        if ((await report()).received[label] === body.length - 1) break;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
      if (answered === null) held.push(upload);
      else statuses.push(answered);
    }
    const during = await report();
    for (const upload of held) upload.req.end(upload.rest);
    statuses.push(...(await Promise.all(held.map((upload) => upload.answer))));
    const raise = (during.rssBytes - before.rssBytes) / MIB;
    const count = (status: number) => statuses.filter((s) => s === status).length;
    console.log(
      `${UPLOADS} uploads of ${(bodies.get(1)!.length / MIB).toFixed(2)} MiB bodies from ` +
        `${sessions.length} sessions, ${PER_SESSION} each, each sent but for its last byte`,
    );
    console.log(
      `held ${held.length}, cut ${UPLOADS - held.length} ` +
        `(503 ${count(503)}, 429 ${count(429)}); once released: 200 ${count(200)}`,
    );
    console.log(
      `server resident memory ${(before.rssBytes / MIB).toFixed(0)} MiB before, ` +
        `${(during.rssBytes / MIB).toFixed(0)} MiB with the uploads held`,
    );
    const verdict = raise < GOAL_MIB ? 'meets' : 'misses';
    console.log(
      `memory raise ${raise.toFixed(0)} MiB with ${held.length} uploads held ` +
        `(${verdict} the goal of under ${GOAL_MIB} MiB)`,
    );
  } finally {
    await stopServerChild(child);
  }
}

serveOrMeasure(serve, measure);
