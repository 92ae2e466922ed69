/**
 * Component tests hold the app and the sandbox to the published OpenAPI document: scripted
 * servers check what the app sends them, the sandbox each request it took and each answer it
 * gave. A test after which something fell outside the document fails, naming what. Importing
 * this module (test files only) installs that check after each test.
 */
import type { FastifyInstance } from 'fastify';

import document from '../docs/openapi.json';
import { contractCheck, type Request } from '../server/contract/check';
import { watchServer } from '../server/contract/watch';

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

/** Has the sandbox check each request to a documented path that it took, and each answer. */
export function watchSandbox(app: FastifyInstance): void {
  watchServer(app, (found) => faults.push(...found), check);
}
