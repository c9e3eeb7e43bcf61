import { captureFrame, toPadPosition } from './padFrame';
import { acceptsPosition } from './signaturePad';

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

describe('captureFrame', () => {
  it.each<[string, boolean, { width: number; height: number }, boolean, number, number]>([
    ['a portrait window once the lock had its chance', true, portrait, true, 844, 390],
    ['a portrait window while the lock may still turn it', false, portrait, false, 390, 844],
    ['a landscape window', true, landscape, false, 844, 390],
    ['a square window', true, { width: 500, height: 500 }, false, 500, 500],
  ])('%s', (_, settled, window, turned, width, height) => {
    expect(captureFrame(settled, window)).toMatchObject({ turned, width, height, window });
  });

  // A phone's notch, home indicator and side bars: each inset stays on the window side it
  // belongs to, also when the screen is turned inside the window.
  const insets = { top: 47, right: 0, bottom: 34, left: 5 };
  it.each<[string, boolean, { width: number; height: number }, object]>([
    ['upright, the insets as they are', true, landscape, insets],
    ['upright, while the lock may still turn it', false, portrait, insets],
    // The window's top edge is the screen's left, its left edge the screen's bottom.
    ['turned', true, portrait, { left: 47, bottom: 5, right: 34, top: 0 }],
  ])('keeps clear of the insets: %s', (_, settled, window, padding) => {
    expect(captureFrame(settled, window, insets).padding).toEqual(padding);
  });
});

describe('toPadPosition', () => {
  const turned = captureFrame(true, portrait);
  const upright = captureFrame(true, landscape);

  it.each<[string, number, number, { x: number; y: number }]>([
    ["the window's top-right corner is the pad's origin", 390, 0, { x: 0, y: 0 }],
    ["the window's top-left corner is the pad's bottom-left", 0, 0, { x: 0, y: 390 }],
    ["the window's bottom-left corner is the pad's bottom-right", 0, 844, { x: 844, y: 390 }],
    ['a point inside', 300, 500, { x: 500, y: 90 }],
  ])('turned: %s', (_, x, y, expected) => {
    expect(toPadPosition(x, y, turned)).toEqual(expected);
  });

  it('leaves positions as they are in a landscape window', () => {
    expect(toPadPosition(300, 200, upright)).toEqual({ x: 300, y: 200 });
  });

  // The pad starts inside the screen's padding (a notch on the left, a status bar on top).
  const notched = { top: 47, right: 0, bottom: 0, left: 47 };
  it.each<[string, { width: number; height: number }, [number, number], { x: number; y: number }]>([
    ["upright: the pad's corner", landscape, [47, 47], { x: 0, y: 0 }],
    ['upright: a point inside', landscape, [57, 67], { x: 10, y: 20 }],
    ["turned: the pad's corner", portrait, [390, 47], { x: 0, y: 0 }],
    ['turned: a point inside', portrait, [380, 67], { x: 20, y: 10 }],
  ])('with insets, %s', (_, window, [x, y], expected) => {
    expect(toPadPosition(x, y, captureFrame(true, window, notched))).toEqual(expected);
  });

  // The pad's 310-pixel bound applies to the turned position: 80 pixels from the window's left.
  it.each<[number, boolean]>([
    [80, true],
    [79.5, false],
    [389, true],
    [10, false],
  ])('turned: window x %d takes ink: %s', (x, takes) => {
    const { x: px, y: py } = toPadPosition(x, 400, turned);
    expect(acceptsPosition(px, py)).toBe(takes);
  });
});
