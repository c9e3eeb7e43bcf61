import { appWidth, makeScale, MIN_BODY_TEXT, WEB_COLUMN_WIDTH } from './scaling';

describe('screen scaling', () => {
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
    // window width, platform, drawn width
    [320, 'web', 320],
    [390, 'web', 390],
    [440, 'web', 440],
    [480, 'web', 480],
    [481, 'web', 480],
    [844, 'web', 480],
    [1280, 'web', 480],
    [1280, 'ios', 1280],
    [844, 'android', 844],
  ] as const)('a window %d wide on %s: %d', (window, os, drawn) => {
    expect(appWidth(window, os)).toBe(drawn);
  });

  it('keeps every phone held upright at width / 750', () => {
    // The widest phones in the browser are about 440 wide.
    expect(WEB_COLUMN_WIDTH).toBeGreaterThanOrEqual(440);
    expect(makeScale(appWidth(1280, 'web')).u(180)).toBeCloseTo((WEB_COLUMN_WIDTH / 750) * 180);
  });
});
