/*
 * Answers at once from a kept flag while the system's own answer arrives later. The first read or
 * subscription starts the asking; the answer and later change events both pass through one setter,
 * which updates the flag and then tells the listeners.
 */
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

import { moduleState } from '../../config/moduleState';
import type { ReducedMotion } from './types';

const motion = moduleState(
  () => ({
    reduced: false,
    asked: false,
    /** The system's change events, once asked. */
    watch: undefined as EmitterSubscription | undefined,
  }),
  (s) => s.watch?.remove(),
);
const listeners = new Set<() => void>();

function set(value: boolean) {
  // The flag starts as false, so a first answer of false wakes nobody.
  if (value === motion.reduced) return;
  motion.reduced = value;
  listeners.forEach((l) => l());
}

// The system answers asynchronously: ask once, early, and follow the setting from then on.
function ask() {
  if (motion.asked) return;
  motion.asked = true;
  motion.watch = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  // A failed question leaves the flag as it was.
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

export const reducedMotion: ReducedMotion = {
  current() {
    ask();
    return motion.reduced;
  },
  subscribe(listener) {
    ask();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
