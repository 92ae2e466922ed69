import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/** Opaque bearer tokens; only their SHA-256 is kept, so a copied database grants no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an Authorization header; HTTP auth schemes are case-insensitive. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^bearer +([A-Za-z0-9_-]{16,128})$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Live sessions a customer may hold at once, on as many devices; a new sign-in ends the oldest. */
export const DEFAULT_SESSIONS_PER_CUSTOMER = 5;

export function sessionStore(db: Db, perCustomer = DEFAULT_SESSIONS_PER_CUSTOMER) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE customer_id = @customer AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE customer_id = @customer
       ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  );
  const open = db.transaction(
    (tokenHash: string, customerId: number, ttlMs: number, now: number) => {
      purge.run(now);
      insert.run(tokenHash, customerId, now + ttlMs, now);
      keepNewest.run({ customer: customerId, keep: perCustomer });
    },
  );

  return {
    /** A new session token; past `perCustomer` live sessions the customer's oldest end. */
    create(customerId: number, ttlMs: number, now: Date): string {
      const token = randomBytes(32).toString('base64url');
      open(hashToken(token), customerId, ttlMs, now.getTime());
      return token;
    },
    revoke(tokenHash: string): void {
      remove.run(tokenHash);
    },
  };
}

/**
 * The Firebase sign-ins that have opened a session (see Proof.signIn), each kept for as long as a
 * session it opened could live: a replayed ID token, or another token of the same sign-in, opens
 * nothing more, and the customer's sessions stay as they are.
 */
export function signInRecord(db: Db) {
  const used = db.prepare<[string, number], { proof: string }>(
    'SELECT proof FROM sign_ins WHERE proof = ? AND expires_at > ?',
  );
  const purge = db.prepare('DELETE FROM sign_ins WHERE expires_at <= ?');
  const put = db.prepare('INSERT OR REPLACE INTO sign_ins (proof, expires_at) VALUES (?, ?)');
  return {
    used: (proof: string, now: Date) => used.get(proof, now.getTime()) !== undefined,
    keep(proof: string, until: number, now: Date): void {
      purge.run(now.getTime());
      put.run(proof, until);
    },
  };
}

const MAX_CACHED_SESSIONS = 10_000;

/**
 * The customer of a live session, remembered until the database changes, so that a request costs
 * no query once its session is known. Revoking, expiring or deleting a session is a change.
 */
export function sessionLookup(db: Db, version: () => string) {
  const find = db.prepare<[string], { customer_id: number; expires_at: number }>(
    'SELECT customer_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  let seen = '';
  const known = new Map<string, { customer_id: number; expires_at: number }>();
  return (tokenHash: string, now: Date): number | null => {
    const current = version();
    if (current !== seen || known.size >= MAX_CACHED_SESSIONS) {
      known.clear();
      seen = current;
    }
    let session = known.get(tokenHash);
    if (session === undefined) {
      session = find.get(tokenHash);
      if (session === undefined) return null;
      known.set(tokenHash, session);
    }
    return session.expires_at > now.getTime() ? session.customer_id : null;
  };
}
