import type { SkiaLoader } from './skia.types';

// Native Skia is linked into the app: nothing to load.
export const skiaLoader = {
  loadSkia: async () => {},
} satisfies SkiaLoader;

export const { loadSkia } = skiaLoader;
