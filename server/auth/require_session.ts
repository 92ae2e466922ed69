import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, hashToken, sessionLookup } from './sessions';
import type { ServerContext } from '../http/context';
import { refuse } from '../http/answers';

/** onRequest hook: admits a request only with a live session token and notes its customer. */
export function requireSession(ctx: ServerContext) {
  const customerFor = sessionLookup(ctx.db, ctx.dataVersion);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const tokenHash = token ? hashToken(token) : null;
    const customerId = tokenHash ? customerFor(tokenHash, ctx.now()) : null;
    if (tokenHash === null || customerId === null) {
      return refuse(reply, 401, 'Session expired. Please sign in again.');
    }
    request.customerId = customerId;
  };
}
