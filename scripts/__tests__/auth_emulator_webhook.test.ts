/**
 * The Auth emulator POSTs its start and its stop to localhost:$VSCODE_WEBHOOK_PORT (40001 unless
 * set; lib/dataconnect/webhook.js of firebase-tools 15), and awaits the answer before it exits.
 * Started by the stack, it must reach no server on that port, whatever the environment says.
 */
import { createServer, type Server } from 'node:http';

import { freePort, startAuthEmulator } from '../../stack/auth_emulator';

/** A server on both loopback addresses that "localhost" may name, recording what it is sent. */
async function listenOnLocalhost(port: number, heard: string[]): Promise<Server[]> {
  const servers: Server[] = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer((request, response) => {
      heard.push(`${request.method} ${request.url}`);
      response.end('{}');
    });
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, host, () => resolve(true));
    });
    // A machine without IPv6 has only the first.
    if (listening) servers.push(server);
  }
  return servers;
}

test('the emulator started by the stack tells no server of its start and stop', async () => {
  const heard: string[] = [];
  const port = await freePort();
  const servers = await listenOnLocalhost(port, heard);
  const before = process.env.VSCODE_WEBHOOK_PORT;
  process.env.VSCODE_WEBHOOK_PORT = String(port);
  try {
    const emulator = await startAuthEmulator({ projectId: 'demo-webhook' });
    // Stopped, the process has ended: a shutdown POST would have had its answer by then.
    await emulator.stop();
  } finally {
    if (before === undefined) delete process.env.VSCODE_WEBHOOK_PORT;
    else process.env.VSCODE_WEBHOOK_PORT = before;
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }

  expect(servers.length).toBeGreaterThan(0);
  expect(heard).toEqual([]);
});
