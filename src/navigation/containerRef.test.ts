// The hand-made handle against the navigation library's own: same methods, same actions.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { expectLogged } from '../test/console';
import { createContainerRef, FORWARDED, stackActions } from './containerRef';

describe('the navigation handle', () => {
  it("has exactly the library ref's methods", () => {
    // Sorting makes the order of definition irrelevant, so the comparison fails only on a missing
    // or an extra key. `current` is compared too, because an accessor written in an object literal
    // is an enumerable key.
    const ours = Object.keys(createContainerRef()).sort();
    expect(ours).toEqual(Object.keys(createNavigationContainerRef()).sort());
    // Every common action the library's ref forwards is one of ours.
    expect(FORWARDED).toEqual(expect.arrayContaining(Object.keys(CommonActions)));
  });

  it('forwards every method to the mounted container and keeps early listeners', () => {
    const ref = createContainerRef();
    const logged = expectLogged(
      'error',
      'navigation: canGoBack() before the navigator has mounted',
    );
    const early = jest.fn();
    ref.addListener('state', early);
    // Before the container: nothing happens, and it says so.
    expect(ref.canGoBack()).toBeUndefined();
    // Adding the listener early logged nothing, since it is queued and not refused. The one entry
    // comes from canGoBack().
    expect(logged).toHaveLength(1);

    // isReady stands apart because it is not in FORWARDED: the handle calls it on the container
    // itself and answers false without one.
    const container: Record<string, jest.Mock> = { isReady: jest.fn(() => true) };
    for (const name of [...FORWARDED, 'addListener', 'removeListener']) {
      container[name] = jest.fn(() => name);
    }
    // The assignment runs the setter, which attaches the queued listeners synchronously, so
    // addListener must already be on the mock.
    ref.current = container as never;
    expect(container.addListener).toHaveBeenCalledWith('state', early);
    for (const name of FORWARDED) {
      // Each mock returns its own name, so a match shows that the call reached the method of that
      // name and that its return value came back.
      expect((ref[name] as (...a: unknown[]) => unknown)('x')).toBe(name);
      expect(container[name]).toHaveBeenCalledWith('x');
    }
    expect(ref.isReady()).toBe(true);
  });

  it.each([
    ['push', ['/main', { a: 1 }]],
    ['push', ['/main']],
    ['replace', ['/', { path: 'x' }]],
    ['pop', []],
    ['pop', [2]],
  ] as const)("builds the library's %s action for %j", (name, args) => {
    const build = (actions: Record<string, (...a: never[]) => unknown>) =>
      actions[name](...(args as unknown as never[]));
    // toEqual ignores keys that are undefined, so a push without params matches whether or not
    // `params` is present.
    expect(build(stackActions)).toEqual(build(StackActions));
  });

  it('drops a listener that left before the container mounted, and keeps the others', () => {
    const ref = createContainerRef();
    const left = jest.fn();
    const stays = jest.fn();
    const leftByItsUnsubscribe = jest.fn();
    ref.addListener('state', left);
    ref.addListener('state', stays);
    const unsubscribe = ref.addListener('state', leftByItsUnsubscribe);
    ref.removeListener('state', left);
    // Nothing is mounted yet, so this only filters the callback out of the queue. The setter later
    // reads what is left of the three.
    unsubscribe();
    const added: [string, unknown][] = [];
    (ref as { current: unknown }).current = {
      addListener: (event: string, callback: unknown) => added.push([event, callback]),
      removeListener: jest.fn(),
    };
    expect(added).toEqual([['state', stays]]);
  });
});
