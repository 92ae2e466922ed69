import { resetTo } from '../../navigation/navigation_ref';
import { logoutCust } from '../endpoints';
import { phoneAuth } from '../phone_auth';
import { sessionEnded } from './ended';
import { sessionStore } from './store';

/**
 * Ends the session: the server first; only once it answers "success": true are Firebase signed
 * out, the stored session cleared and the stack replaced by the sign-in page. Resolves with
 * whether that happened: otherwise nothing has changed (a lost answer rejects).
 */
export async function logout(): Promise<boolean> {
  const answer = await logoutCust();
  if (answer.success !== true) return false;
  await phoneAuth.signOut();
  await sessionStore.clear();
  await sessionEnded();
  resetTo('/SignIn');
  return true;
}
