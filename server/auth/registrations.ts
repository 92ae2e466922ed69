import type { CustomerRow } from '../db/customers';
import type { Db } from '../db/database';
import { starterData } from '../seed/starter_data';

/** How long a registration waits for the first sign-in of its number. */
export const DEFAULT_REGISTRATION_TTL_MS = 15 * 60_000;
/** Registrations kept waiting at most; past it the oldest goes, so a flood cannot fill the disk. */
const MAX_PENDING_REGISTRATIONS = 10_000;

/**
 * Registrations, which prove nothing: "/regiscust" comes before the SMS code. One waits,
 * reserving nothing (a new one for the number replaces it), until a sign-in proves its number;
 * only then does the account exist, with its starter data. Unconfirmed, it expires.
 */
export function registrationStore(
  db: Db,
  dataDir: string,
  ttlMs = DEFAULT_REGISTRATION_TTL_MS,
  most = MAX_PENDING_REGISTRATIONS,
) {
  const put = db.prepare(
    `INSERT INTO registrations (phone, name, def_avatar, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE
       SET name = excluded.name, def_avatar = excluded.def_avatar, created_at = excluded.created_at`,
  );
  const purge = db.prepare('DELETE FROM registrations WHERE created_at <= ?');
  const trim = db.prepare(
    `DELETE FROM registrations WHERE rowid IN (
       SELECT rowid FROM registrations ORDER BY created_at, rowid
       LIMIT max((SELECT COUNT(*) FROM registrations) - ?, 0))`,
  );
  const waiting = db.prepare<[string, number], { name: string; def_avatar: number }>(
    'SELECT name, def_avatar FROM registrations WHERE phone = ? AND created_at > ?',
  );
  const remove = db.prepare('DELETE FROM registrations WHERE phone = ?');
  const insertCustomer = db.prepare(
    `INSERT INTO customers (phone, user_name, name, def_avatar, st_avatar, created_at)
     VALUES (?, ?, ?, ?, 'D', ?)`,
  );
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  const giveStarterData = starterData(db, dataDir);
  const oldest = (now: Date) => now.getTime() - ttlMs;

  return {
    /** Keeps a registration waiting for the first sign-in of `phone`, in place of any earlier one. */
    hold: db.transaction((phone: string, name: string, avatar: number, now: Date) => {
      purge.run(oldest(now));
      put.run(phone, name, avatar, now.getTime());
      trim.run(most);
    }),

    isWaiting: (phone: string, now: Date) => waiting.get(phone, oldest(now)) !== undefined,

    /**
     * The account of the registration waiting for `phone`, made now with its starter data, for a
     * sign-in that proved the number; undefined when none waits.
     */
    confirm: db.transaction((phone: string, now: Date): CustomerRow | undefined => {
      const registration = waiting.get(phone, oldest(now));
      remove.run(phone);
      if (registration === undefined) return undefined;
      const id = Number(
        insertCustomer.run(
          phone,
          phone,
          registration.name,
          registration.def_avatar,
          now.toISOString(),
        ).lastInsertRowid,
      );
      giveStarterData(id, now);
      return byId.get(id);
    }),
  };
}
