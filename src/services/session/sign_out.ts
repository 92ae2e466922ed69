import { resetTo } from '../../navigation/navigation_ref';
import { phoneAuth } from '../phone_auth';
import { sessionEnded } from './ended';
import { sessionStore } from './store';

/** The forced sign-out under way; every call that comes meanwhile joins it. */
let signingOut: Promise<void> | null = null;

async function signOutOnce(): Promise<void> {
  // A session already ended (an answer that came late, an account just deleted) only needs
  // the sign-in page. Otherwise the token goes first, so that no request started from here on
  // carries it.
  if ((await sessionStore.readToken()) !== null) {
    await sessionStore.clear();
    await phoneAuth.signOut();
  }
  await sessionEnded();
  resetTo('/SignIn');
}

/**
 * Ends the session on the device and opens sign-in, once however many callers ask together:
 * for when the server no longer accepts the session, or the account is gone.
 */
export function endSession(): Promise<void> {
  signingOut ??= signOutOnce().finally(() => {
    signingOut = null;
  });
  return signingOut;
}
