import type { ProtectedStore } from './types';

// A browser has no protected storage, and the entry holds the login token: keep nothing.
export const protectedStore = {
  setItem: async () => undefined,
  getItem: async () => null,
  removeItem: async () => undefined,
} satisfies ProtectedStore;
