import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

// Browsers refuse orientation locks outside full screen (NotSupportedError): the screen
// simply stays as it is, which is all a page can do.
async function attempt(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.warn(`orientation ${what} not applied`, e);
  }
}

export const orientation = {
  lockLandscape: () =>
    attempt('landscape', () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT),
    ),
  lockPortrait: () =>
    attempt('portrait', () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    ),
  unlock: () => attempt('unlock', () => ScreenOrientation.unlockAsync()),
} satisfies Orientation;
