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
/** The part of the memory that the uploads of one customer, from all their sessions, may hold. */
export const CUSTOMER_SHARE = 1 / 4;

const TOO_MANY = 'Two photos are already uploading. Please wait until they finish.';
const YOURS_BUSY = 'Your other photos are still uploading. Please wait until they finish.';
const BUSY = 'The server is busy with other uploads. Please try again in a moment.';

const refusal = (statusCode: number, message: string) =>
  Object.assign(new Error(message), { statusCode });

/**
 * The most an upload of declared length may hold once decoded: three bytes for every four of
 * Base64, so at most three quarters of its body. Without a length, nothing is known yet.
 */
function decodedAtMost(request: FastifyRequest): number {
  const declared = Number(request.headers['content-length']);
  return Number.isFinite(declared) ? Math.ceil((declared * 3) / 4) : 0;
}

/** Takes `bytes` more of the budget for one upload; throws the refusal when there is no room. */
export type UploadCharge = (bytes: number) => void;

const charges = new WeakMap<FastifyRequest, UploadCharge>();

/** The charge of an admitted upload, for whatever holds its bytes as they arrive. */
export function uploadCharge(request: FastifyRequest): UploadCharge | undefined {
  return charges.get(request);
}

/**
 * The admission of photo uploads (onRequest, after the session check), before a byte of the body
 * is read: at most `perSession` in flight per session. The shared memory budget is charged by the
 * bytes an upload has received and holds (its decoded photo), not by what it declares, so a
 * silent or trickled upload holds next to nothing; one whose bytes pass the budget (503) or its
 * customer's share of it (429) is cut there and stores nothing. One whose declared length could
 * not fit in what is left now hears so at once, before it sends its body. All is given back when
 * its answer has gone or its connection closed. A body declared past the upload limit is left to
 * the 413 of the reader.
 */
export function uploadGate(limits: UploadLimits) {
  const inFlight = new Map<string, number>();
  const heldBy = new Map<number, number>();
  const share = Math.floor(limits.memoryBytes * CUSTOMER_SHARE);
  let held = 0;

  const heldOf = (customer: number) => heldBy.get(customer) ?? 0;
  const change = (customer: number, bytes: number) => {
    held += bytes;
    const now = heldOf(customer) + bytes;
    if (now === 0) heldBy.delete(customer);
    else heldBy.set(customer, now);
  };

  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (!isUploadRoute(request) || Number(request.headers['content-length']) > UPLOAD_BODY_LIMIT)
      return done();
    const { sessionHash: session, customerId: customer } = request;
    const running = inFlight.get(session) ?? 0;
    if (running >= limits.perSession) return void refuse(reply, 429, TOO_MANY);
    // What it declares only bounds what it can send: one that could not fit even now is told
    // at once, before it sends a body that would be cut; nothing is reserved for it.
    const most = decodedAtMost(request);
    if (heldOf(customer) + most > share) return void refuse(reply, 429, YOURS_BUSY);
    if (held + most > limits.memoryBytes) return void refuse(reply, 503, BUSY);
    inFlight.set(session, running + 1);
    let charged = 0;
    charges.set(request, (bytes) => {
      if (held + bytes > limits.memoryBytes) throw refusal(503, BUSY);
      if (heldOf(customer) + bytes > share) throw refusal(429, YOURS_BUSY);
      change(customer, bytes);
      charged += bytes;
    });
    reply.raw.once('close', () => {
      change(customer, -charged);
      const left = inFlight.get(session)! - 1;
      if (left === 0) inFlight.delete(session);
      else inFlight.set(session, left);
    });
    done();
  };
}
