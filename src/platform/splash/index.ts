import * as SplashScreen from 'expo-splash-screen';

import { moduleState } from '../../config/moduleState';
import { SPLASH_LIMIT_MS, type Splash } from './types';

const launch = moduleState(
  () => ({ held: false, limit: undefined as ReturnType<typeof setTimeout> | undefined }),
  (s) => clearTimeout(s.limit),
);

// Without the hold, the launch screen goes with the first render, which draws nothing until
// the preference store has answered: a blank frame between the splash and the first screen.
export const splash = {
  hold() {
    if (launch.held) return;
    launch.held = true;
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
    launch.limit = setTimeout(() => splash.release(), SPLASH_LIMIT_MS);
  },
  release() {
    if (!launch.held) return;
    launch.held = false;
    if (launch.limit !== undefined) clearTimeout(launch.limit);
    launch.limit = undefined;
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies Splash;
