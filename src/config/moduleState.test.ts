import { moduleState, resetModuleState } from './moduleState';

describe('moduleState', () => {
  it('makes every module’s state afresh on a reset, keeping the object', () => {
    const released: unknown[] = [];
    const a = moduleState(
      () => ({ count: 0, timer: undefined as string | undefined, seen: new Set<string>() }),
      (s) => released.push(s.timer),
    );
    const b = moduleState(() => ({ shown: null as string | null }));
    a.count = 3;
    a.timer = 't';
    a.seen.add('x');
    const seenBefore = a.seen;
    b.shown = 'dialog';

    resetModuleState();
    expect(a).toMatchObject({ count: 0, timer: undefined });
    expect(a.seen.size).toBe(0);
    expect(a.seen).not.toBe(seenBefore);
    expect(b.shown).toBeNull();
    expect(released).toEqual(['t']);

    a.count = 1;
    a.reset();
    expect(a.count).toBe(0);
  });
});
