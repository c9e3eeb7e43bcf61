// What the pad shows, built so that an accepted point costs the same at 10 000 points as at
// 10: segments already drawn are kept as pixels, and only the newest ones are drawn anew.
import { Skia, type SkImage, type SkPicture, type SkSurface } from '@shopify/react-native-skia';

import type { PadSize, SignaturePainter } from './SignaturePainter';
import { skiaSurface, strokePaint } from './skiaInk';
import { forEachSegment, type PadEntry } from './signaturePad';

/** Newest segments drawn as lines in each frame before they are moved into the pixels. */
export const TAIL_SEGMENTS = 96;

export class InkCache {
  private surface: SkSurface | null = null;
  private image: SkImage | null = null;
  /** Segments ending before this entry are in `image`. */
  private kept = 0;

  constructor(
    readonly size: PadSize,
    /** Pixels per point of the screen, so the kept pixels are as sharp as the lines. */
    readonly density: number,
  ) {}

  /** Forgets the kept pixels (the pad was cleared). */
  reset(): void {
    this.image?.dispose?.();
    this.image = null;
    this.kept = 0;
    if (this.surface) this.surface.getCanvas().clear(Skia.Color('transparent'));
  }

  /**
   * The frame for `painter`, whose list extends the one of the previous frame (points are only
   * ever appended between resets). Segments from the first kept entry on are drawn as lines.
   */
  frame(painter: SignaturePainter): SkPicture {
    const { points } = painter;
    if (points.length < this.kept) this.reset();
    if (points.length - this.kept > TAIL_SEGMENTS) this.keep(points);
    const { width, height } = this.size;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
    if (this.image) {
      canvas.drawImageRect(
        this.image,
        Skia.XYWHRect(0, 0, this.image.width(), this.image.height()),
        Skia.XYWHRect(0, 0, width, height),
        Skia.Paint(),
      );
    }
    painter.paint(skiaSurface(canvas), this.size, Math.max(0, this.kept - 1));
    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose?.();
    return picture;
  }

  dispose(): void {
    this.image?.dispose?.();
    this.surface?.dispose?.();
    this.image = null;
    this.surface = null;
  }

  /** Moves every segment of `points` not yet kept into the pixels. */
  private keep(points: readonly PadEntry[]): void {
    if (!this.surface) {
      const w = Math.max(1, Math.ceil(this.size.width * this.density));
      const h = Math.max(1, Math.ceil(this.size.height * this.density));
      this.surface = Skia.Surface.Make(w, h);
      if (!this.surface) return;
    }
    const canvas = this.surface.getCanvas();
    const paint = strokePaint();
    canvas.save();
    canvas.scale(this.density, this.density);
    forEachSegment(
      points,
      (a, b) => canvas.drawLine(a.x, a.y, b.x, b.y, paint),
      Math.max(0, this.kept - 1),
    );
    canvas.restore();
    this.surface.flush();
    this.image?.dispose?.();
    this.image = this.surface.makeImageSnapshot();
    this.kept = points.length;
  }
}
