import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredUser } from '../../models/answer';
import { forgetEarly } from '../early_answers';
import { forgetKeptLists } from '../kept_lists/kept_rows';
import { tokenStore } from './token_store';

/** The customer record's key (AsyncStorage keeps it in localStorage on the web). */
export const USER_KEY = 'user';

/**
 * The token as this run knows it: read from the encrypted store once, then kept in memory,
 * written through by a sign-in and emptied by every sign-out. A read that failed is tried again
 * by the next caller.
 */
let tokenInMemory: Promise<string | null> | null = null;

function rememberedToken(): Promise<string | null> {
  const read = tokenStore.read();
  const remembered = read.catch((failure: unknown) => {
    if (tokenInMemory === remembered) tokenInMemory = null;
    throw failure;
  });
  tokenInMemory = remembered;
  return remembered;
}

/** The session kept on the device: the token (encrypted) and the signed-in customer's record. */
export const sessionStore = {
  /** The stored token's JSON text, or null when no session is stored. */
  readToken: (): Promise<string | null> => tokenInMemory ?? rememberedToken(),

  /** Reads the token from its store again, as a new run does at start-up. */
  readStoredToken: (): Promise<string | null> => rememberedToken(),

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

  /**
   * Ends the session on the device: "user" goes first, then "token", then every list kept for
   * the customer. From here on no request carries the token.
   */
  async clear(): Promise<void> {
    tokenInMemory = Promise.resolve(null);
    forgetEarly();
    await AsyncStorage.removeItem(USER_KEY);
    await tokenStore.remove();
    await forgetKeptLists();
  },
};

/**
 * Keeps a new session from a sign-in answer: the token's JSON text and the customer record. A
 * new session starts with no list kept: whatever an earlier customer saw on this device goes.
 */
export async function storeSession(accessToken: unknown, user: unknown): Promise<void> {
  const text = JSON.stringify(accessToken ?? null);
  await forgetKeptLists();
  await tokenStore.write(text);
  tokenInMemory = Promise.resolve(text);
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
