import type { FastifyInstance, FastifyRequest } from 'fastify';

import { contractCheck, type ContractCheck } from './check';
import { readPublishedDocument } from './document';

function sentBody(body: unknown, contentType: string | undefined): string {
  if (body === undefined || body === null) return '';
  if (contentType?.startsWith('application/x-www-form-urlencoded')) {
    return new URLSearchParams(body as Record<string, string>).toString();
  }
  return JSON.stringify(body);
}

function bodyUnread(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  const sentOne =
    (length !== undefined && length !== '0') || 'transfer-encoding' in request.headers;
  return sentOne && request.body === undefined;
}

/**
 * Has a server (the sandbox, in tests) check each request to a documented path that it took, and
 * each answer it gives there, against the document; what falls outside goes to `report`.
 */
export function watchServer(
  app: FastifyInstance,
  report: (faults: string[]) => void,
  check: ContractCheck = contractCheck(readPublishedDocument()),
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const sent = { method: request.method, path: request.url };
    if (typeof payload !== 'string' || check.operationOf(sent.method, sent.path) === null) {
      return payload;
    }
    // A request the server refused as malformed got the answer the document gives for it (a
    // number typed wrongly, say); one it took must be one the document allows. One refused
    // before its body was read (no live session, say) has only its answer to judge.
    if (reply.statusCode !== 400 && !bodyUnread(request)) {
      const contentType = request.headers['content-type'];
      report(check.request({ ...sent, contentType, body: sentBody(request.body, contentType) }));
    }
    report(check.answer(sent, { status: reply.statusCode, body: payload }));
    return payload;
  });
}
