import { parseStoredInt, type Preferences } from './types';

// localStorage throws where the browser forbids storage; that reads as absent / rejects the write.
function read(key: string): number | null {
  try {
    return parseStoredInt(window.localStorage.getItem(key));
  } catch {
    return null;
  }
}

export const preferences = {
  getInt: async (key) => read(key),
  setInt: async (key, value) => {
    window.localStorage.setItem(key, String(Math.trunc(value)));
  },
} satisfies Preferences;
