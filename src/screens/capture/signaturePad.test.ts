import {
  acceptsPosition,
  forEachSegment,
  hasInk,
  SignaturePadState,
  type PadEntry,
} from './signaturePad';

const p = (x: number, y: number) => ({ x, y });

function segments(points: PadEntry[], from = 0) {
  const out: string[] = [];
  forEachSegment(points, (a, b) => out.push(`${a.x},${a.y}-${b.x},${b.y}`), from);
  return out;
}

describe('segments', () => {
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
    expect(segments([p(1, 1), p(2, 2), p(3, 3), p(4, 4)], 2)).toEqual(['3,3-4,4']);
  });
});

describe('hasInk', () => {
  it.each<[string, PadEntry[], boolean]>([
    ['an empty pad', [], false],
    ['stroke-end markers only (strokes below the bound)', [null, null, null], false],
    ['one accepted point', [p(1, 1)], true],
    ['a point after markers', [null, null, p(1, 1), null], true],
  ])('%s', (_, points, expected) => {
    expect(hasInk(points)).toBe(expected);
  });
});

describe('acceptsPosition', () => {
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
    expect(state.points).toBe(drawn);
    expect(state.points).toEqual([{ x: 1, y: 2 }, null]);
    expect(repaint).toHaveBeenCalledTimes(1);
  });

  it('calls onChanged for every move, also one that adds nothing, but not at drag end', () => {
    const { state, onChanged, repaint } = pad();
    state.move(1, 400);
    state.move(1, 310.5);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(repaint).not.toHaveBeenCalled();
    state.end();
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Only a marker: not empty, although nothing is drawn.
    expect(state.points).toEqual([null]);
  });

  it('records nothing for a tap without movement, also right after a stroke', () => {
    const { state } = pad();
    state.end();
    expect(state.points).toEqual([]);
    state.move(1, 1);
    state.end();
    state.end();
    expect(state.points).toEqual([{ x: 1, y: 1 }, null]);
  });

  it('clears the same list object, tells the owner and repaints', () => {
    const { state, onChanged, repaint } = pad();
    state.move(1, 1);
    state.move(2, 2);
    state.end();
    const list = state.points;
    onChanged.mockClear();
    repaint.mockClear();
    state.clearPoints();
    expect(state.points).toBe(list);
    expect(state.points).toHaveLength(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(repaint).toHaveBeenCalledWith(true);
  });
});
