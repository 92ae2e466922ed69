import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

import { firebasePhoneProof } from './auth/phone_proof';
import { DEFAULT_REGISTRATION_TTL_MS } from './auth/registrations';
import { requireSession } from './auth/require_session';
import { DEFAULT_SESSIONS_PER_CUSTOMER } from './auth/sessions';
import { installContract } from './contract/openapi';
import { changeWatch } from './db/change_watch';
import { openDatabase } from './db/database';
import type { Db } from './db/database';
import { lockDataFolder } from './db/folder_lock';
import { systemClock, type Clock } from './db/time';
import { connectionPool } from './http/connections';
import { DEFAULT_WRITE_LIMITS } from './http/context';
import type { ServerContext, WriteLimits } from './http/context';
import { installCors } from './http/cors';
import {
  clientErrorHandler,
  earlyAnswerOptions,
  frameworkErrors,
  installEarlyAnswers,
  installErrorHandlers,
  storeUnavailable,
} from './http/errors';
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
import { StartFailure } from './start_failure';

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
  /** The same for one phone number from every address together. */
  numberRateLimit?: number;
  /** "/checkregis" requests per minute from every address together. */
  checkRateLimit?: number;
  /** How long a registration waits for the first sign-in of its number. */
  registrationTtlMs?: number;
  /** Open connections; near it, the oldest one still sending its request makes room. */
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
  /** How long a request body may take to arrive, and how slowly any request may arrive. */
  timeLimits?: Partial<TimeLimits>;
  /** The server's "now", for seeding and every date it compares; defaults to the machine's. */
  now?: Clock;
};

export const DEFAULT_SESSION_TTL_MS = 30 * 86_400_000;
const DEFAULT_MEDIA_DIR = join(__dirname, 'media');
// Generous for a browser test run from one address; a flood of registrations stops here.
export const DEFAULT_SIGN_IN_RATE_LIMIT = 300;
// A few sign-ins a minute of one number from one place, with room for retries.
export const DEFAULT_SIGN_IN_NUMBER_RATE_LIMIT = 20;
// One number from anywhere: an owner's few tries, and no more for a crowd of addresses.
export const DEFAULT_NUMBER_RATE_LIMIT = 30;
// Far more sign-ins a minute than a clinic chain sees, far fewer tries than a sweep of numbers.
export const DEFAULT_CHECK_RATE_LIMIT = 600;
export const DEFAULT_MAX_CONNECTIONS = 256;
// A browser opens six connections to a host; a benchmark driving 50 at once still fits.
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 64;

type Store = { db: Db; close(): void };

/**
 * The data folder, held for this server alone, and its database, checked, migrated and seeded;
 * any failure here stops the start with a message naming the file or folder.
 */
function openStore(options: ServerOptions, now: Clock): Store {
  const folder = lockDataFolder(options.dataDir);
  let db: Db | null = null;
  try {
    db = openDatabase(options.dbPath);
    seedIfEmpty({
      db,
      dataDir: options.dataDir,
      mediaDir: options.mediaDir ?? DEFAULT_MEDIA_DIR,
      now,
    });
  } catch (error) {
    db?.close();
    folder.release();
    if (!storeUnavailable(error)) throw error;
    throw new StartFailure(
      `The database ${options.dbPath} could not be seeded: ${(error as Error).message}.`,
    );
  }
  const opened = db;
  return {
    db: opened,
    close: () => {
      opened.close();
      folder.release();
    },
  };
}

/** The clinic REST server: /api/*, the media host, uploaded photos and the privacy page. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? systemClock;
  const store = openStore(options, now);
  try {
    return await serverOn(store, options, now);
  } catch (error) {
    store.close();
    throw error;
  }
}

/** The server on a store that `openStore` has opened. */
async function serverOn(store: Store, options: ServerOptions, now: Clock) {
  const { db } = store;
  const ctx: ServerContext = {
    db,
    dataDir: options.dataDir,
    mediaDir: options.mediaDir ?? DEFAULT_MEDIA_DIR,
    phoneProof: firebasePhoneProof(options.firebaseProjectId),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    sessionsPerCustomer: options.sessionsPerCustomer ?? DEFAULT_SESSIONS_PER_CUSTOMER,
    registrationTtlMs: options.registrationTtlMs ?? DEFAULT_REGISTRATION_TTL_MS,
    writeLimits: options.writeLimits ?? DEFAULT_WRITE_LIMITS,
    now,
    dataVersion: changeWatch(db),
  };

  const timeLimits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const proxies = options.trustProxy ?? [];
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    ...socketOptions(timeLimits, earlyAnswerOptions),
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    trustProxy: proxies.length > 0 ? proxies : false,
    frameworkErrors,
    clientErrorHandler,
  });
  connectionPool(
    app.server,
    {
      total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      perAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    },
    timeLimits,
    proxies,
  );
  installEarlyAnswers(app);
  app.decorateRequest('customerId', 0);
  app.decorateRequest('sessionHash', '');
  installCors(app);
  limitBodyTime(app, timeLimits);
  installErrorHandlers(app);
  installBodyTypes(app);
  app.addHook('onClose', async () => {
    await ctx.phoneProof.close();
    store.close();
  });
  await installContract(app);

  await app.register(
    async (api) => {
      await api.register(async (open) => {
        await installSignInLimits(open, {
          perNumber: options.signInNumberRateLimit ?? DEFAULT_SIGN_IN_NUMBER_RATE_LIMIT,
          perNumberEverywhere: options.numberRateLimit ?? DEFAULT_NUMBER_RATE_LIMIT,
          perAddress: options.signInRateLimit ?? DEFAULT_SIGN_IN_RATE_LIMIT,
        });
        await publicSessionRoutes(open, ctx, options.checkRateLimit ?? DEFAULT_CHECK_RATE_LIMIT);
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
