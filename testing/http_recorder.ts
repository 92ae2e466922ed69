/**
 * Scripted servers for component tests: a real HTTP server on a free loopback port that records
 * each request and answers as the test says, for answers the sandbox never gives.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { settings } from '../src/config/settings';
import { checkAppRequest } from './contract_watch';
import { appIdle } from './idle';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * Points the app's API base URL at a test server for the rest of the test file, or until the
 * returned function points it back where it pointed before.
 */
export function pointAppAt(apiBaseUrl: string): () => void {
  const before = settings.apiBaseUrl;
  jest.replaceProperty(settings, 'apiBaseUrl', apiBaseUrl);
  return () => void jest.replaceProperty(settings, 'apiBaseUrl', before);
}

/**
 * Unmounts what the test rendered. A server of a test closes when the test is over; closed under
 * a mounted screen, it would fail the requests still under way and the screen would take the
 * failures in outside act().
 */
export const endScreen = () => cleanupAsync();

/** The answer to one request, or HOLD: kept back until the test calls `release`. */
export const HOLD = 'hold';
export type Answer = Reply | typeof HOLD;

function send(res: ServerResponse, answer: Reply): void {
  res.writeHead(answer.status ?? 200, answer.headers ?? { 'Content-Type': 'application/json' });
  res.end(answer.body ?? '');
}

/** Records each request and answers `reply`; the answers are JSON unless the reply says otherwise. */
export async function startRecorder(reply: (req: Recorded) => Answer = () => ({ body: '[]' })) {
  const requests: Recorded[] = [];
  const held: ServerResponse[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const answer = reply(recorded);
      if (answer === HOLD) held.push(res);
      else send(res, answer);
    });
  });
  // Idle connections are left for the client to close: a server closing one on a timer races
  // the next request on it, which a busy machine then sees reset (and, for a GET, sent twice).
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    origin: `http://127.0.0.1:${port}`,
    /** How many answers are kept back. */
    held: () => held.length,
    /** Sends every answer kept back so far. */
    release: (answer: Reply) => held.splice(0).forEach((res) => send(res, answer)),
    /** Answers every request kept back so far with a 503, for a test that is over. */
    drop: () => held.splice(0).forEach((res) => send(res, { status: 503, body: '' })),
    /** Ends the test's screen first (see endScreen), then the server and its connections. */
    close: async () => {
      await endScreen();
      await new Promise<void>((resolve) => {
        held.splice(0).forEach((res) => res.destroy());
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Runs a recorder for the whole test file with the app's API base URL pointed at it; returns
 * the list that collects the requests, with `release` for the answers kept back (HOLD). Before
 * each test the answers the test before kept back go out as 503s and the app goes idle, so that
 * what that test left under way has landed when this one empties the list (in its beforeEach).
 */
export function recordApiRequests(
  reply: (req: Recorded) => Answer,
): Recorded[] & { release: (answer: Reply) => void } {
  const requests: Recorded[] = [];
  let close = async () => {};
  let release: (answer: Reply) => void = () => {};
  let drop = () => {};
  beforeEach(async () => {
    drop();
    await appIdle();
  });
  beforeAll(async () => {
    const recorder = await startRecorder((req) => {
      requests.push(req);
      return reply(req);
    });
    close = recorder.close;
    release = recorder.release;
    drop = recorder.drop;
    pointAppAt(recorder.origin + '/api');
  });
  afterAll(() => close());
  return Object.assign(requests, { release: (answer: Reply) => release(answer) });
}

type ScriptedRequest = { path: string; body: unknown };

/**
 * Answers every request with one fixed JSON text (a missing key, say), or as `script` says for
 * its path, with the app pointed at it until `close` (which points it back, at the sandbox say);
 * `requests` holds each path and its parsed JSON body (null when there was none). Each request
 * must be one the published contract allows.
 */
export async function startScriptedServer(script: string | ((path: string) => Answer)) {
  const requests: ScriptedRequest[] = [];
  const answerFor = typeof script === 'string' ? () => ({ body: script }) : script;
  const recorder = await startRecorder((req) => {
    checkAppRequest({
      method: req.method,
      path: req.url,
      contentType: req.headers['content-type'],
      body: req.body,
    });
    requests.push({ path: req.url, body: req.body === '' ? null : JSON.parse(req.body) });
    return answerFor(req.url);
  });
  const pointBack = pointAppAt(recorder.origin + '/api');
  const close = async () => {
    await recorder.close();
    pointBack();
  };
  return { requests, held: recorder.held, release: recorder.release, close };
}
