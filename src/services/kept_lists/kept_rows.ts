/**
 * What the customer has seen of each list, kept on the device so that a screen opened again
 * shows it at once, and offline at all. Rows are kept as the server sent them and decoded again
 * when read, so a record whose decoder changed reads them its new way; a row it refuses drops
 * the entry. Entries of another layout (KEPT_FORMAT) are dropped unread. Every sign-in and
 * sign-out removes them all.
 */
import { keptStore } from './kept_store';

/** The layout of a kept entry; a new layout drops every entry of the old one. */
export const KEPT_FORMAT = 1;
/** A list keeps at most this many rows (the first ones); more would only slow the reading. */
export const KEPT_ROWS_LIMIT = 500;

export interface KeptRows {
  /** The rows as the server sent them, pages in the order they arrived. */
  readonly rows: readonly unknown[];
  /** When they arrived, in ms since the epoch. */
  readonly savedAt: number;
}

interface Entry extends KeptRows {
  readonly format: number;
}

const keyOf = (customer: string, list: string) => `${customer}|${list}`;

// Bumped by every removal: a write that started before it belongs to a session that is gone.
let epoch = 0;

/** The rows kept for `customer`'s `list`, or null when none are (or the entry is unreadable). */
export async function readKept(customer: string, list: string): Promise<KeptRows | null> {
  const text = await keptStore.read(keyOf(customer, list));
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as Partial<Entry>;
    if (entry.format !== KEPT_FORMAT || !Array.isArray(entry.rows)) return null;
    if (typeof entry.savedAt !== 'number') return null;
    return { rows: entry.rows, savedAt: entry.savedAt };
  } catch {
    return null;
  }
}

/** Keeps `rows` as `customer`'s `list`, now; a list that grew past the limit keeps its head. */
export async function keepRows(
  customer: string,
  list: string,
  rows: readonly unknown[],
  savedAt = Date.now(),
): Promise<void> {
  const started = epoch;
  const entry: Entry = { format: KEPT_FORMAT, savedAt, rows: rows.slice(0, KEPT_ROWS_LIMIT) };
  const text = JSON.stringify(entry);
  if (started !== epoch) return;
  await keptStore.write(keyOf(customer, list), text);
}

/** Drops one entry, whose rows no longer decode. */
export async function dropKept(customer: string, list: string): Promise<void> {
  await keptStore.write(keyOf(customer, list), 'null');
}

/** Removes every kept list of every customer (a sign-in, a log-out, a forced sign-out). */
export async function forgetKeptLists(): Promise<void> {
  epoch += 1;
  await keptStore.removeAll();
}
