import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { StartFailure } from '../start_failure';
import { migrations } from './migrations';

export type Db = Database.Database;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** SQLite's codes for a file whose pages are not what they should be. */
const isDamage = (error: unknown) =>
  /^SQLITE_(CORRUPT|NOTADB)/.test(String((error as { code?: unknown }).code));

const damaged = (path: string, why: string) =>
  new StartFailure(
    `The database ${path} is damaged (${why}). Restore it from a backup, or move it away to ` +
      'start with a new one.',
  );

/**
 * Opens (creating if needed) the SQLite file, checks it and brings its schema up to date. A
 * damaged file, one that cannot be opened or one that cannot be written stops the start here,
 * before the server takes a request it could not keep.
 */
export function openDatabase(path: string): Db {
  let db: Db | null = null;
  try {
    mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db?.close();
    if (isDamage(error)) throw damaged(path, reason(error));
    throw new StartFailure(`The database ${path} cannot be opened: ${reason(error)}.`);
  }
  try {
    checkIntegrity(db, path);
    migrate(db);
    checkWritable(db, path);
  } catch (error) {
    db.close();
    if (error instanceof StartFailure) throw error;
    if (isDamage(error)) throw damaged(path, reason(error));
    throw new StartFailure(`The database ${path} cannot be used: ${reason(error)}.`);
  }
  return db;
}

/** SQLite's quick check: every page readable and well formed, in time linear in the file. */
function checkIntegrity(db: Db, path: string): void {
  let verdict: string;
  try {
    verdict = db.pragma('quick_check(1)', { simple: true }) as string;
  } catch (error) {
    verdict = reason(error);
  }
  if (verdict !== 'ok') {
    const lines = verdict.split('\n').filter((line) => line !== '*** in database main ***');
    throw damaged(path, lines.join('; '));
  }
}

/** Commits one write (the schema version, unchanged), so that a store that takes none is known now. */
function checkWritable(db: Db, path: string): void {
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${version}`);
  } catch (error) {
    throw new StartFailure(
      `The database ${path} cannot be written (${reason(error)}). Check that the file and its ` +
        'folder are writable and that the disk has room.',
    );
  }
}

/**
 * Runs the migrations not yet applied. Foreign keys are off meanwhile, so that rebuilding a table
 * cascades nothing; each migration must leave them whole.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current >= migrations.length) return;
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < migrations.length; version++) {
      db.transaction(() => {
        db.exec(migrations[version]);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${version + 1} breaks a foreign key`);
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
