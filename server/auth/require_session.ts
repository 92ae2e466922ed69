import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { bearerToken, hashToken, sessionLookup } from './sessions';
import type { ServerContext } from '../http/context';
import { refuse } from '../http/answers';

declare module 'fastify' {
  interface FastifyRequest {
    /** SHA-256 of the session token that admitted the request. */
    sessionHash: string;
  }
}

const EXPIRED = 'Session expired. Please sign in again.';

/**
 * The session gate, in two hooks. `admit` (onRequest) lets a request in only with a live session
 * token and notes its customer, before any body is read. `recheck` (preHandler) asks again once the
 * body has arrived and just before the handler runs: a body can be held back for as long as the
 * time limit allows, and meanwhile the session may have ended or its account been deleted. A
 * request whose session no longer holds answers 401 and writes nothing.
 */
export function requireSession(ctx: ServerContext) {
  const customerFor = sessionLookup(ctx.db, ctx.dataVersion);
  return {
    admit: async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const tokenHash = token ? hashToken(token) : null;
      const customerId = tokenHash ? customerFor(tokenHash, ctx.now()) : null;
      if (tokenHash === null || customerId === null) return refuse(reply, 401, EXPIRED);
      request.sessionHash = tokenHash;
      request.customerId = customerId;
    },
    // Callback style: this runs on every request, and an async hook costs a promise each time.
    recheck: (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      if (customerFor(request.sessionHash, ctx.now()) === request.customerId) return done();
      void refuse(reply, 401, EXPIRED);
    },
  };
}
