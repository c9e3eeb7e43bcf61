import type { Splash } from './types';

// A browser has no launch screen: the page paints the login screen itself.
export const splash = {
  hold() {},
  release() {},
} satisfies Splash;
