/**
 * What the server answers at the edges of HTTP itself, on a real port: preflights on kept-alive
 * connections, and the JSON envelope for what Node refuses or answers before any route sees it.
 */
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

import { startSandboxStack } from '../../stack/sandbox_stack';
import type { SandboxStack } from '../../stack/sandbox_stack';

let stack: SandboxStack;
let token: string;
beforeAll(async () => {
  // Short limits, so that headers that never end are cut soon.
  stack = await startSandboxStack({ server: { timeLimits: { bodyMs: 500, uploadMs: 500 } } });
  // The session is opened directly for customer 1, so no sign-in request goes over HTTP before the
  // connections under test.
  token = stack.openSession(1);
});
afterAll(() => stack.close());

test('a preflight keeps its connection for the request it clears', async () => {
  // With a single socket allowed, the second request has to take the first one's connection if
  // that is still open, and reusedSocket shows whether it did.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: string, headers: Record<string, string>) =>
    new Promise<{ status: number; connection?: string; reused: boolean }>((resolve, reject) => {
      const req = request(`${stack.baseUrl}/api/listpromo`, { method, headers, agent });
      req.once('error', reject);
      req.once('response', (res) => {
        // The body must be drained even though nobody reads it: without this "end" never fires and
        // the agent does not get the socket back for the next request.
        res.resume();
        res.once('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            connection: res.headers.connection,
            reused: req.reusedSocket,
          }),
        );
      });
      req.end();
    });
  const preflight = await send('OPTIONS', {
    Origin: 'http://127.0.0.1:8081',
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'authorization',
  });
  expect(preflight).toEqual({ status: 204, connection: 'keep-alive', reused: false });
  const list = await send('GET', { Authorization: `Bearer ${token}` });
  expect(list).toEqual({ status: 200, connection: 'keep-alive', reused: true });
  // Closes the idle kept-alive socket, which would otherwise stay open after the test.
  agent.destroy();
});

/**
 * Writes `text` on a connection of its own and reads until the server closes: the last answer,
 * the one it closed with.
 */
function exchange(text: string) {
  return new Promise<{ status: number; headers: string; body: string }>((resolve, reject) => {
    // A bare socket sends the text exactly as given; an HTTP client would add a Host header and
    // refuse to send malformed headers.
    const socket = connect(stack.port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A server that closes with part of the request unread may reset the connection. What came
      // before the reset still counts, because "close" follows the error and resolves with it.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.once('close', () => {
      // If nothing was received the status becomes NaN, so the caller's status check fails instead
      // of hanging.
      const last = received.slice(received.lastIndexOf('HTTP/1.1 '));
      // The body is taken as it came over the wire, without decoding chunks, so parsing it as JSON
      // relies on an answer that is not chunked.
      const [head, body = ''] = last.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), headers: head, body });
    });
  });
}

describe('what Node refuses is answered in the JSON envelope', () => {
  // The lines bring their own line ends and the blank line that closes the headers; the 408 case
  // leaves that blank line out on purpose.
  const get = (lines: string[]) => `GET /api/listpromo HTTP/1.1\r\nHost: x\r\n${lines.join('')}`;
  test.each<[string, number, string]>([
    [
      'a GET whose large body comes without a length',
      400,
      get([`Authorization: Bearer 0123456789abcdef\r\n\r\n`, 'x'.repeat(1024 * 1024)]),
    ],
    ['a Content-Length that is no number', 400, get(['Content-Length: many\r\n\r\n'])],
    ['headers past the size limit', 431, get([`X-Pad: ${'x'.repeat(20 * 1024)}\r\n\r\n`])],
    ['headers that never end', 408, get(['X-Still-Typing: yes\r\n'])],
    ['an HTTP/1.1 request without a Host header', 400, 'GET /api/listpromo HTTP/1.1\r\n\r\n'],
    ['an Expect other than 100-continue', 417, get(['Expect: a-reply-by-post\r\n\r\n'])],
  ])('%s: %i', async (_name, status, text) => {
    const answer = await exchange(text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/i);
    expect(JSON.parse(answer.body)).toEqual({ success: false, message: expect.any(String) });
  });

  test('an HTTP/1.0 request, which needs no Host header, is answered by its route', async () => {
    const answer = await exchange(
      `GET /api/listpromo HTTP/1.0\r\nAuthorization: Bearer ${token}\r\n\r\n`,
    );
    expect(answer.status).toBe(200);
    expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
  });

  test('a GET with a large body of declared length is answered by its route', async () => {
    const body = 'x'.repeat(2 * 1024 * 1024);
    // HTTP/1.1 keeps connections open by default, and exchange resolves only on close, so this
    // also needs the server to end the connection. The body is plain ASCII, so its length in
    // characters is its length in bytes.
    const answer = await exchange(
      get([`Authorization: Bearer ${token}\r\nContent-Length: ${body.length}\r\n\r\n`, body]),
    );
    expect(answer.status).toBe(200);
    expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
  });
});
