import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';

import { DEFAULT_ARRIVAL_LIMITS, whenCut } from './connections';
import type { ArrivalLimits } from './connections';
import { isUploadRoute } from './uploads';

export type TimeLimits = ArrivalLimits & {
  /** Time to send the request line and headers, however steadily they come. */
  headersMs: number;
  /** Time to send a request body; a slower body is cut with 408. */
  bodyMs: number;
  /** The same for the photo uploads, whose bodies are up to 20 MB. */
  uploadMs: number;
};

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  ...DEFAULT_ARRIVAL_LIMITS,
  headersMs: 15_000,
  bodyMs: 30_000,
  uploadMs: 120_000,
};
const KEEP_ALIVE_MS = 5_000;
const IDLE_SOCKET_MS = 60_000;
const CHECK_EVERY_MS = 1_000;

/**
 * Fastify's socket settings: Node ends a request whose headers take longer than `headersMs`, or
 * that is not wholly received within the longest body limit, and closes idle keep-alive
 * connections after 5 s. The shorter limit of the other paths is `limitBodyTime`'s, the limits on
 * a stalled or slow request the connection pool's.
 */
export function socketOptions(limits: TimeLimits, http: object = {}) {
  const requestTimeout = limits.uploadMs + CHECK_EVERY_MS;
  return {
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    connectionTimeout: IDLE_SOCKET_MS,
    http: {
      ...http,
      // Node takes no headers limit longer than the whole request's, which it checks here.
      requestTimeout,
      headersTimeout: Math.min(limits.headersMs, requestTimeout),
      connectionsCheckingInterval: CHECK_EVERY_MS,
    },
  };
}

/**
 * Whether the request still has body bytes to come. A request without a body (a preflight, a GET)
 * has none from the start, although Node marks it complete only once it has been read.
 */
export function bodyPending(request: FastifyRequest): boolean {
  const { raw } = request;
  if (raw.complete) return false;
  return (
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0
  );
}

const refusal = (statusCode: number, message: string) =>
  Object.assign(new Error(message), { statusCode });

/**
 * Cuts a body that is still arriving when its path's time limit runs out, or when the connection
 * pool cuts it (too slow, stalled, or making room): the answer is 408 (503 for room) and the
 * connection closes, so a trickled body holds neither a socket nor its buffered bytes.
 */
export function limitBodyTime(app: FastifyInstance, limits: TimeLimits): void {
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('preParsing', (request, reply, payload, done) => {
    if (!bodyPending(request)) return done(null, payload);
    const limited = new PassThrough();
    const cut = (status: number, message: string) => {
      if (request.raw.complete) return;
      // Answered before its body was read (an unsupported type, a declared size past the
      // limit): only the unread body still holds the connection.
      if (reply.sent) return request.raw.socket?.destroy();
      reply.header('Connection', 'close');
      limited.destroy(refusal(status, message));
    };
    whenCut(request.raw, cut);
    const timer = setTimeout(
      () => cut(408, 'The request body took too long to arrive.'),
      isUploadRoute(request) ? limits.uploadMs : limits.bodyMs,
    );
    // The body is over when it has been read, or when its connection is gone (a body answered
    // before it was read closes its connection): the timer would otherwise hold the request
    // until the limit runs out.
    const socket = request.raw.socket;
    const stop = () => {
      clearTimeout(timer);
      socket?.off('close', stop);
    };
    limited.once('close', stop);
    socket?.once('close', stop);
    // With no reader left (the answer went first) the cut has no one to tell.
    limited.on('error', () => undefined);
    payload.once('error', (error) => limited.destroy(error));
    done(null, payload.pipe(limited));
  });
  // An answer sent before its body was read closes the connection: kept alive, the next request
  // on it would wait behind the unread body until the limit above destroys the socket.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (bodyPending(request)) reply.header('Connection', 'close');
    done(null, payload);
  });
}
