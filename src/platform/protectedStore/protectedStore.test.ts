/*
 * Checks that the native store hands the same keychain option to its write, read and delete calls.
 */
import * as SecureStore from 'expo-secure-store';

import { protectedStore } from './index';

// Jest lifts this call above the imports, so the store builds its options from the mocked
// constant; left out here, the option would be undefined.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  setItemAsync: jest.fn(async () => undefined),
  getItemAsync: jest.fn(async () => '{}'),
  deleteItemAsync: jest.fn(async () => undefined),
}));

it('keeps the entry readable only while unlocked, on this device only', async () => {
  await protectedStore.setItem('user', '{}');
  await expect(protectedStore.getItem('user')).resolves.toBe('{}');
  await protectedStore.removeItem('user');
  const only = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };
  expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenCalledWith('user', '{}', only);
  expect(jest.mocked(SecureStore.getItemAsync)).toHaveBeenCalledWith('user', only);
  expect(jest.mocked(SecureStore.deleteItemAsync)).toHaveBeenCalledWith('user', only);
});
