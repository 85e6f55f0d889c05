import * as ExpoSecureStore from 'expo-secure-store';
import { encodeStoreKey } from './keyName';
import type { SecureStore } from './types';

// Android keystore-backed store; key names are escaped to the character set the module accepts.
export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(encodeStoreKey(key));
  },
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(encodeStoreKey(key), String(value));
  },
  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(encodeStoreKey(key));
  },
} satisfies SecureStore;
