/**
 * A signed-in page without signing in: the session is written into the page's own stores the way
 * the web build keeps it (the token sealed with AES-GCM in IndexedDB, "user" in localStorage).
 * Benchmarks whose answers come from fixtures store a made-up one (openSignedIn); browser tests
 * store one the sandbox opened (customer.ts).
 */
import type { Page } from 'playwright-core';

// Runs in the page as written: a plain string, so no transform can rewrite it.
const SEAL_TOKEN = `
  ([token, user]) => new Promise((resolve, reject) => {
    const open = indexedDB.open('clinic-session', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('sealed');
    open.onerror = () => reject(open.error);
    open.onsuccess = async () => {
      const db = open.result;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
      const tx = db.transaction('sealed', 'readwrite');
      tx.objectStore('sealed').put(key, 'key');
      tx.objectStore('sealed').put({ iv, data }, 'token');
      tx.oncomplete = () => { db.close(); localStorage.setItem('user', user); resolve(null); };
      tx.onerror = () => reject(tx.error);
    };
  })`;

/** Stores the session (the server's "access_token" and "user") in the page's origin. */
export async function storeSession(page: Page, accessToken: string, user: unknown): Promise<void> {
  const stored = [JSON.stringify(accessToken), JSON.stringify(user)];
  await page.evaluate(`(${SEAL_TOKEN})(${JSON.stringify(stored)})`);
}

/** Stores a made-up session and reloads, so the app opens on the signed-in frame. */
export async function openSignedIn(page: Page, user: Record<string, unknown>): Promise<void> {
  await storeSession(page, 'bench-token', user);
  await page.reload();
  await page.getByTestId('tabs-frame').waitFor();
}
