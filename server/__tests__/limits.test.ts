/*
 * Checks how long the server waits for slow request bodies and idle connections, measured by the
 * clock on real sockets. The body tests share one server with short limits and feed it through
 * trickle, which reports when the answer came and when the socket closed, both counted from the
 * same start. The timer test needs a server of its own with limits far off, and the idle test one
 * with default options. Time bounds are loose on the upper side, so a slow machine does not fail
 * them.
 */
import { Agent, request } from 'node:http';
import type { ClientRequest } from 'node:http';

import { done } from '../../testing/activity';
import { eventually } from '../../testing/wait';
import type { ServerOptions } from '../app';
import { jsonAnswer, scratchServers } from './support/servers';
import type { JsonAnswer } from './support/servers';

const SEEDED_CUSTOMER = 1;
/**
 * The upload limit is four times the body limit, which leaves room for an upload of about 2
 * seconds: too slow for the other paths, in time for a photo.
 */
const LIMITS = { bodyMs: 1_000, uploadMs: 4_000 };

type Server = { port: number; token: string };
const start = scratchServers();

/** A server on a fresh seeded database, with a session made directly in it. */
async function startServer(options: Partial<ServerOptions>): Promise<Server> {
  const stack = await start(options);
  return { port: stack.port, token: stack.openSession(SEEDED_CUSTOMER) };
}

type Answer = JsonAnswer & { ms: number };

/** A POST whose body goes out a byte every `everyMs`, answered or not. */
function trickle(
  server: Server,
  path: string,
  text: string,
  everyMs: number,
  headers: Record<string, string> = {},
) {
  const started = Date.now();
  // Content-Length promises the whole text at once, so the server keeps waiting for the rest. The
  // request is never ended explicitly; the last promised byte completes it.
  const req: ClientRequest = request({
    host: '127.0.0.1',
    port: server.port,
    path,
    method: 'POST',
    headers: { 'Content-Length': Buffer.byteLength(text), ...headers },
  });
  let sent = 0;
  const timer = setInterval(() => {
    // One character goes out per tick, which matches the byte count above only for ASCII text.
    if (sent < text.length) req.write(text[sent++]);
    if (sent === text.length) clearInterval(timer);
  }, everyMs);
  const socketClosed = new Promise<number>((resolve) =>
    req.once('socket', (socket) => socket.once('close', () => resolve(Date.now() - started))),
  );
  const answer: Promise<Answer> = jsonAnswer(req).then((answered) => ({
    ...answered,
    ms: Date.now() - started,
  }));
  // The timer stops by itself only after the last character, so a caller whose body is cut short
  // must call stop, or the writes go on.
  return { answer, socketClosed, stop: () => clearInterval(timer) };
}

describe('body time limits', () => {
  let server: Server;
  beforeAll(async () => {
    server = await startServer({ timeLimits: LIMITS });
  });

  test('a trickled body is cut at the limit with 408 and its connection closed', async () => {
    // The body is 47 characters, so at 200 ms each it would take over 9 seconds; the limit of 1
    // second falls after about five of them.
    const body = JSON.stringify({ user_name: '0812345678', phone: '0812345678' });
    const slow = trickle(server, '/api/checkregis', body, 200, {
      'Content-Type': 'application/json',
    });
    const answer = await slow.answer;
    slow.stop();
    expect(answer.status).toBe(408);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    // The 50 ms of slack absorb timer and clock rounding.
    expect(answer.ms).toBeGreaterThanOrEqual(LIMITS.bodyMs - 50);
    expect(answer.ms).toBeLessThan(LIMITS.bodyMs * 3);
    expect(await slow.socketClosed).toBeLessThan(LIMITS.bodyMs * 3);
  });

  test('a body answered before it is read is still cut at the limit', async () => {
    // Sending all 100 characters would take 20 seconds, so a close within 3 seconds comes from the
    // server and not from the body's end.
    const slow = trickle(server, '/api/checkregis', 'x'.repeat(100), 200, {
      'Content-Type': 'text/plain',
    });
    const answer = await slow.answer;
    expect(answer.status).toBe(415);
    const closedAfter = await slow.socketClosed;
    slow.stop();
    // The answer says Connection: close, so the socket may close as soon as it is sent.
    expect(closedAfter).toBeLessThan(LIMITS.bodyMs * 3);
    const res = await fetch(`http://127.0.0.1:${server.port}/api/listpromo`, {
      headers: { Authorization: `Bearer ${server.token}` },
    });
    expect(res.status).toBe(200);
  });

  test('a body answered before it is read holds no timer once its connection is gone', async () => {
    // A limit far off, so that only the closed connection can end the timer.
    const distant = await startServer({ timeLimits: { bodyMs: 600_000, uploadMs: 700_000 } });
    // The spy still sets real timers. It sees the server's too, because the server runs in this
    // process, and it has to be in place before the request is sent.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const slow = trickle(distant, '/api/checkregis', 'x'.repeat(100), 20, {
      'Content-Type': 'text/plain',
    });
    expect((await slow.answer).status).toBe(415);
    await slow.socketClosed;
    slow.stop();
    // Calls and results share their index, so the delay picks out the timer object. The upload
    // limit differs (700,000), so it cannot be mistaken for this one.
    const bodyTimers = setTimer.mock.calls.flatMap(([, ms], call) =>
      ms === 600_000 ? [setTimer.mock.results[call]!.value as NodeJS.Timeout] : [],
    );
    // Restoring wipes the recorded calls, so the timers are collected first.
    setTimer.mockRestore();
    expect(bodyTimers).toHaveLength(1);
    await eventually(() => expect(done(bodyTimers[0]!)).toBe(true));
  });

  test('a photo upload may take longer than the other paths', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]).toString('base64');
    const form = new URLSearchParams({ usercust: '1', name: 'me.jpg', image: jpeg }).toString();
    // The form is 45 characters long, so each waits ceil(2000 / 45) = 45 ms and the whole takes
    // about 2 seconds, between the two limits.
    const everyMs = Math.ceil((LIMITS.bodyMs * 2) / form.length);
    const slow = trickle(server, '/api/upimgcust', form, everyMs, {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${server.token}`,
    });
    const answer = await slow.answer;
    expect(answer.ms).toBeGreaterThan(LIMITS.bodyMs);
    expect(answer.body).toMatchObject({ success: true, useravatar: expect.any(String) });
  });

  test('a body that arrives in time is served', async () => {
    const res = await fetch(`http://127.0.0.1:${server.port}/api/checkregis`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_name: '0812345678', phone: '0812345678' }),
    });
    expect(res.status).toBe(200);
  });
});

describe('connections', () => {
  test('an idle keep-alive connection is closed by the server', async () => {
    const server = await startServer({});
    const closedAfter = await new Promise<number>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port: server.port,
        path: '/api/listpromo',
        headers: { Authorization: `Bearer ${server.token}` },
        agent: new Agent({ keepAlive: true }),
      });
      req.once('error', reject);
      req.once('response', (res) => {
        const answered = Date.now();
        res.resume();
        expect(res.headers.connection).toBe('keep-alive');
        res.socket.once('close', () => resolve(Date.now() - answered));
      });
      req.end();
    });
    // The lower bound shows that the connection was really held for reuse, not closed right after
    // the answer.
    expect(closedAfter).toBeGreaterThan(1_000);
    expect(closedAfter).toBeLessThan(8_000);
  });
});
