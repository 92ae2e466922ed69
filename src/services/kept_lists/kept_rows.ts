/**
 * What the customer has seen of each list, kept on the device so that a screen opened again
 * shows it at once, and offline at all. Rows are kept as the server sent them and decoded again
 * when read, so a record whose decoder changed reads them its new way; a row it refuses drops
 * the entry. Entries of another layout (KEPT_FORMAT) are dropped unread. Every sign-in and
 * sign-out removes them all.
 */
import { keptStore } from './kept_store';

/** The layout of a kept entry; a new layout drops every entry of the old one. */
const KEPT_FORMAT = 1;
/** A list keeps at most this many rows (the first ones); more would only slow the reading. */
const KEPT_ROWS_LIMIT = 500;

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

/** A read started ahead of the screen that shows the list first; `found` once it has finished. */
interface ReadAhead {
  found?: KeptRows | null;
}

const readsAhead = new Map<string, ReadAhead>();

/**
 * Reads the rows kept for `customer`'s `lists` now, while the screen that shows them is still
 * loading: its first drawing can then hold them (takeReadAhead). A list already read ahead is
 * not read again. Settles once every read has.
 */
export async function readAhead(
  customer: Promise<string | null>,
  lists: readonly string[],
): Promise<void> {
  const started = epoch;
  const reads = lists
    .filter((list) => !readsAhead.has(list))
    .map(async (list) => {
      const read: ReadAhead = {};
      readsAhead.set(list, read);
      try {
        const owner = await customer;
        const kept = owner === null ? null : await readKept(owner, list);
        if (started !== epoch) return;
        read.found = kept;
      } catch {
        // The screen reads the list itself.
        if (readsAhead.get(list) === read) readsAhead.delete(list);
      }
    });
  await Promise.all(reads);
}

/**
 * What the read ahead of `list` found, for the first screen that asks: the rows, or null
 * (nothing kept, or the read has not finished: the screen then reads the list itself).
 */
export function takeReadAhead(list: string): KeptRows | null {
  const read = readsAhead.get(list);
  readsAhead.delete(list);
  return read?.found ?? null;
}

/** Removes every kept list of every customer (a sign-in, a log-out, a forced sign-out). */
export async function forgetKeptLists(): Promise<void> {
  epoch += 1;
  readsAhead.clear();
  await keptStore.removeAll();
}
