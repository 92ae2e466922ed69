import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { refuse } from './answers';
import { isUploadRoute, UPLOAD_BODY_LIMIT } from './uploads';

export type UploadLimits = {
  /** Uploads that one session may have in flight at once; a further one answers 429. */
  perSession: number;
  /** Bytes that all uploads in flight may hold together; past it an upload answers 503. */
  memoryBytes: number;
};

const MIB = 1024 * 1024;
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perSession: 2, memoryBytes: 160 * MIB };

const TOO_MANY = 'Two photos are already uploading. Please wait until they finish.';
const BUSY = 'The server is busy with other uploads. Please try again in a moment.';

/**
 * What an upload may hold once decoded: three bytes for every four of Base64, so at most three
 * quarters of its body. A body of unknown length is charged the most an upload may be.
 */
function decodedAtMost(request: FastifyRequest): number {
  const declared = Number(request.headers['content-length']);
  return Math.ceil(((Number.isFinite(declared) ? declared : UPLOAD_BODY_LIMIT) * 3) / 4);
}

/**
 * The admission of photo uploads (onRequest, after the session check), before a byte of the body
 * is read: at most `perSession` in flight per session, and room in the shared memory budget for
 * the most the upload may decode to. Both are given back when its answer has gone or its
 * connection closed. A body declared past the upload limit is left to the 413 of the reader.
 */
export function uploadGate(limits: UploadLimits) {
  const inFlight = new Map<string, number>();
  let held = 0;
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (!isUploadRoute(request) || Number(request.headers['content-length']) > UPLOAD_BODY_LIMIT)
      return done();
    const session = request.sessionHash;
    const running = inFlight.get(session) ?? 0;
    if (running >= limits.perSession) return void refuse(reply, 429, TOO_MANY);
    const cost = decodedAtMost(request);
    if (held + cost > limits.memoryBytes) return void refuse(reply, 503, BUSY);
    inFlight.set(session, running + 1);
    held += cost;
    reply.raw.once('close', () => {
      held -= cost;
      const left = inFlight.get(session)! - 1;
      if (left === 0) inFlight.delete(session);
      else inFlight.set(session, left);
    });
    done();
  };
}
