// The browser's wish for less motion: read at once from the media query, followed as it changes,
// and one list for every read.
import type { ReducedMotion } from './types';
import { fakeMedia } from '../../test/web';

const QUERY = '(prefers-reduced-motion: reduce)';

/** A fresh copy of the module, so each test starts before its first read. */
function load(): ReducedMotion {
  let module: ReducedMotion | undefined;
  jest.isolateModules(() => {
    module = (require('./index.web') as { reducedMotion: ReducedMotion }).reducedMotion;
  });
  return module!;
}

describe('reducedMotion in the browser', () => {
  it('answers at once, before anyone subscribed', () => {
    fakeMedia({ [QUERY]: true });
    expect(load().current()).toBe(true);
  });

  it('follows the setting and tells its listeners until they leave', () => {
    const media = fakeMedia({ [QUERY]: false });
    const motion = load();
    const listener = jest.fn();
    const stop = motion.subscribe(listener);
    expect(motion.current()).toBe(false);
    media.set(QUERY, true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(motion.current()).toBe(true);
    stop();
    expect(media.listenerCount(QUERY)).toBe(0);
    media.set(QUERY, false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(motion.current()).toBe(false);
  });

  it('builds the query once for every read', () => {
    const media = fakeMedia();
    const motion = load();
    motion.current();
    motion.current();
    motion.subscribe(() => {})();
    expect(media.matchMedia).toHaveBeenCalledTimes(1);
    expect(media.matchMedia).toHaveBeenCalledWith(QUERY);
  });

  it('answers no motion wish where the browser has no media queries', () => {
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined });
    const motion = load();
    expect(motion.current()).toBe(false);
    expect(() => motion.subscribe(() => {})()).not.toThrow();
  });
});
