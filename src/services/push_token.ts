import { isBlankText } from '../models/decode';
import { upTokenMsg } from './endpoints';
import { readCustomer, sessionStore } from './session';

/**
 * Registers the device's push token for the signed-in customer ("/uptokenmsg", with the stored
 * phone); true when the server kept it. A token of "null", or no session, sends nothing.
 */
export async function registerPushToken(token: string): Promise<boolean> {
  if (token === 'null' || (await sessionStore.readToken()) === null) return false;
  const phone = (await readCustomer())?.phone ?? '';
  const answer = await upTokenMsg({ phone: isBlankText(phone) ? '' : phone, idtoken: token });
  return answer.success;
}
