import type { MoreContrast } from './types';

const QUERY = '(prefers-contrast: more)';

// The media query answers at once; one list for every read.
let list: MediaQueryList | null | undefined;
const media = (): MediaQueryList | null =>
  (list ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null);

export const moreContrast: MoreContrast = {
  current: () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    if (!list) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
