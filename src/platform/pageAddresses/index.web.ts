import type { PageAddresses } from './types';

// The top window's resource timings list each iframe's address, token and all, for any script
// on the page to read until they are cleared.
export const pageAddresses = {
  forget() {
    if (typeof performance !== 'undefined') performance.clearResourceTimings?.();
  },
} satisfies PageAddresses;
