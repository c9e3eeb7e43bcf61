import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { SkiaLoader } from './skia.types';

let loading: Promise<void> | undefined;

// CanvasKit (a large wasm file, public/canvaskit.wasm) is fetched only when a screen that draws
// asks for it; a failed load may be retried.
export const skiaLoader = {
  loadSkia: () => {
    loading ??= LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  },
} satisfies SkiaLoader;

export const { loadSkia } = skiaLoader;
