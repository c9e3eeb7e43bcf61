import { AccessibilityInfo, Platform } from 'react-native';

import { moduleState } from '../../config/moduleState';
import type { MoreContrast } from './types';

// iOS: "Increase Contrast" (darker system colours). Android: high-contrast text, the one
// contrast setting React Native reports there.
const query =
  Platform.OS === 'ios'
    ? {
        event: 'darkerSystemColorsChanged' as const,
        ask: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
      }
    : {
        event: 'highTextContrastChanged' as const,
        ask: () => AccessibilityInfo.isHighTextContrastEnabled(),
      };

const state = moduleState(() => ({ more: false, asked: false }));
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === state.more) return;
  state.more = value;
  listeners.forEach((l) => l());
}

// The system answers asynchronously: ask once, early, and follow the setting from then on. A
// system that cannot tell (the query is missing) leaves the default look.
function ask() {
  if (state.asked) return;
  state.asked = true;
  AccessibilityInfo.addEventListener(query.event, set);
  query.ask().then(set, () => undefined);
}

export const moreContrast: MoreContrast = {
  current() {
    ask();
    return state.more;
  },
  subscribe(listener) {
    ask();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
