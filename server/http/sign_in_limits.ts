import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type SignInLimits = {
  /** Requests a minute that one address may send for one phone number. */
  perNumber: number;
  /** Requests a minute for one phone number from all addresses together. */
  perNumberEverywhere: number;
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

const limit = (
  scope: FastifyInstance,
  max: number,
  message: string,
  keyGenerator?: (request: FastifyRequest) => string,
) =>
  scope.register(rateLimit, {
    hook: 'preHandler',
    max,
    timeWindow: MINUTE_MS,
    ...(keyGenerator ? { keyGenerator } : {}),
    ...HEADERS,
    errorResponseBuilder: tooMany(message),
  });

/**
 * The limits of the requests made before sign-in, keyed so that a flood cannot lock anyone else
 * out: first per address and phone number, then per number from every address (so that many
 * addresses get no more tries at one number than a few), then, wider, per address. All count
 * only requests that passed their schema (preHandler), and a request refused by one does not
 * count towards the next, so one client hammering a number leaves the other numbers of a shared
 * address (a mobile carrier's, an office's) alone. The address is the client's as Fastify's
 * `trustProxy` tells it. A route with `config: { rateLimit: false }` (log-out) is never limited.
 */
export async function installSignInLimits(scope: FastifyInstance, limits: SignInLimits) {
  await limit(
    scope,
    limits.perNumber,
    'Too many attempts for this number. Please try again in a minute.',
    (request) => `${request.ip} ${phoneOf(request)}`,
  );
  await limit(
    scope,
    limits.perNumberEverywhere,
    'Too many attempts for this number. Please try again in a minute.',
    phoneOf,
  );
  await limit(scope, limits.perAddress, 'Too many requests. Please try again in a minute.');
}

/**
 * A ceiling on "/checkregis" from every address together, after the limits above: however many
 * addresses ask, only so many numbers a minute can be tried for an account.
 */
export async function installCheckLimit(scope: FastifyInstance, perMinute: number) {
  await limit(
    scope,
    perMinute,
    'Too many sign-in checks right now. Please try again in a minute.',
    () => 'every address',
  );
}
