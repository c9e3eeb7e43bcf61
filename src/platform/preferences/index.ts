/*
 * Keeps whole numbers as decimal text in AsyncStorage; a fraction is cut off, so 1.9 is stored as
 * "1".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredInt, type Preferences } from './types';

export const preferences = {
  getInt: async (key) => parseStoredInt(await AsyncStorage.getItem(key)),
  setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
} satisfies Preferences;
