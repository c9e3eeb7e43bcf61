/*
 * Checks the rules of a point list in which a run of points is a stroke and `null` ends it. The
 * first four groups feed tables of a title, inputs and expected result to stateless functions:
 * which neighbours join into segments, whether their ink reaches the image, whether a resized pad
 * still shows it, and which positions are taken. The last group drives the stateful pad through
 * moves, drag ends, breaks and clearing. There the identity of the list is checked along with its
 * content, because some operations replace the array and others change it in place.
 */
import {
  acceptsPosition,
  forEachSegment,
  inkOnImage,
  keepsDrawing,
  SignaturePadState,
  type PadEntry,
} from './signaturePad';

const p = (x: number, y: number) => ({ x, y });

/**
 * Records each call as text such as `1,1-2,2`, so one comparison covers the number of segments,
 * their order and their direction.
 */
function segments(points: PadEntry[], from = 0) {
  const out: string[] = [];
  forEachSegment(points, (a, b) => out.push(`${a.x},${a.y}-${b.x},${b.y}`), from);
  return out;
}

describe('segments', () => {
  // Segments come from neighbouring entries that are both points. A single point has no neighbour
  // and a pair holding `null` is skipped, so neither yields a call. The closing marker isn't
  // needed either: a stroke still in progress already gives its segments.
  it.each<[string, PadEntry[], string[]]>([
    [
      'two strokes: nothing joins them',
      [p(1, 1), p(2, 2), p(3, 3), null, p(5, 5), p(6, 6), null],
      ['1,1-2,2', '2,2-3,3', '5,5-6,6'],
    ],
    ['a single point', [p(1, 1), null], []],
    ['markers only', [null, null], []],
    ['an empty pad', [], []],
    ['a stroke still being drawn', [p(1, 1), p(2, 2)], ['1,1-2,2']],
  ])('%s', (_, points, expected) => {
    expect(segments(points)).toEqual(expected);
  });

  it('starts at the given entry', () => {
    // `from` is an index into the entries, not a count of segments. Entry 2 is (3,3), so the
    // segment leading up to it, 2,2-3,3, is left out. Continuing an earlier drawing therefore
    // means starting at the last point already drawn, not at the first new one.
    expect(segments([p(1, 1), p(2, 2), p(3, 3), p(4, 4)], 2)).toEqual(['3,3-4,4']);
  });
});

describe('inkOnImage', () => {
  // The width counts as 844 after rounding down. A vertical stroke at x = 847 has its left edge at
  // 844.5, just past that, and so leaves no ink.
  const pad = { width: 844.6, height: 346 };
  // The band reaches 2.5 to each side and must overlap the image by at least 0.5. An end at y = -1
  // reaches 1.5 in and counts; one at y = -3 stops at -0.5 and doesn't. For slants, the bounding
  // ranges in x and y overlap even when the stroke misses: (-10,5) to (5,-10) passes about 3.54
  // from the corner, more than 2.5, while (-10,8) to (8,-10) passes about 1.41 away and covers it
  // by about 1.09.
  it.each<[string, PadEntry[], boolean]>([
    ['an empty pad', [], false],
    ['stroke-end markers only (strokes below the bound)', [null, null, null], false],
    ['a stroke of one point draws nothing', [null, p(100, 100), null], false],
    ['two points of one stroke', [p(100, 100), p(120, 110), null], true],
    ['two points split by a marker', [p(100, 100), null, p(120, 110), null], false],
    ['a dot: two moves at one place', [p(100, 100), p(100, 100)], true],
    ['a stroke wholly left of the image', [p(-20, 10), p(-10, 50)], false],
    ['a stroke above, reaching in by its square cap', [p(50, -30), p(50, -1)], true],
    ['a stroke just above, its cap short of the image', [p(50, -30), p(50, -3)], false],
    ['a stroke right of the rounded-down width', [p(847, 10), p(847, 80)], false],
    ['a stroke crossing the image from outside to outside', [p(-50, 40), p(900, 40)], true],
    // Its square cap reaches exactly half a pixel in: just enough to count.
    ['a cap reaching in by half a pixel', [p(50, -30), p(50, -2)], true],
    ['a cap reaching in by less', [p(50, -30), p(50, -2.1)], false],
    // Slants by a corner, where only the stroke's own width decides.
    ['a slant passing outside the top-left corner', [p(-10, 5), p(5, -10)], false],
    ['a slant crossing the top-left corner', [p(-10, 8), p(8, -10)], true],
    ['a slant passing outside the bottom-right corner', [p(854, 341), p(839, 356)], false],
    ['a slant crossing the bottom-right corner', [p(851, 341), p(839, 353)], true],
    ['a shallow slant outside the top-right corner', [p(833.6, -12.8), p(859.2, 6.4)], false],
    ['a shallow slant crossing the top-right corner', [p(831.8, -10.4), p(857.4, 8.8)], true],
    ['a steep slant outside the bottom-left corner', [p(-12.8, 335.6), p(6.4, 361.2)], false],
    ['a steep slant crossing the bottom-left corner', [p(-10.4, 333.8), p(8.8, 359.4)], true],
  ])('%s', (_, points, expected) => {
    expect(inkOnImage(points, pad)).toBe(expected);
  });

  it('sees nothing on a pad of no size', () => {
    // The width 0.5 rounds down to 0, which gives false before any segment is looked at, although
    // this one starts on the pad's origin.
    expect(inkOnImage([p(0, 0), p(10, 10)], { width: 0.5, height: 300 })).toBe(false);
  });
});

describe('keepsDrawing', () => {
  const landscape = { width: 844, height: 346 };
  // With `reach` at about 4.54, this stroke's ink ends near x = 704.54 and y = 304.54. The
  // smallest whole sizes that hold it are thus 705 and 305, and the cases one pixel smaller must
  // fail.
  const stroke = [p(100, 100), p(700, 300), null];
  // The ink's far edges: a square cap's corner reaches 2.5 · √2 beyond a point, and a pixel
  // more is drawn by anti-aliasing.
  const reach = 2.5 * Math.SQRT2 + 1;
  // A new pad at least as large in both rounded sizes passes without a look at the points.
  // Otherwise the ink's far edges, capped at the old size, must fit. Ink up to x = 900 is capped
  // at 844 and so still fits a width of 844. With no segments both edges stay 0, which even a pad
  // of no size satisfies.
  it.each<[string, PadEntry[], { width: number; height: number }, boolean]>([
    ['the same size', stroke, landscape, true],
    ['a larger pad, fractions of a pixel apart', stroke, { width: 844.9, height: 346.2 }, true],
    ['a wider but lower pad that still holds the ink', stroke, { width: 900, height: 310 }, true],
    ['a pad of no size', stroke, { width: 0, height: 0 }, false],
    ['a pad of no width', stroke, { width: 0, height: 346 }, false],
    ['a pad of no size, nothing drawn', [null, null], { width: 0, height: 0 }, true],
    [
      'a narrower pad cutting the cap only',
      stroke,
      { width: Math.ceil(700 + reach) - 1, height: 346 },
      false,
    ],
    [
      'a narrower pad just clear of the cap',
      stroke,
      { width: Math.ceil(700 + reach), height: 346 },
      true,
    ],
    [
      'a lower pad cutting the cap only',
      stroke,
      { width: 844, height: Math.ceil(300 + reach) - 1 },
      false,
    ],
    [
      'a lower pad just clear of the cap',
      stroke,
      { width: 844, height: Math.ceil(300 + reach) },
      true,
    ],
    ['the ink near the top-left only', [p(3, 3), p(40, 20)], { width: 60, height: 30 }, true],
    [
      'a lone point beyond the new edge',
      [p(100, 100), null, p(800, 300), null],
      { width: 400, height: 346 },
      true,
    ],
    [
      'the last segment beyond the new edge',
      [p(100, 100), p(120, 100), p(800, 300)],
      { width: 400, height: 346 },
      false,
    ],
    [
      'the first segment beyond the new edge',
      [p(800, 300), p(120, 100), p(100, 100)],
      { width: 400, height: 346 },
      false,
    ],
    // A stroke's first point is no segment's end: its own reach counts too.
    [
      'a stroke starting just past the new right edge',
      [p(800, 100), p(120, 100)],
      { width: 802, height: 346 },
      false,
    ],
    [
      'a stroke starting just past the new bottom edge',
      [p(100, 300), p(100, 100)],
      { width: 844, height: 302 },
      false,
    ],
    ['a larger pad', stroke, { width: 1024, height: 700 }, true],
    ['a narrower pad that still holds the ink', stroke, { width: 720, height: 346 }, true],
    ['a pad that would cut the ink', stroke, { width: 600, height: 346 }, false],
    ['a pad too low for the ink', stroke, { width: 844, height: 290 }, false],
    ['a smaller pad, nothing drawn', [null], { width: 300, height: 200 }, true],
    // Ink the old image already cut off is not lost again.
    ['ink beyond the old edge', [p(100, 100), p(900, 100)], { width: 844, height: 200 }, true],
  ])('%s', (_, points, after, kept) => {
    expect(keepsDrawing(points, landscape, after)).toBe(kept);
  });
});

describe('acceptsPosition', () => {
  // Only y has a limit, an upper one that includes 310 itself. Negative coordinates pass, while
  // NaN and Infinity are refused on either axis.
  it.each<[number, number, boolean]>([
    [10, 0, true],
    [10, 310, true],
    [10, 310.5, false],
    [10, 311, false],
    [NaN, 10, false],
    [10, NaN, false],
    [Infinity, 10, false],
    [-5, -5, true],
  ])('(%d, %d) → %s', (x, y, accepted) => {
    expect(acceptsPosition(x, y)).toBe(accepted);
  });
});

describe('SignaturePadState', () => {
  function pad() {
    const onChanged = jest.fn();
    const repaint = jest.fn();
    const state = new SignaturePadState(onChanged);
    state.repaint = repaint;
    return { state, onChanged, repaint };
  }

  it('copies the list for an accepted point and changes it in place for a stroke end', () => {
    const { state, repaint } = pad();
    // Keeps the array from before the move, to show that the accepted point went into a copy and
    // left this one empty.
    const before = state.points;
    state.move(1, 2);
    expect(state.points).not.toBe(before);
    expect(before).toEqual([]);
    expect(state.points).toEqual([{ x: 1, y: 2 }]);
    // a point is drawn over what is there; only clearing starts from a blank pad
    expect(repaint).toHaveBeenCalledWith(false);
    expect(repaint).toHaveBeenCalledTimes(1);

    const drawn = state.points;
    state.end();
    // The marker is pushed into the array that was already painted. It adds no segment, so no
    // repaint is expected.
    expect(state.points).toBe(drawn);
    expect(state.points).toEqual([{ x: 1, y: 2 }, null]);
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  it('calls onChanged for every move, also one that adds nothing, but not at drag end', () => {
    const { state, onChanged, repaint } = pad();
    // Both positions are refused on an empty pad, so there is no stroke to break and no marker is
    // added. They still count as a drag, which is why `end` below records one.
    state.move(1, 400);
    state.move(1, 310.5);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(repaint).not.toHaveBeenCalled();
    state.end();
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Only a marker: not empty, although nothing is drawn.
    expect(state.points).toEqual([null]);
  });

  it.each<[string, PadEntry[], PadEntry[]]>([
    ['a stroke in progress', [p(1, 2), p(3, 4)], [p(1, 2), p(3, 4), null]],
    ['an ended stroke', [p(1, 2), null], [p(1, 2), null]],
    ['an empty pad', [], []],
  ])('breaking the stroke ends %s in the list itself, and only once', (_, before, after) => {
    const { state, onChanged, repaint } = pad();
    // Setting the list directly leaves the pad outside any drag. `breakStroke` looks only at the
    // last entry, so it works here where `end` would do nothing.
    state.points = before;
    state.breakStroke();
    state.breakStroke();
    expect(state.points).toBe(before);
    expect(state.points).toEqual(after);
    expect(onChanged).not.toHaveBeenCalled();
    expect(repaint).not.toHaveBeenCalled();
  });

  // Refused positions end the stroke: coming back starts a new one, never a line across.
  it.each<[string, [number, number][], PadEntry[]]>([
    [
      'out of the band and back',
      [
        [10, 300],
        [20, 320],
        [30, 330],
        [40, 305],
        [50, 300],
      ],
      [p(10, 300), null, p(40, 305), p(50, 300)],
    ],
    [
      'a position that is no number',
      [
        [10, 10],
        [NaN, 20],
        [30, 30],
      ],
      [p(10, 10), null, p(30, 30)],
    ],
    [
      'starting outside',
      [
        [10, 400],
        [20, 300],
      ],
      [p(20, 300)],
    ],
    [
      'refused after a marker adds no second one',
      [
        [10, 10],
        [20, 500],
        [30, 600],
      ],
      [p(10, 10), null],
    ],
  ])('breaks the stroke at the band: %s', (_, moves, expected) => {
    const { state, onChanged } = pad();
    // No `end` is called, so each `null` expected here comes from a refused position. In the first
    // case (20,320) adds the marker, (30,330) finds it already last and adds none, and (40,305)
    // begins the next stroke.
    for (const [x, y] of moves) state.move(x, y);
    expect(state.points).toEqual(expected);
    expect(onChanged).toHaveBeenCalledTimes(moves.length);
  });

  it('records nothing for a tap without movement, also right after a stroke', () => {
    const { state } = pad();
    state.end();
    expect(state.points).toEqual([]);
    state.move(1, 1);
    state.end();
    // The first `end` closed the drag, so this one returns early. That flag is what prevents a
    // second marker, since `end` doesn't check the last entry as `breakStroke` does.
    state.end();
    expect(state.points).toEqual([{ x: 1, y: 1 }, null]);
  });

  it('clears the same list object, tells the owner and repaints', () => {
    const { state, onChanged, repaint } = pad();
    state.move(1, 1);
    state.move(2, 2);
    state.end();
    const list = state.points;
    // Forgets the calls made by the two moves; otherwise `onChanged` would stand at three rather
    // than one.
    onChanged.mockClear();
    repaint.mockClear();
    state.clearPoints();
    // Emptying happens in place, so anyone holding this array sees it empty but can't notice the
    // change by identity. The repaint with `true` carries that news.
    expect(state.points).toBe(list);
    expect(state.points).toHaveLength(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(repaint).toHaveBeenCalledWith(true);
  });
});
