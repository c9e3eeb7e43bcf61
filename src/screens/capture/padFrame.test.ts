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
    expect(captureFrame(settled, window)).toEqual({ turned, width, height, window });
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
