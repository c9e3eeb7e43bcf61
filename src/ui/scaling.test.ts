/*
 * Checks that sizes scale by width / 750 and that only body text has a floor: 24 units at 390 wide
 * give 12.48, raised to 14.
 */
import { makeScale, MIN_BODY_TEXT } from './scaling';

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
