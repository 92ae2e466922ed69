import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type SignInLimits = {
  /** Requests a minute that one address may send for one phone number. */
  perNumber: number;
  /** Requests a minute that one address may send in all, whatever the numbers. */
  perAddress: number;
};

const MINUTE_MS = 60_000;
// Only Retry-After goes out: the counts are no business of a client.
const RATE_HEADERS_OFF = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
} as const;
const HEADERS = { addHeaders: RATE_HEADERS_OFF, addHeadersOnExceeding: RATE_HEADERS_OFF };

const tooMany = (message: string) => () => Object.assign(new Error(message), { statusCode: 429 });

/** Every request before sign-in names its phone number; the schema has checked it by now. */
const phoneOf = (request: FastifyRequest) => (request.body as { phone: string }).phone;

/**
 * The limits of the requests made before sign-in, keyed so that a flood cannot lock anyone else
 * out: first per address and phone number, then, wider, per address. Both count only requests
 * that passed their schema (preHandler), and a request refused for its number does not count
 * against its address, so one client hammering a number leaves the other numbers of a shared
 * address (a mobile carrier's, an office's) alone. The address is the client's as Fastify's
 * `trustProxy` tells it. A route with `config: { rateLimit: false }` (log-out) is never limited.
 */
export async function installSignInLimits(scope: FastifyInstance, limits: SignInLimits) {
  await scope.register(rateLimit, {
    hook: 'preHandler',
    max: limits.perNumber,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => `${request.ip} ${phoneOf(request)}`,
    ...HEADERS,
    errorResponseBuilder: tooMany(
      'Too many attempts for this number. Please try again in a minute.',
    ),
  });
  await scope.register(rateLimit, {
    hook: 'preHandler',
    max: limits.perAddress,
    timeWindow: MINUTE_MS,
    ...HEADERS,
    errorResponseBuilder: tooMany('Too many requests. Please try again in a minute.'),
  });
}
