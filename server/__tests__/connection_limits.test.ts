/**
 * The caps on open connections, in all and per client address, on a real port. Every loopback
 * address 127.x.y.z is routable on Linux, so a client bound to 127.0.0.2 is another address to
 * the server than one bound to 127.0.0.3.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import { DEFAULT_MAX_CONNECTIONS_PER_ADDRESS } from '../app';
import { scratchServers } from '../test_support/servers';

const start = scratchServers();

type Held = { socket: Socket; closed: Promise<void> };

/** A connection from `from` that has sent `text` (half a request, say) and holds it there. */
function hold(port: number, from: string, text: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write(text);
      resolve({ socket, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // A refused connection is reset; that is its close, not a failure.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
  });
}

/** A whole GET from `from` on a connection of its own: the status, or null when it was cut. */
function getFrom(port: number, from: string, path: string, token: string) {
  return new Promise<number | null>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
      ),
    );
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve(status ? Number(status[1]) : null);
    });
  });
}

const HALF_SENT = 'POST /api/checkregis HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

test('one address holding 300 half-sent requests keeps only its share; others are served', async () => {
  const stack = await start();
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

test('past the total a new connection is closed at once; freeing one admits the next', async () => {
  const stack = await start({ maxConnections: 3 });
  const token = stack.openSession(1);
  const kept = await Promise.all(
    ['127.0.0.4', '127.0.0.5', '127.0.0.6'].map((from) => hold(stack.port, from, '')),
  );
  await (
    await hold(stack.port, '127.0.0.7', '')
  ).closed;
  kept[0].socket.destroy();
  // The server counts the connection as gone once it has seen it close.
  const open = () =>
    new Promise<number>((resolve, reject) =>
      stack.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  while ((await open()) >= 3) await new Promise((resolve) => setImmediate(resolve));
  expect(await getFrom(stack.port, '127.0.0.7', '/api/listpromo', token)).toBe(200);
  kept.slice(1).forEach(({ socket }) => socket.destroy());
});

test('a trusted proxy, which carries many clients, is held to the total only', async () => {
  const stack = await start({ trustProxy: ['127.0.0.8'], maxConnectionsPerAddress: 2 });
  const token = stack.openSession(1);
  const proxied = await Promise.all([1, 2, 3].map(() => hold(stack.port, '127.0.0.8', '')));
  expect(await getFrom(stack.port, '127.0.0.8', '/api/listpromo', token)).toBe(200);

  const direct = await Promise.all([1, 2].map(() => hold(stack.port, '127.0.0.9', '')));
  expect(await getFrom(stack.port, '127.0.0.9', '/api/listpromo', token)).toBeNull();
  [...proxied, ...direct].forEach(({ socket }) => socket.destroy());
});
