import { moduleState } from '../config/moduleState';

/**
 * A browser setting read from a media query: it answers at once, so the first frame already
 * knows, and is followed as it changes. One list for every read, since renders read it often.
 */
export function mediaSetting(query: string) {
  const state = moduleState(() => ({ list: undefined as MediaQueryList | null | undefined }));
  const media = (): MediaQueryList | null =>
    (state.list ??=
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(query)
        : null);
  return {
    current: () => media()?.matches ?? false,
    subscribe(listener: () => void) {
      const list = media();
      if (!list) return () => {};
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}
