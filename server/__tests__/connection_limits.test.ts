/**
 * The connection pool on a real port: the cap per client address, the oldest connection still
 * sending its request making room when the pool is nearly full, and requests that arrive too
 * slowly cut early. Every loopback address 127.x.y.z is routable on Linux, so a client bound to
 * 127.0.0.2 is another address to the server than one bound to 127.0.0.3. Unless a test is about
 * slow requests, its server waits an hour for a stalled one, so that only the pool closes what
 * the test holds.
 */
import type { FastifyRequest } from 'fastify';
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import { DEFAULT_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS_PER_ADDRESS } from '../app';
import { makingRoomFrom } from '../http/connections';
import { scratchServers } from './support/servers';
import { startSandboxStack } from '../../stack/sandbox_stack';
import type { SandboxStack } from '../../stack/sandbox_stack';

const start = scratchServers();
const PATIENT = { timeLimits: { idleMs: 3_600_000, minBytesPerSecond: 0 } };

type Held = { socket: Socket; closed: Promise<string>; isClosed(): boolean };

/** A connection from `from` that has sent `text` and holds it there; `closed` gives what came back. */
function hold(port: number, from: string, text: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    let received = '';
    let ended = false;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(text);
      resolve({ socket, closed, isClosed: () => ended });
    });
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) =>
      socket.once('close', () => {
        ended = true;
        done(received);
      }),
    );
    // A refused connection is reset; that is its close, not a failure.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
  });
}

const statusOf = (text: string) => {
  const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
  return status ? Number(status[1]) : null;
};

/** A whole GET from `from` on a connection of its own: the status, or null when it was cut. */
async function getFrom(port: number, from: string, path: string, token: string) {
  const request = `GET ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`;
  return statusOf(await (await hold(port, from, request)).closed);
}

const HALF_SENT = 'POST /api/checkregis HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

test('one address holding 300 half-sent requests keeps only its share; others are served', async () => {
  const stack = await start(PATIENT);
  const token = stack.openSession(1);
  const flood = await Promise.all(
    Array.from({ length: 300 }, () => hold(stack.port, '127.0.0.2', HALF_SENT)),
  );
  let cut = 0;
  await new Promise<void>((done) => {
    for (const { closed } of flood) {
      void closed.then(() => {
        cut += 1;
        if (cut === 300 - DEFAULT_MAX_CONNECTIONS_PER_ADDRESS) done();
      });
    }
  });

  expect(await getFrom(stack.port, '127.0.0.3', '/api/listpromo', token)).toBe(200);
  expect(await getFrom(stack.port, '127.0.0.1', '/api/listpromo', token)).toBe(200);
  expect(await getFrom(stack.port, '127.0.0.2', '/api/listpromo', token)).toBeNull();
  expect(cut).toBe(300 - DEFAULT_MAX_CONNECTIONS_PER_ADDRESS);

  flood.forEach(({ socket }) => socket.destroy());
  await Promise.all(flood.map(({ closed }) => closed));
  // The address has its connections back once its old ones are gone.
  expect(await getFrom(stack.port, '127.0.0.2', '/api/listpromo', token)).toBe(200);
});

describe('near the total', () => {
  test('fresh clients are served while 249 addresses hold two half-sent requests each', async () => {
    const stack = await start(PATIENT);
    const token = stack.openSession(1);
    const held: Held[] = [];
    for (let address = 1; address <= 249; address++) {
      for (let each = 0; each < 2; each++) {
        held.push(await hold(stack.port, `127.0.2.${address}`, HALF_SENT));
      }
    }
    const fresh = ['127.0.3.1', '127.0.3.2', '127.0.3.3'];

    for (const from of fresh) {
      expect(await getFrom(stack.port, from, '/api/listpromo', token)).toBe(200);
    }
    // Past the first few hundred, each new connection closed the oldest held one, answered 503.
    const room = makingRoomFrom(DEFAULT_MAX_CONNECTIONS);
    const answers = await Promise.all(held.slice(0, held.length - room).map((one) => one.closed));
    expect(new Set(answers.map(statusOf))).toEqual(new Set([503]));
    // The newest held ones were never the oldest: each fresh client closed at most one.
    const newest = held.slice(held.length - room + fresh.length);
    expect(newest.filter((one) => one.isClosed())).toEqual([]);
    held.forEach(({ socket }) => socket.destroy());
  });

  test('a new connection is closed only when every connection is being answered', async () => {
    // Requests to /api/listpromo wait here, whole, until the test lets them go on.
    const waiting: (() => void)[] = [];
    const stack: SandboxStack = await startSandboxStack({
      server: { ...PATIENT, maxConnections: 4 },
      watch: (app) =>
        app.addHook('onRequest', (request: FastifyRequest, _reply, done) => {
          if (request.url === '/api/listpromo') waiting.push(done);
          else done();
        }),
    });
    try {
      const token = stack.openSession(1);
      const answered: Promise<number | null>[] = [];
      // One after another, so that each is being answered before the next one comes.
      for (const from of ['127.0.4.1', '127.0.4.2', '127.0.4.3', '127.0.4.4']) {
        answered.push(getFrom(stack.port, from, '/api/listpromo', token));
        while (waiting.length < answered.length) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      }

      expect(await getFrom(stack.port, '127.0.4.5', '/api/listdoctor', token)).toBeNull();

      waiting.forEach((go) => go());
      expect(await Promise.all(answered)).toEqual([200, 200, 200, 200]);
      expect(await getFrom(stack.port, '127.0.4.5', '/api/listdoctor', token)).toBe(200);
    } finally {
      await stack.close();
    }
  });
});

test('a trusted proxy, which carries many clients, is held to the total only', async () => {
  const stack = await start({
    ...PATIENT,
    trustProxy: ['127.0.0.8'],
    maxConnectionsPerAddress: 2,
  });
  const token = stack.openSession(1);
  const proxied = await Promise.all([1, 2, 3].map(() => hold(stack.port, '127.0.0.8', '')));
  expect(await getFrom(stack.port, '127.0.0.8', '/api/listpromo', token)).toBe(200);

  const direct = await Promise.all([1, 2].map(() => hold(stack.port, '127.0.0.9', '')));
  expect(await getFrom(stack.port, '127.0.0.9', '/api/listpromo', token)).toBeNull();
  [...proxied, ...direct].forEach(({ socket }) => socket.destroy());
});

describe('a request that arrives too slowly is cut', () => {
  // Node's own limits and the routes' are an hour away: only the pool can cut in time.
  const HOUR_MS = 3_600_000;
  const SLOW = {
    timeLimits: {
      idleMs: 400,
      minBytesPerSecond: 4096,
      headersMs: HOUR_MS,
      bodyMs: HOUR_MS,
      uploadMs: HOUR_MS,
    },
  };
  const jsonOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

  /** Sends one byte of `text` at a time, each soon after the last, until the socket closes. */
  function trickle(socket: Socket, text: string) {
    let sent = 0;
    const next = () => {
      if (socket.destroyed || sent >= text.length) return;
      socket.write(text[sent++]);
      setTimeout(next, 20);
    };
    next();
  }

  test.each<[string, string, ((socket: Socket) => void) | null]>([
    ['headers that stop half-way', HALF_SENT, null],
    [
      'a body that stops half-way, through its route',
      'POST /api/checkregis HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 40\r\n\r\n{"phone":',
      null,
    ],
    [
      'headers that never stop but come slower than the least rate',
      '',
      (socket) => trickle(socket, `GET /api/listpromo HTTP/1.1\r\nX-Pad: ${'x'.repeat(4000)}`),
    ],
    [
      'a body that never stops but comes slower than the least rate',
      'POST /api/checkregis HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 4000\r\n\r\n',
      (socket) => trickle(socket, `{"phone":"${'0'.repeat(3980)}"}`),
    ],
  ])('%s: 408 in the envelope, and the connection closes', async (_name, text, more) => {
    const stack = await start(SLOW);
    const held = await hold(stack.port, '127.0.0.10', text);
    more?.(held.socket);
    const answer = await held.closed;
    expect(statusOf(answer)).toBe(408);
    expect(answer).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/i);
    expect(jsonOf(answer)).toEqual({ success: false, message: expect.any(String) });
  });

  test('a connection that never sends a byte is closed without an answer', async () => {
    const stack = await start(SLOW);
    expect(await (await hold(stack.port, '127.0.0.11', '')).closed).toBe('');
  });
});
