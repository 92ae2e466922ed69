import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

import { firebasePhoneProof } from './auth/phone_proof';
import { requireSession } from './auth/require_session';
import { DEFAULT_SESSIONS_PER_CUSTOMER } from './auth/sessions';
import { installContract } from './contract/openapi';
import { changeWatch } from './db/change_watch';
import { openDatabase } from './db/database';
import { systemClock, type Clock } from './db/time';
import { limitConnections } from './http/connections';
import { DEFAULT_WRITE_LIMITS } from './http/context';
import type { ServerContext, WriteLimits } from './http/context';
import { installCors } from './http/cors';
import { clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/errors';
import { installBodyTypes } from './http/form';
import { installSignInLimits } from './http/sign_in_limits';
import { DEFAULT_TIME_LIMITS, limitBodyTime, socketOptions } from './http/time_limits';
import type { TimeLimits } from './http/time_limits';
import { DEFAULT_UPLOAD_LIMITS, uploadGate } from './http/upload_gate';
import type { UploadLimits } from './http/upload_gate';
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
  /** The same for one address and one phone number. */
  signInNumberRateLimit?: number;
  /** Open connections beyond which new ones are refused. */
  maxConnections?: number;
  /** Open connections that one address may hold. */
  maxConnectionsPerAddress?: number;
  /**
   * Addresses of the reverse proxies in front of the server: their X-Forwarded-For names the
   * client, and their connections are not capped per address. None by default.
   */
  trustProxy?: string[];
  /** Live sessions one customer may hold; a new sign-in past it ends the oldest. */
  sessionsPerCustomer?: number;
  /** Photo uploads in flight per session, and the memory all of them may hold together. */
  uploadLimits?: UploadLimits;
  /** Reviews and help-desk messages one customer may write. */
  writeLimits?: WriteLimits;
  /** How long a request body may take to arrive. */
  timeLimits?: TimeLimits;
  /** The server's "now", for seeding and every date it compares; defaults to the machine's. */
  now?: Clock;
};

export const DEFAULT_SESSION_TTL_MS = 30 * 86_400_000;
export const DEFAULT_MEDIA_DIR = join(__dirname, 'media');
// Generous for a browser test run from one address; a flood of registrations stops here.
export const DEFAULT_SIGN_IN_RATE_LIMIT = 300;
// A few sign-ins a minute of one number from one place, with room for retries.
export const DEFAULT_SIGN_IN_NUMBER_RATE_LIMIT = 20;
export const DEFAULT_MAX_CONNECTIONS = 256;
// A browser opens six connections to a host; a benchmark driving 50 at once still fits.
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 64;

/** The clinic REST server: /api/*, the media host, uploaded photos and the privacy page. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  const ctx: ServerContext = {
    db,
    dataDir: options.dataDir,
    mediaDir: options.mediaDir ?? DEFAULT_MEDIA_DIR,
    phoneProof: firebasePhoneProof(options.firebaseProjectId),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    sessionsPerCustomer: options.sessionsPerCustomer ?? DEFAULT_SESSIONS_PER_CUSTOMER,
    writeLimits: options.writeLimits ?? DEFAULT_WRITE_LIMITS,
    now: options.now ?? systemClock,
    dataVersion: changeWatch(db),
  };
  seedIfEmpty(ctx);

  const timeLimits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  const proxies = options.trustProxy ?? [];
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    ...socketOptions(timeLimits),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    trustProxy: proxies.length > 0 ? proxies : false,
    frameworkErrors,
    clientErrorHandler,
  });
  limitConnections(
    app.server,
    {
      total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      perAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    },
    proxies,
  );
  app.decorateRequest('customerId', 0);
  app.decorateRequest('sessionHash', '');
  installCors(app);
  limitBodyTime(app, timeLimits);
  installErrorHandlers(app);
  installBodyTypes(app);
  app.addHook('onClose', async () => {
    await ctx.phoneProof.close();
    db.close();
  });
  await installContract(app);

  await app.register(
    async (api) => {
      await api.register(async (open) => {
        await installSignInLimits(open, {
          perNumber: options.signInNumberRateLimit ?? DEFAULT_SIGN_IN_NUMBER_RATE_LIMIT,
          perAddress: options.signInRateLimit ?? DEFAULT_SIGN_IN_RATE_LIMIT,
        });
        await publicSessionRoutes(open, ctx);
      });
      await api.register(async (secured) => {
        const session = requireSession(ctx);
        secured.addHook('onRequest', session.admit);
        secured.addHook('onRequest', uploadGate(options.uploadLimits ?? DEFAULT_UPLOAD_LIMITS));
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
