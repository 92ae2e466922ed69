import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './types';

const TOKEN_KEY = 'token';

/** Android keeps the token in the Keystore-backed encrypted storage. */
export const tokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (text) => SecureStore.setItemAsync(TOKEN_KEY, text),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
