import { phoneAuth } from '../phone_auth';

/** What browser tests can reach on window.__e2e in a build made with EXPO_PUBLIC_E2E=1. */
export interface E2eHooks {
  phoneAuth: typeof phoneAuth;
}

export function installE2eHooks(): void {
  (globalThis as { __e2e?: E2eHooks }).__e2e = { phoneAuth };
}
