import { resetTo } from '../../navigation/navigation_ref';
import { logoutCust } from '../endpoints';
import { phoneAuth } from '../phone_auth';
import { sessionEnded } from './ended';
import { sessionStore } from './store';

/**
 * Ends the session: Firebase first, then the server; the stored session and the stack are
 * cleared only when the server answers "success": true.
 */
export async function logout(): Promise<void> {
  await phoneAuth.signOut();
  const answer = await logoutCust();
  if (answer.success !== true) return;
  await sessionStore.clear();
  await sessionEnded();
  resetTo('/SignIn');
}
