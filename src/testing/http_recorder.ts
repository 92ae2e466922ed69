/**
 * Scripted servers for component tests: a real HTTP server on a free loopback port that records
 * each request and answers as the test says, for answers the sandbox never gives.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

import { settings } from '../config/settings';
import { checkAppRequest } from './contract_watch';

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

/** Points the app's API base URL at a test server for the rest of the test. */
export function pointAppAt(apiBaseUrl: string): void {
  jest.replaceProperty(settings, 'apiBaseUrl', apiBaseUrl);
}

/** Records each request and answers `reply`; the answers are JSON unless the reply says otherwise. */
export async function startRecorder(reply: (req: Recorded) => Reply = () => ({ body: '[]' })) {
  const requests: Recorded[] = [];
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
      res.writeHead(answer.status ?? 200, answer.headers ?? { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs a recorder for the whole test file with the app's API base URL pointed at it; returns
 * the list that collects the requests.
 */
export function recordApiRequests(reply: (req: Recorded) => Reply): Recorded[] {
  const requests: Recorded[] = [];
  let close = async () => {};
  beforeAll(async () => {
    const recorder = await startRecorder((req) => {
      requests.push(req);
      return reply(req);
    });
    close = recorder.close;
    pointAppAt(recorder.origin + '/api');
  });
  afterAll(() => close());
  return requests;
}

export type ScriptedRequest = { path: string; body: unknown };

/**
 * Answers every request with one fixed JSON text (a missing key, say), with the app pointed at
 * it; `requests` holds each path and its parsed JSON body (null when there was none). Each
 * request must be one the published contract allows.
 */
export async function startScriptedServer(answer: string) {
  const requests: ScriptedRequest[] = [];
  const recorder = await startRecorder((req) => {
    checkAppRequest({
      method: req.method,
      path: req.url,
      contentType: req.headers['content-type'],
      body: req.body,
    });
    requests.push({ path: req.url, body: req.body === '' ? null : JSON.parse(req.body) });
    return { body: answer };
  });
  pointAppAt(recorder.origin + '/api');
  return { requests, close: recorder.close };
}
