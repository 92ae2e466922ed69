import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/** Opaque bearer tokens; only their SHA-256 is kept, so a copied database grants no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return match ? match[1] : null;
}

export function sessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { customer_id: number }>(
    'SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    create(customerId: number, ttlMs: number, now: Date): string {
      const token = randomBytes(32).toString('base64url');
      purge.run(now.getTime());
      insert.run(hashToken(token), customerId, now.getTime() + ttlMs, now.getTime());
      return token;
    },
    customerFor(tokenHash: string, now: Date): number | null {
      return find.get(tokenHash, now.getTime())?.customer_id ?? null;
    },
    revoke(tokenHash: string): void {
      remove.run(tokenHash);
    },
  };
}
