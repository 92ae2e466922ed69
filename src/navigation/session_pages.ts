import { ERROR_ROUTE } from './route_names';

/** Pages of the way in; every other page but the gate and the error page needs a session. */
const SIGN_IN_PAGES: ReadonlySet<string> = new Set(['/SignIn', '/SignUp', '/Verificationotp']);
const EITHER_SIDE: ReadonlySet<string> = new Set(['/', ERROR_ROUTE]);

let signedIn = false;

/** The sign-in, sign-up and code pages. */
export function isWayIn(name: string): boolean {
  return SIGN_IN_PAGES.has(name);
}

/** Which side of the sign-in the stack is on: known at start-up, changed by the two resets. */
export function setSignedIn(value: boolean): void {
  signedIn = value;
}

export function isSignedIn(): boolean {
  return signedIn;
}

/** True for a page that the current side must not show (one reached again through history). */
export function belongsToOtherSide(name: string): boolean {
  if (EITHER_SIDE.has(name)) return false;
  return SIGN_IN_PAGES.has(name) === signedIn;
}
