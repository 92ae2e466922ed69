/**
 * Which server the server suites talk to: a suite that changes data only to the sandbox it starts,
 * whatever WIRE_BASE_URL says; the wire tests to the server WIRE_BASE_URL names.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStack, startWireStack } from './support/harness';

/** Another server: it answers every request with an empty list and keeps what reached it. */
const reached: string[] = [];
const other = createServer((req, res) => {
  reached.push(`${req.method} ${req.url}`);
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('[]');
});
let origin: string;

beforeAll(async () => {
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => other.close(resolve)));

beforeEach(() => {
  reached.length = 0;
});

afterEach(() => {
  delete process.env.WIRE_BASE_URL;
});

test('a suite that changes data refuses another server before starting anything', async () => {
  process.env.WIRE_BASE_URL = origin;
  await expect(startStack()).rejects.toThrow(
    `WIRE_BASE_URL=${origin}: this suite changes the data of the server it runs against, so it ` +
      'runs only against the sandbox it starts itself',
  );
  expect(reached).toEqual([]);
});

test("the wire tests send their calls there and leave the sandbox's own file alone", async () => {
  process.env.WIRE_BASE_URL = origin + '/';
  const stack = await startWireStack();
  try {
    expect(stack.ownSandbox).toBe(false);
    expect((await stack.call('/api/listpromo', { token: 't' })).body).toEqual([]);
    expect(reached).toEqual(['GET /api/listpromo']);
    expect(() => stack.sql('DELETE FROM customers')).toThrow("not that server's data");
    expect(() => stack.openSession(1)).toThrow("not that server's data");
  } finally {
    await stack.close();
  }
});
