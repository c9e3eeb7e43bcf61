import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './types';

// The entry holds the login token: readable only while the device is unlocked, and never
// carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The device's keychain / keystore. */
export const protectedStore = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies ProtectedStore;
