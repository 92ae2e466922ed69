/**
 * The stack's ports are chosen before anything listens on them: asked for together, they must
 * differ, or two of npm start's servers are handed one port (the OS may give a port just closed
 * to the next probe).
 */
import { createServer } from 'node:net';

import { freePorts } from '../../stack/auth_emulator';

test('ports asked for together are all different and all free once chosen', async () => {
  const ports = await freePorts(64);
  expect(new Set(ports).size).toBe(64);
  // Each probe closed: the last one chosen can be listened on again.
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(ports[63], '127.0.0.1', resolve);
  });
  await new Promise((resolve) => server.close(resolve));
});
