import type { PageAddresses } from './types';

// A native web view keeps its loads to itself: nothing in the app's JavaScript lists them.
export const pageAddresses = {
  forget() {},
} satisfies PageAddresses;
