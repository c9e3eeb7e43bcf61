/*
 * Checks the plain arithmetic of scaling, with no rendering: units to pixels at a given width, and
 * the cap on the drawn width.
 */
import { appWidth, COLUMN_WIDTH, makeScale, MIN_BODY_TEXT } from './scaling';

describe('screen scaling', () => {
  // At 390 the factor is 0.52: 24 units give 12.48 px, which font raises to 14, while 30 give 15.6
  // and pass unchanged.
  it.each([
    // width, units, u(units), font(units)
    [390, 24, 12.48, MIN_BODY_TEXT],
    [390, 30, 15.6, 15.6],
    [750, 24, 24, 24],
    [1080, 22, 31.68, 31.68],
  ])('at %d wide, %d units are %d px; body text of that size %d px', (width, n, px, text) => {
    const scale = makeScale(width);
    expect(scale.u(n)).toBeCloseTo(px);
    expect(scale.font(n)).toBeCloseTo(text);
  });
});

describe('the width the app is drawn in', () => {
  it.each([
    // window width, drawn width
    [320, 320],
    [390, 390],
    [440, 440],
    [480, 480],
    [481, 480],
    [800, 480],
    [844, 480],
    [1280, 480],
  ] as const)('a window %d wide: %d', (window, drawn) => {
    expect(appWidth(window)).toBe(drawn);
  });

  it('keeps every phone held upright at width / 750', () => {
    // The widest phones in the browser are about 440 wide.
    expect(COLUMN_WIDTH).toBeGreaterThanOrEqual(440);
    // 180 units stay at 115.2 px on a window 1280 wide, where uncapped they would be 307.2.
    expect(makeScale(appWidth(1280)).u(180)).toBeCloseTo((COLUMN_WIDTH / 750) * 180);
  });
});
