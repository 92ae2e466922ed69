import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

import { firebasePhoneProof } from './auth/phone_proof';
import { requireSession } from './auth/require_session';
import { installContract } from './contract/openapi';
import { changeWatch } from './db/change_watch';
import { openDatabase } from './db/database';
import type { ServerContext } from './http/context';
import { installCors } from './http/cors';
import { frameworkErrors, installErrorHandlers } from './http/errors';
import { installFormParser } from './http/form';
import { DEFAULT_TIME_LIMITS, limitBodyTime, socketOptions } from './http/time_limits';
import type { TimeLimits } from './http/time_limits';
import { uploadHooks } from './http/uploads';
import { ownershipCheck } from './http/ownership';
import { appointmentRoutes } from './routes/appointments';
import { clinicRoutes } from './routes/clinic';
import { customerRoutes } from './routes/customer';
import { petRoutes } from './routes/pets';
import { rewardRoutes } from './routes/rewards';
import { publicSessionRoutes, sessionRoutes } from './routes/session';
import { videoRoutes } from './routes/videos';
import { webRoutes } from './routes/web';
import { seedIfEmpty } from './seed/seed';

export type ServerOptions = {
  /** SQLite file; created, migrated and seeded on first start. */
  dbPath: string;
  /** Folder for uploaded photos (served under /uploads/) and ward videos (under /media/videos/). */
  dataDir: string;
  /** Folder of the media host (served under /media/); defaults to server/media. */
  mediaDir?: string;
  /** Firebase project whose ID tokens prove phone numbers. */
  firebaseProjectId: string;
  /** Lifetime of a sign-in session; defaults to 30 days. */
  sessionTtlMs?: number;
  /** Fastify logger setting; off by default. `stream` takes the lines instead of stdout. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** Requests per minute that one address may send to the paths used before sign-in. */
  signInRateLimit?: number;
  /** Open connections beyond which new ones are refused. */
  maxConnections?: number;
  /** How long a request body may take to arrive. */
  timeLimits?: TimeLimits;
};

export const DEFAULT_SESSION_TTL_MS = 30 * 86_400_000;
export const DEFAULT_MEDIA_DIR = join(__dirname, 'media');
// Generous for a browser test run from one address; a flood of registrations stops here.
export const DEFAULT_SIGN_IN_RATE_LIMIT = 300;
export const DEFAULT_MAX_CONNECTIONS = 256;

const RATE_HEADERS_OFF = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
} as const;

function tooManyRequests() {
  return Object.assign(new Error('Too many requests. Please try again in a minute.'), {
    statusCode: 429,
  });
}

/** The clinic REST server: /api/*, the media host, uploaded photos and the privacy page. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  const ctx: ServerContext = {
    db,
    dataDir: options.dataDir,
    mediaDir: options.mediaDir ?? DEFAULT_MEDIA_DIR,
    phoneProof: firebasePhoneProof(options.firebaseProjectId),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    now: () => new Date(),
    dataVersion: changeWatch(db),
  };
  seedIfEmpty(ctx);

  const timeLimits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    ...socketOptions(timeLimits),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    frameworkErrors,
  });
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  app.decorateRequest('customerId', 0);
  app.decorateRequest('sessionHash', '');
  installCors(app);
  limitBodyTime(app, timeLimits);
  installErrorHandlers(app);
  installFormParser(app);
  app.addHook('onClose', async () => {
    await ctx.phoneProof.close();
    db.close();
  });
  await installContract(app);

  await app.register(
    async (api) => {
      await api.register(async (open) => {
        await open.register(rateLimit, {
          max: options.signInRateLimit ?? DEFAULT_SIGN_IN_RATE_LIMIT,
          timeWindow: 60_000,
          addHeadersOnExceeding: RATE_HEADERS_OFF,
          errorResponseBuilder: tooManyRequests,
        });
        await publicSessionRoutes(open, ctx);
      });
      await api.register(async (secured) => {
        const session = requireSession(ctx);
        secured.addHook('onRequest', session.admit);
        const uploads = uploadHooks(ctx.dataDir);
        secured.addHook('preHandler', uploads.prepare);
        secured.addHook('preHandler', session.recheck);
        secured.addHook('onResponse', (request, _reply, done) => {
          uploads.discard(request);
          done();
        });
        secured.addHook('onRequestAbort', (request, done) => {
          uploads.discard(request);
          done();
        });
        secured.addHook('preHandler', ownershipCheck(ctx));
        for (const routes of [
          sessionRoutes,
          customerRoutes,
          clinicRoutes,
          petRoutes,
          appointmentRoutes,
          rewardRoutes,
          videoRoutes,
        ]) {
          await routes(secured, ctx);
        }
      });
    },
    { prefix: '/api' },
  );
  await webRoutes(app, ctx);
  return app;
}
