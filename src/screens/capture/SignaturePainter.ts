// Draws a pad's point list onto whatever surface the platform draws with (Skia on the phones,
// the browser's own 2D canvas on the web).
import { forEachSegment, type PadEntry, type Point } from './signaturePad';

export interface PadSize {
  width: number;
  height: number;
}

/** A drawing surface that strokes one segment in the pad's stroke style. */
export interface StrokeSurface {
  drawSegment(a: Point, b: Point): void;
}

export class SignaturePainter {
  constructor(readonly points: PadEntry[]) {}

  /** Each segment on its own; no background, so the surface stays transparent. */
  paint(surface: StrokeSurface, _size?: PadSize, from = 0): void {
    forEachSegment(this.points, (a, b) => surface.drawSegment(a, b), from);
  }

  shouldRepaint(oldPainter: SignaturePainter | null | undefined): boolean {
    return oldPainter?.points !== this.points;
  }
}
