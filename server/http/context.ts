import type { Db } from '../db/database';
import type { PhoneProof } from '../auth/phone_proof';

/** How much one customer may write of what others see or what grows the database. */
export type WriteLimits = {
  /** Reviews of one branch in any 24 hours, so that no one customer outweighs the others. */
  reviewsPerBranchPerDay: number;
  /** Help-desk messages in any minute. */
  messagesPerMinute: number;
};

export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  reviewsPerBranchPerDay: 3,
  messagesPerMinute: 5,
};

/** What every route module is given: the database, the folders and the settings. */
export type ServerContext = {
  db: Db;
  dataDir: string;
  mediaDir: string;
  phoneProof: PhoneProof;
  sessionTtlMs: number;
  /** Live sessions one customer may hold; a new sign-in past it ends the oldest. */
  sessionsPerCustomer: number;
  /** How long a registration waits for the first sign-in of its number. */
  registrationTtlMs: number;
  writeLimits: WriteLimits;
  now: () => Date;
  /** Changes whenever the database does; keys the in-memory caches. */
  dataVersion: () => string;
};

declare module 'fastify' {
  interface FastifyRequest {
    customerId: number;
  }
}
