import type { Db } from './database';

/**
 * A text that changes whenever the database does: this connection's total_changes plus SQLite's
 * data_version, which moves when another connection (a script, a test, a second process) commits.
 * The data_version pragma costs a look at the WAL index, so it is read once per turn of the event
 * loop; a commit made before a request was sent is always seen by that request.
 */
export function changeWatch(db: Db): () => string {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  let outside: number | null = null;
  return () => {
    if (outside === null) {
      outside = dataVersion.get()!;
      setImmediate(() => {
        outside = null;
      });
    }
    return `${outside}:${ownChanges.get()}`;
  };
}
