import type { TokenStore } from './types';

/*
 * Browsers have no keystore, so the token is sealed with AES-GCM under a key that the page
 * cannot read back (a non-extractable CryptoKey), and both live in IndexedDB. Script running
 * in the page can still use the key, but the token never sits in storage as plain text.
 */
const DB_NAME = 'clinic-session';
const STORE = 'sealed';
const KEY_ID = 'key';
const TOKEN_ID = 'token';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDb();
  try {
    return await request(run(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

async function sealingKey(): Promise<CryptoKey> {
  const stored = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (stored !== undefined) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

/** The sealed token and the key that opens it, read in one transaction of one opening. */
async function readSealed(): Promise<{ sealed?: Sealed; key?: CryptoKey }> {
  const db = await openDb();
  try {
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [sealed, key] = await Promise.all([
      request<Sealed | undefined>(store.get(TOKEN_ID)),
      request<CryptoKey | undefined>(store.get(KEY_ID)),
    ]);
    return { sealed, key };
  } finally {
    db.close();
  }
}

export const tokenStore: TokenStore = {
  async read() {
    const { sealed, key: stored } = await readSealed();
    if (sealed === undefined) return null;
    const key = stored ?? (await sealingKey());
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(text) {
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(text),
    );
    await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, TOKEN_ID));
  },
  async remove() {
    await withStore('readwrite', (s) => s.delete(TOKEN_ID));
  },
};
