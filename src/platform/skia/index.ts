import type { SkiaLoader } from './types';

// Native Skia is linked into the app: nothing to load.
export const skiaLoader = {
  loadSkia: async (_again?: boolean) => {},
} satisfies SkiaLoader;

export const { loadSkia } = skiaLoader;
