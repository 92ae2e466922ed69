import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { StartFailure } from '../start_failure';

const LOCK_FILE = 'server.lock';

/**
 * Holds the data folder for this server alone: two servers on one folder would each count the
 * limits on their own and file uploads past each other. The lock is SQLite's on a small file of
 * its own (an exclusive transaction never ended), which the system gives up when the process
 * ends however it ends, so a crash leaves no stale lock behind.
 */
export function lockDataFolder(folder: string): { release(): void } {
  const path = join(folder, LOCK_FILE);
  let lock: Database.Database | null = null;
  try {
    mkdirSync(folder, { recursive: true });
    lock = new Database(path, { timeout: 0 });
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock?.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new StartFailure(
        `Another clinic server is using the data folder ${folder}. Stop it, or give this one ` +
          'a data folder of its own (CLINIC_DATA_DIR).',
      );
    }
    throw new StartFailure(
      `The data folder ${folder} cannot be locked (${path}): ${(error as Error).message}.`,
    );
  }
  const held = lock;
  return { release: () => held.close() };
}
