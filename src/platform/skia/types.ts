export interface SkiaLoader {
  /**
   * Resolves once Skia can draw (at once on native; on the web after CanvasKit loaded). With
   * `again`, a load still under way is joined by a fresh attempt.
   */
  loadSkia(again?: boolean): Promise<void>;
}
