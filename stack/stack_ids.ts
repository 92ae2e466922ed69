/** What every part of the local stack agrees on: the Firebase project and the two forms of a number. */

export const PROJECT_ID = 'demo-clinic';

const THAI_PREFIX = '+66';

/** "0812345678" (as the user types it) → "+66812345678" (as Firebase verifies it). */
export function e164(localPhone: string): string {
  return THAI_PREFIX + localPhone.slice(1);
}

/** "+66812345678" → "0812345678"; a number of another country is returned as it is. */
export function localPhone(phoneE164: string): string {
  return phoneE164.startsWith(THAI_PREFIX) ? '0' + phoneE164.slice(THAI_PREFIX.length) : phoneE164;
}
