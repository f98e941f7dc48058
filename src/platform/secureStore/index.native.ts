import * as SecureStore from 'expo-secure-store';

import { encodeStoreKey } from './key_codec';
import { SecureStorePort } from './types';

// expo-secure-store keeps values in the Android Keystore-backed encrypted preferences
// (AES-GCM values, keys wrapped by the keystore). It has no "read everything" call.
export const secureStore: SecureStorePort = {
  read: (key) => SecureStore.getItemAsync(encodeStoreKey(key)),
  write: (key, value) => SecureStore.setItemAsync(encodeStoreKey(key), value),
  delete: (key) => SecureStore.deleteItemAsync(encodeStoreKey(key)),
  readAll: async () => null,
};
