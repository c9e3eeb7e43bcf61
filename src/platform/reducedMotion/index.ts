import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

let reduced = false;
let asked = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((l) => l());
}

// The system answers asynchronously: ask once, early, and follow the setting from then on.
function ask() {
  if (asked) return;
  asked = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

export const reducedMotion: ReducedMotion = {
  current() {
    ask();
    return reduced;
  },
  subscribe(listener) {
    ask();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
