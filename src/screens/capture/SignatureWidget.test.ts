/*
 * Tests how the pad's state treats a stroke when its size, its place or the window changes midway.
 * Each test starts from a stroke of two points, applies a change and moves on, then reads the
 * point list, where null marks a stroke's end. A real change must end the stroke, and a repeat of
 * what is already known must not.
 */
import { SignatureWidgetState } from './SignatureWidget';
import type { PadEntry } from './signaturePad';

// The pad's state alone: its surface and image are the painter tests' business.
jest.mock('./InkSurface', () => ({ InkSurface: () => null }));
jest.mock('./padImage', () => ({ renderPad: jest.fn() }));

const p = (x: number, y: number) => ({ x, y });
const LANDSCAPE = { width: 844, height: 346 };

function padWithStroke() {
  const state = new SignatureWidgetState();
  state.setSize(LANDSCAPE);
  // Gives the state a window to compare with, so that a later event of the same size counts as no
  // change.
  state.setWindow({ width: 844, height: 390 });
  state.moveAt(100, 100);
  state.moveAt(200, 120);
  return state;
}

describe('a resize or a turn mid-stroke', () => {
  it.each<[string, (s: SignatureWidgetState) => void]>([
    ['a new pad size', (s) => s.setSize({ width: 900, height: 346 })],
    ['the pad moved in the window', (s) => s.setToPad((x, y) => ({ x: y, y: x }))],
    [
      'the window turned, and the screen laid out for it',
      (s) => {
        s.windowChanged({ width: 390, height: 844 });
        // Maps as for an upright window 390 wide: down becomes x, and the distance from the right
        // edge becomes y.
        s.setToPad((x, y) => ({ x: y, y: 390 - x }));
      },
    ],
  ])('ends the stroke on %s: the finger goes on in a new one', (_, change) => {
    const state = padWithStroke();
    change(state);
    state.moveAt(300, 150);
    state.moveAt(310, 160);
    state.end();
    const points = state.points;
    // Nothing joins the point before the change to the first one after it.
    expect(points.indexOf(null)).toBe(2);
    // Two points, the marker, then the two later points in a stroke of their own.
    expect(points.slice(0, 2)).toEqual([p(100, 100), p(200, 120)]);
    expect(points.filter((e) => e !== null)).toHaveLength(4);
  });

  it('takes no move between the window change and the layout for it', () => {
    const state = padWithStroke();
    state.windowChanged({ width: 390, height: 844 });
    // Mapped by the old frame, this move would land in the wrong place.
    state.moveAt(300, 150);
    expect(state.points).toEqual<PadEntry[]>([p(100, 100), p(200, 120), null]);
    state.setToPad((x, y) => ({ x: y, y: 390 - x }));
    state.moveAt(100, 300);
    // Window (100, 300) becomes x = 300 and y = 390 - 100 = 290. It has index 3, so the refused
    // move left no entry.
    expect(state.points[3]).toEqual(p(300, 290));
  });

  // Mappings are compared by identity, so the last case passes the very function the state holds;
  // an equal but new one would end the stroke.
  it.each<[string, (s: SignatureWidgetState) => void]>([
    ['a layout of the same size', (s) => s.setSize({ ...LANDSCAPE })],
    ['a window event of the same size', (s) => s.windowChanged({ width: 844, height: 390 })],
    ['the same mapping again', (s) => s.setToPad((s as unknown as { toPad: never }).toPad)],
  ])('keeps the stroke going on %s', (_, change) => {
    const state = padWithStroke();
    change(state);
    state.moveAt(300, 150);
    expect(state.points).toEqual([p(100, 100), p(200, 120), p(300, 150)]);
  });

  it('after a window change, a new size alone lets moves in again', () => {
    const state = padWithStroke();
    state.windowChanged({ width: 844, height: 500 });
    state.setSize({ width: 844, height: 456 });
    state.moveAt(300, 150);
    // The window change and the new size both break the stroke, yet leave just one marker.
    expect(state.points).toEqual([p(100, 100), p(200, 120), null, p(300, 150)]);
  });
});
