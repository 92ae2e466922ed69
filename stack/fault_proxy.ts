/**
 * A local HTTP proxy in front of the sandbox that spoils the answers of chosen paths, for tests
 * of how the app lives with a bad network:
 *
 *   const proxy = await startFaultProxy(sandboxOrigin);
 *   proxy.set([{ path: '/api/listpet', fault: { kind: 'hang' } }]);
 *   ... requests sent to proxy.origin reach the sandbox, those on /api/listpet never get an answer
 *   proxy.clear(); await proxy.close();
 *
 * delay: the answer comes `ms` late; hang: none comes, the connection stays open; reset: the
 * connection is destroyed before any answer; truncate: the status and headers (with the whole
 * body's length) and the first half of the body arrive, then the connection is destroyed;
 * cut: the network goes down after the first `afterBytes` bytes of the file and stays down: an
 * answer (a range one too) passes until that byte of the file, then its connection is
 * destroyed, and a request for a range from that byte on is destroyed before any answer.
 * Other paths pass through unchanged.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'reset' }
  | { kind: 'truncate' }
  | { kind: 'cut'; afterBytes: number };

/** `path`: a path prefix ("/api/listpet") or a pattern, matched against the path and query. */
export type FaultRule = { path: string | RegExp; fault: Fault };

export type FaultProxy = {
  /** http://127.0.0.1:<port> */
  origin: string;
  set(rules: FaultRule[]): void;
  clear(): void;
  /** The path and query of each request that met a fault, in order. */
  faulted: string[];
  close(): Promise<void>;
};

const matches = (rule: FaultRule, path: string) =>
  typeof rule.path === 'string' ? path.startsWith(rule.path) : rule.path.test(path);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where in the file a request or answer starts: "bytes=N-" or "bytes N-M/T"; 0 without one. */
const rangeStart = (header: string | string[] | undefined) =>
  Number(/bytes[= ](\d+)-/.exec(String(header ?? ''))?.[1] ?? 0);

/** Passes `answer` until byte `afterBytes` of the file, then destroys the connection. */
function passUntil(afterBytes: number, res: ServerResponse, answer: IncomingMessage) {
  let left = afterBytes - rangeStart(answer.headers['content-range']);
  res.writeHead(answer.statusCode ?? 200, answer.headers);
  answer.on('data', (chunk: Buffer) => {
    if (left <= 0) return;
    const part = chunk.subarray(0, left);
    left -= part.length;
    res.write(part, () => {
      if (left <= 0) res.socket?.destroy();
    });
  });
  answer.on('end', () => {
    if (left > 0) res.end();
  });
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let rules: FaultRule[] = [];
  const faulted: string[] = [];
  const sockets = new Set<Socket>();

  const forward = (req: IncomingMessage, answer: (res: IncomingMessage) => void) => {
    const outgoing = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      answer,
    );
    outgoing.on('error', () => req.socket.destroy());
    req.pipe(outgoing);
  };

  const passOn = (res: ServerResponse) => (answer: IncomingMessage) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  };

  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const fault = rules.find((rule) => matches(rule, path))?.fault;
    // Preflights pass: the browser reports a failed preflight on its own, not as the request's.
    if (fault === undefined || req.method === 'OPTIONS') return forward(req, passOn(res));
    faulted.push(path);
    switch (fault.kind) {
      case 'delay':
        return forward(req, (answer) => void wait(fault.ms).then(() => passOn(res)(answer)));
      case 'hang':
        return req.resume();
      case 'reset':
        return req.socket.destroy();
      case 'truncate':
        return forward(req, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            const headers = { ...answer.headers, 'content-length': String(body.length) };
            delete headers['transfer-encoding'];
            res.writeHead(answer.statusCode ?? 200, headers);
            res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
          });
        });
      case 'cut':
        if (rangeStart(req.headers.range) >= fault.afterBytes) return req.socket.destroy();
        return forward(req, (answer) => passUntil(fault.afterBytes, res, answer));
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    set: (next) => {
      rules = next;
    },
    clear: () => {
      rules = [];
    },
    faulted,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
