// The signature pad's point list and its rules, apart from any drawing.

export interface Point {
  x: number;
  y: number;
}

/** A point, or `null`: the end of a stroke. */
export type PadEntry = Point | null;

/** Moves below this many pixels from the top add no point, whatever the pad's height. */
export const PAD_Y_BOUND = 310;

/** Whether a move event at (x, y) adds a point. */
export function acceptsPosition(x: number, y: number): boolean {
  return Number.isFinite(x) && Number.isFinite(y) && y <= PAD_Y_BOUND;
}

/**
 * Calls `draw` for every segment: entry i to entry i + 1 when both are points, for
 * i from `from` (default 0) on. A point without a neighbour in its stroke draws nothing.
 */
export function forEachSegment(
  points: readonly PadEntry[],
  draw: (a: Point, b: Point) => void,
  from = 0,
): void {
  for (let i = Math.max(0, from); i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b) draw(a, b);
  }
}

/** Half the stroke's width: the square caps reach this far beyond a segment's ends too. */
const HALF_STROKE = 2.5;
/** Overlap a stroke needs with the image to count: less leaves no pixel worth a signature. */
const INK_DEPTH = 0.5;

/**
 * Whether the segment's stroke (a 5-pixel band with square caps) covers part of the image
 * [0, width] × [0, height]: its rectangle and the image's, separated along no axis of either.
 */
function segmentInks(a: Point, b: Point, width: number, height: number): boolean {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  // A segment of no length still gets its square cap, facing along x.
  const ux = length > 0 ? (b.x - a.x) / length : 1;
  const uy = length > 0 ? (b.y - a.y) / length : 0;
  const cx = (a.x + b.x) / 2;
  const cy = (a.y + b.y) / 2;
  const along = length / 2 + HALF_STROKE;
  const across = HALF_STROKE;
  const overlaps = (axisX: number, axisY: number): boolean => {
    const centre = cx * axisX + cy * axisY;
    const reach =
      along * Math.abs(ux * axisX + uy * axisY) + across * Math.abs(-uy * axisX + ux * axisY);
    const corners = [0, width * axisX, height * axisY, width * axisX + height * axisY];
    const low = Math.max(centre - reach, Math.min(...corners));
    const high = Math.min(centre + reach, Math.max(...corners));
    return high - low >= INK_DEPTH;
  };
  return overlaps(1, 0) && overlaps(0, 1) && overlaps(ux, uy) && overlaps(-uy, ux);
}

/**
 * Whether the image rendered at `size` (rounded down) holds ink: some segment's stroke lies
 * on it. A point without a neighbour, markers and strokes wholly outside draw nothing there.
 */
export function inkOnImage(points: readonly PadEntry[], size: { width: number; height: number }) {
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  if (width <= 0 || height <= 0) return false;
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b && segmentInks(a, b, width, height)) return true;
  }
  return false;
}

/**
 * Whether a drawing made on a pad of `before` shows on a pad of `after` just as it did: the
 * new image is at least as large, or all the ink the old one showed still lies inside it.
 */
export function keepsDrawing(
  points: readonly PadEntry[],
  before: { width: number; height: number },
  after: { width: number; height: number },
): boolean {
  const oldWidth = Math.floor(before.width);
  const oldHeight = Math.floor(before.height);
  const newWidth = Math.floor(after.width);
  const newHeight = Math.floor(after.height);
  if (newWidth >= oldWidth && newHeight >= oldHeight) return true;
  // The ink's far edges as the old image showed them (a square cap's corner reaches 2.5 · √2).
  const reach = HALF_STROKE * Math.SQRT2 + 1;
  let right = 0;
  let bottom = 0;
  forEachSegment(points, (a, b) => {
    right = Math.max(right, a.x + reach, b.x + reach);
    bottom = Math.max(bottom, a.y + reach, b.y + reach);
  });
  return Math.min(right, oldWidth) <= newWidth && Math.min(bottom, oldHeight) <= newHeight;
}

export type PadRepaint = (cleared: boolean) => void;

/**
 * The pad's state: the point list and what a move, a drag end and clearing do to it.
 * An accepted point replaces the list by a copy with the point appended, so a painter
 * holding the old list sees the change by identity; a stroke end and clearing change the
 * list object itself.
 */
export class SignaturePadState {
  points: PadEntry[] = [];
  onChanged?: () => void;
  /** Set by the view: redraws it (after an accepted point, or after clearing). */
  repaint?: PadRepaint;
  private dragging = false;

  constructor(onChanged?: () => void) {
    this.onChanged = onChanged;
  }

  /**
   * A move event of a drag, at the finger's position in pad coordinates. A refused position
   * ends the stroke as a stroke end would, so a finger that comes back starts a new one and
   * no line is drawn across where it was outside.
   */
  move(x: number, y: number): void {
    this.dragging = true;
    if (acceptsPosition(x, y)) {
      // concat rather than a spread: the same copy, about ten times faster at 10 000 entries.
      this.points = this.points.concat([{ x, y }]);
      this.repaint?.(false);
    } else {
      this.breakStroke();
    }
    this.onChanged?.();
  }

  /**
   * Ends the stroke in progress, if any, as a stroke end would, while the finger may still be
   * down: its next point starts a new stroke. The list object itself gets the marker.
   */
  breakStroke(): void {
    if (this.points.length > 0 && this.points[this.points.length - 1] !== null) {
      this.points.push(null);
    }
  }

  /** The finger lifted: a tap without movement was no drag and records nothing. */
  end(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.points.push(null);
  }

  clearPoints(): void {
    this.points.length = 0;
    this.onChanged?.();
    this.repaint?.(true);
  }
}
