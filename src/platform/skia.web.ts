// Skia's web view registry is set up by this module's side effect alone, which the production
// export's tree shaking would drop.
import '@shopify/react-native-skia/lib/module/specs/NativeSkiaModule.web';

import type { SkiaLoader } from './skia.types';

let loading: Promise<void> | undefined;

// CanvasKit (a large wasm file, public/canvaskit.wasm) is fetched only when a screen that draws
// asks for it; a failed load may be retried.
export const skiaLoader = {
  loadSkia: () => {
    // The loader and CanvasKit's own script travel in a chunk of their own, fetched here.
    loading ??= import('@shopify/react-native-skia/lib/module/web')
      .then(({ LoadSkiaWeb }) => LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }))
      // Skia's views register with this web stand-in for the native view API; Skia reaches it
      // only through an import that tree shaking drops on the web, so it is loaded here.
      .then(() => import('@shopify/react-native-skia/lib/module/specs/NativeSkiaModule.web'))
      .then(() => undefined)
      .catch((e: unknown) => {
        loading = undefined;
        throw e;
      });
    return loading;
  },
} satisfies SkiaLoader;

export const { loadSkia } = skiaLoader;
