import { moduleState } from '../../config/moduleState';
import type { ReducedMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

// The media query answers at once, so a sheet opened on the first frame already knows. One
// list for every read: its answer follows the setting, and renders read it often.
const query = moduleState(() => ({ list: undefined as MediaQueryList | null | undefined }));
const media = (): MediaQueryList | null =>
  (query.list ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null);

export const reducedMotion: ReducedMotion = {
  current: () => media()?.matches ?? false,
  subscribe(listener) {
    const list = media();
    if (!list) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
