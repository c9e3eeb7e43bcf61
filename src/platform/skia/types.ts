export interface SkiaLoader {
  /** Resolves once Skia can draw (at once on native; on the web after CanvasKit loaded). */
  loadSkia(): Promise<void>;
}
