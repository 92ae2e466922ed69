import { StartFrame } from './route_pages';
import { Tab } from '../navigation/route_names';
import { isSignedIn } from '../navigation/session_pages';
import { useSessionChecked } from './session_check';
import { SignInWidget } from '../screens/signin';

/**
 * The start page: the sign-in screen, or the frame on the home tab when a token is stored. The
 * start-up check has read the store by the time the root draws it (session_check.ts), so the
 * gate decides before its first page: the sign-in screen is never drawn for a stored session.
 */
export function CheckAuth() {
  const checked = useSessionChecked();

  if (!checked) return null;
  if (!isSignedIn()) return <SignInWidget />;
  return <StartFrame argument={Tab.home} />;
}
