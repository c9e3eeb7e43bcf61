// Where the capture screen lies in its window. Where the orientation lock does not apply (a
// browser, a tablet in split view) a portrait window gets the landscape screen turned a quarter
// clockwise, and touch positions are turned back into the pad's own frame before the pad's
// rules (its 310-pixel bound) see them. The system's bars and cut-outs (the safe-area insets)
// are kept clear on every side.
import type { Point } from './signaturePad';

export interface WindowSize {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface CaptureFrame {
  /** Drawn turned a quarter clockwise inside a portrait window. */
  turned: boolean;
  /** The screen's own size: landscape when turned. */
  width: number;
  height: number;
  /** The window the screen lies in. */
  window: WindowSize;
  /** What the screen keeps clear on each of its own sides (the window's insets, turned). */
  padding: Insets;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Turned when the window still stands upright once the landscape lock has had its chance
 * (`lockSettled`): the lock was refused or does not apply to this window.
 */
export function captureFrame(
  lockSettled: boolean,
  window: WindowSize,
  insets: Insets = NO_INSETS,
): CaptureFrame {
  const turned = lockSettled && window.height > window.width;
  if (!turned) {
    return { turned, width: window.width, height: window.height, window, padding: insets };
  }
  // The window's top edge is the turned screen's left one, its right edge the screen's top.
  const padding = {
    top: insets.right,
    right: insets.bottom,
    bottom: insets.left,
    left: insets.top,
  };
  return { turned, width: window.height, height: window.width, window, padding };
}

/**
 * A touch position in the window turned into the pad's frame: the pad starts at the screen's
 * top-left corner inside its padding. The turned screen's top-left corner lies at the window's
 * top-right one.
 */
export function toPadPosition(x: number, y: number, frame: CaptureFrame): Point {
  const { left, top } = frame.padding;
  return frame.turned
    ? { x: y - left, y: frame.window.width - x - top }
    : { x: x - left, y: y - top };
}
