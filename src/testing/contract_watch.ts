/**
 * Component tests hold the app and the sandbox to the published OpenAPI document: the recording
 * and scripted servers check every request the app sends, and the sandbox also every answer it
 * gives. A test after which something fell outside the document fails, naming what.
 * Importing this module (test files only) installs that check after each test.
 */
import type { FastifyInstance } from 'fastify';

import document from '../../docs/openapi.json';
import { contractCheck, type Request } from '../../server/contract/check';

const check = contractCheck(document);
const faults: string[] = [];

afterEach(() => {
  const found = faults.splice(0);
  if (found.length > 0) {
    throw new Error(`Outside the published contract (docs/openapi.json):\n${found.join('\n')}`);
  }
});

/**
 * Checks a request the app sent to a scripted server: its path, body type and key names. Tests
 * there send what a user typed or an id as stored on purpose, so values are not held to the
 * document. Paths the document does not name are left to the catalogue's own test, which shows
 * that the catalogue names no other; the HTTP client's tests send such paths on purpose.
 */
export function checkAppRequest(request: Request): void {
  if (check.operationOf(request.method, request.path) === null) return;
  faults.push(...check.request(request, { keysOnly: true }));
}

function sentBody(body: unknown, contentType: string | undefined): string {
  if (body === undefined || body === null) return '';
  if (contentType?.startsWith('application/x-www-form-urlencoded')) {
    return new URLSearchParams(body as Record<string, string>).toString();
  }
  return JSON.stringify(body);
}

/** Has the sandbox check each request to a documented path that it took, and each answer. */
export function watchSandbox(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const sent = { method: request.method, path: request.url };
    if (typeof payload !== 'string' || check.operationOf(sent.method, sent.path) === null) {
      return payload;
    }
    // A request the sandbox refused as malformed got the answer the document gives for it
    // (a number typed wrongly, say); one it took must be one the document allows.
    if (reply.statusCode !== 400) {
      const contentType = request.headers['content-type'];
      faults.push(
        ...check.request({ ...sent, contentType, body: sentBody(request.body, contentType) }),
      );
    }
    faults.push(...check.answer(sent, { status: reply.statusCode, body: payload }));
    return payload;
  });
}
