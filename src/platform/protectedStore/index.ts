/*
 * Hands each call straight to expo-secure-store, so a failure there reaches the caller as a
 * rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './types';

/** The device's keychain / keystore. */
export const protectedStore = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: (key) => SecureStore.getItemAsync(key),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStore;
