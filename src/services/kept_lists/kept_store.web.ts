/*
 * Runs each read, write or removal as one request in a transaction of its own, over a database
 * connection that is opened on first use and then shared.
 */
import type { KeptStore } from './types';

/*
 * The web keeps the lists in IndexedDB, which holds far more than localStorage and never blocks
 * the page while it reads or writes.
 */
const DB_NAME = 'clinic-kept-lists';
const STORE = 'lists';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  // Storing the promise, not the database, lets calls made during the opening share it.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'));
  }).catch((failure: unknown) => {
    // A failed opening is forgotten, so the next call tries again rather than getting the same
    // rejection.
    opened = null;
    throw failure;
  });
  return opened;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDb();
  // The request is made as soon as the transaction exists, since IndexedDB closes a transaction
  // left without requests.
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

export const keptStore: KeptStore = {
  read: async (key) =>
    ((await withStore('readonly', (s) => s.get(key))) as string | undefined) ?? null,
  write: async (key, text) => void (await withStore('readwrite', (s) => s.put(text, key))),
  removeAll: async () => void (await withStore('readwrite', (s) => s.clear())),
};
