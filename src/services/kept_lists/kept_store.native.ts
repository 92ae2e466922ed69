import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStore } from './types';

/** Android keeps the lists in AsyncStorage, beside the customer record, under their own prefix. */
const PREFIX = 'kept-list:';

export const keptStore: KeptStore = {
  read: (key) => AsyncStorage.getItem(PREFIX + key),
  write: (key, text) => AsyncStorage.setItem(PREFIX + key, text),
  async removeAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
