import type { SkiaLoader } from './types';

let loading: Promise<void> | undefined;

// CanvasKit (a large wasm file, public/canvaskit.wasm) is fetched only when a screen that draws
// asks for it. This is what Skia's LoadSkiaWeb does, except that its first attempt is kept for
// good even when it failed: here a failed download can be tried again.
export const skiaLoader = {
  loadSkia: () => {
    loading ??= (async () => {
      const global = globalThis as { CanvasKit?: unknown };
      // CanvasKit's script travels in a chunk of its own, fetched here with the wasm.
      const { default: CanvasKitInit } = await import('canvaskit-wasm/bin/full/canvaskit');
      global.CanvasKit ??= await CanvasKitInit({ locateFile: (file: string) => `/${file}` });
      // Skia's views register with this web stand-in for the native view API; Skia reaches it
      // only through an import that tree shaking drops on the web, so it is loaded here.
      await import('@shopify/react-native-skia/lib/module/specs/NativeSkiaModule.web');
    })().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  },
} satisfies SkiaLoader;

export const { loadSkia } = skiaLoader;
