import type { Auth } from 'firebase/auth';

import type * as WebSdk from './web_sdk';

type Sdk = typeof WebSdk;

/** The loaded SDK and the started Auth of the default app. */
export interface WebFirebase {
  sdk: Sdk;
  auth: Auth;
}

let loading: Promise<WebFirebase> | null = null;
let loaded: WebFirebase | null = null;

/**
 * Loads and starts the Firebase JS SDK once, on first use. A load that fails (the chunk did not
 * arrive) is forgotten, so the next use tries again.
 */
export function loadWebFirebase(): Promise<WebFirebase> {
  loading ??= import('./web_sdk')
    .then(async (sdk) => {
      loaded = { sdk, auth: await sdk.start() };
      return loaded;
    })
    .catch((failure: unknown) => {
      loading = null;
      throw failure;
    });
  return loading;
}

/** The SDK if it has been loaded already; the synchronous questions are answered from it. */
export function loadedWebFirebase(): WebFirebase | null {
  return loaded;
}
