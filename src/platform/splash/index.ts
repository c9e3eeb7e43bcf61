import * as SplashScreen from 'expo-splash-screen';

import { SPLASH_LIMIT_MS, type Splash } from './types';

let held = false;
let limit: ReturnType<typeof setTimeout> | undefined;

// Without the hold, the launch screen goes with the first render, which draws nothing until
// the preference store has answered: a blank frame between the splash and the first screen.
export const splash = {
  hold() {
    if (held) return;
    held = true;
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
    limit = setTimeout(() => splash.release(), SPLASH_LIMIT_MS);
  },
  release() {
    if (!held) return;
    held = false;
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies Splash;
