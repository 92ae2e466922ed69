import { loadWebFirebase } from './web_loader';

/**
 * Resolves once the default app is ready and the stored Firebase user, if any, is restored. On
 * the web this loads the SDK: start-up does not call it, the services do when first used.
 */
export function initFirebase(): Promise<void> {
  return loadWebFirebase().then(() => undefined);
}
