import type { SkiaLoader } from './types';

// CanvasKit's smaller build: the pad draws lines, records pictures, reads pixels and encodes PNG,
// all of which it has; it lacks only what the app never draws (Skottie animations).
const WASM = '/canvaskit.wasm';

let loading: Promise<void> | undefined;

/**
 * Starts the wasm download at once, beside the script chunks, instead of after CanvasKit's own
 * script has arrived; CanvasKit's fetch of the same address then takes this response.
 */
function preloadWasm(): HTMLLinkElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.type = 'application/wasm';
  // CanvasKit fetches in CORS mode with same-origin credentials: the preload must match.
  link.crossOrigin = 'anonymous';
  link.href = WASM;
  document.head.appendChild(link);
  return link;
}

/**
 * One download and start of CanvasKit. An attempt that joins one still under way asks at an
 * address of its own (`join` > 0): the browser would hold a second request for the same
 * address until the first, perhaps stalled, one ends. The server ignores the query.
 */
async function loadCanvasKit(join: number): Promise<void> {
  const global = globalThis as { CanvasKit?: unknown };
  if (global.CanvasKit) return;
  const address = join === 0 ? WASM : `${WASM}?attempt=${join}`;
  const link = join === 0 ? preloadWasm() : undefined;
  try {
    // CanvasKit's script travels in a chunk of its own. Skia's views register with the web
    // stand-in for the native view API, which Skia reaches only through an import that tree
    // shaking drops on the web, so it is loaded here, at the same time.
    const [{ default: CanvasKitInit }] = await Promise.all([
      import('canvaskit-wasm/bin/canvaskit'),
      import('@shopify/react-native-skia/lib/module/specs/NativeSkiaModule.web'),
    ]);
    const canvasKit = await CanvasKitInit({ locateFile: () => address });
    global.CanvasKit ??= canvasKit;
  } finally {
    link?.remove();
  }
}

let joins = 0;

// CanvasKit (a large wasm file, public/canvaskit.wasm) is fetched only when a screen that draws
// asks for it. This is what Skia's LoadSkiaWeb does, except that its first attempt is kept for
// good even when it failed: here a failed download can be tried again, and a slow one can be
// joined by another attempt, whichever ends first.
export const skiaLoader = {
  loadSkia: (again = false) => {
    if (!loading || again) {
      const previous = loading;
      const fresh = loadCanvasKit(previous ? ++joins : 0);
      const current: Promise<void> = (
        previous ? Promise.any([previous, fresh]).catch(() => fresh) : fresh
      ).catch((e: unknown) => {
        if (loading === current) loading = undefined;
        throw e;
      });
      loading = current;
    }
    return loading;
  },
} satisfies SkiaLoader;

export const { loadSkia } = skiaLoader;
