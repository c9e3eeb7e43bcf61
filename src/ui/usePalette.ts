import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { moreContrast } from '../platform/contrast';
import { colors, moreContrastColors } from './theme';

/** The user's wish for more contrast, as the system tells it (and as it changes). */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast.current, moreContrast.current);
}

const stronger = { ...colors, ...moreContrastColors };

/**
 * The palette to draw with now. The browser's colours follow the setting by themselves (CSS);
 * on the phones a control reads the stronger greys here while the system asks for them.
 */
export function usePalette(): typeof colors {
  const more = useMoreContrast();
  return Platform.OS !== 'web' && more ? stronger : colors;
}
