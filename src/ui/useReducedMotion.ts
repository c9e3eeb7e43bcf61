import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../platform/reducedMotion';

/** The user's wish for less motion: sheets and dialogs then appear without moving in. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    reducedMotion.subscribe,
    reducedMotion.current,
    reducedMotion.current,
  );
}
