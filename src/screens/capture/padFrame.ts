// Where the capture screen lies in its window. Where the orientation lock does not apply (a
// browser, a tablet in split view) a portrait window gets the landscape screen turned a quarter
// clockwise, and touch positions are turned back into the pad's own frame before the pad's
// rules (its 310-pixel bound) see them.
import type { Point } from './signaturePad';

export interface WindowSize {
  width: number;
  height: number;
}

export interface CaptureFrame {
  /** Drawn turned a quarter clockwise inside a portrait window. */
  turned: boolean;
  /** The screen's own size: landscape when turned. */
  width: number;
  height: number;
  /** The window the screen lies in. */
  window: WindowSize;
}

/**
 * Turned when the window still stands upright once the landscape lock has had its chance
 * (`lockSettled`): the lock was refused or does not apply to this window.
 */
export function captureFrame(lockSettled: boolean, window: WindowSize): CaptureFrame {
  const turned = lockSettled && window.height > window.width;
  return turned
    ? { turned, width: window.height, height: window.width, window }
    : { turned, width: window.width, height: window.height, window };
}

/**
 * A touch position in the window turned into the pad's frame (the pad starts at the screen's
 * top-left corner). The turned screen's top-left corner lies at the window's top-right one.
 */
export function toPadPosition(x: number, y: number, frame: CaptureFrame): Point {
  return frame.turned ? { x: y, y: frame.window.width - x } : { x, y };
}
