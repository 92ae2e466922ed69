import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredUser } from '../../models/answer';
import { tokenStore } from './token_store';

const USER_KEY = 'user';

/** The session kept on the device: the token (encrypted) and the signed-in customer's record. */
export const sessionStore = {
  /** The stored token's JSON text, or null when no session is stored. */
  readToken: (): Promise<string | null> => tokenStore.read(),

  /** The stored customer record as a JSON object, or null when none is stored. */
  async readUser(): Promise<StoredUser | null> {
    const text = await AsyncStorage.getItem(USER_KEY);
    const user: unknown = text === null ? null : JSON.parse(text);
    return typeof user === 'object' && user !== null && !Array.isArray(user)
      ? (user as StoredUser)
      : null;
  },

  /** Replaces the stored customer record (removed first, then written). */
  async storeUser(user: unknown): Promise<void> {
    await AsyncStorage.removeItem(USER_KEY);
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user ?? null));
  },

  /** Ends the session on the device: "user" goes first, then "token". */
  async clear(): Promise<void> {
    await AsyncStorage.removeItem(USER_KEY);
    await tokenStore.remove();
  },
};

/** Keeps a new session from a sign-in answer: the token's JSON text and the customer record. */
export async function storeSession(accessToken: unknown, user: unknown): Promise<void> {
  await tokenStore.write(JSON.stringify(accessToken ?? null));
  await sessionStore.storeUser(user);
}

/**
 * Replaces the stored customer record with the one an action answered, only when the answer is
 * a success that holds a record; any other answer leaves the stored record as it was.
 */
export async function keepAnswerUser(answer: {
  success: boolean;
  user: StoredUser | null;
}): Promise<boolean> {
  if (!answer.success || answer.user === null) return false;
  await sessionStore.storeUser(answer.user);
  return true;
}
