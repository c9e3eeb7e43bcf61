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

/** Whether the list holds at least one point: stroke-end markers alone are no ink. */
export function hasInk(points: readonly PadEntry[]): boolean {
  return points.some((entry) => entry !== null);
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

  /** A move event of a drag, at the finger's position in pad coordinates. */
  move(x: number, y: number): void {
    this.dragging = true;
    if (acceptsPosition(x, y)) {
      // concat rather than a spread: the same copy, about ten times faster at 10 000 entries.
      this.points = this.points.concat([{ x, y }]);
      this.repaint?.(false);
    }
    this.onChanged?.();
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
