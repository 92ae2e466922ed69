import type { Db } from '../db/database';
import type { PhoneProof } from '../auth/phone_proof';

/** What every route module is given: the database, the folders and the settings. */
export type ServerContext = {
  db: Db;
  dataDir: string;
  mediaDir: string;
  phoneProof: PhoneProof;
  sessionTtlMs: number;
  now: () => Date;
  /** Changes whenever the database does; keys the in-memory caches. */
  dataVersion: () => string;
};

declare module 'fastify' {
  interface FastifyRequest {
    customerId: number;
  }
}
