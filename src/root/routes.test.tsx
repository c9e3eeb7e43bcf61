/*
 * Checks that the named routes open and that a caller waiting on a pushed screen is let go in the
 * end. The first two groups work on a rendered app and flush after each navigation before reading
 * the stack. The last group has no navigator mounted and moves fake timers instead, to see when
 * the navigation helpers give up.
 */
import { act, screen } from '@testing-library/react-native';

import { flush, renderApp, topRoute } from '../test/kit';
import {
  expectContainer,
  navigatorKey,
  pop,
  push,
  pushAndWait,
  replace,
  resetTo,
} from '../navigation/navigation';
import { NAMED_ROUTES } from './routes';

// Jest has no native Skia: the signature pad cannot load there, and says so.
const PAD_ROUTE = '/createSignature';

describe('route table', () => {
  // "/" is already the screen the app opens on, so pushing it would prove nothing; the pad route
  // has its own case below.
  it.each(NAMED_ROUTES.filter((r) => r !== '/' && r !== PAD_ROUTE))('resolves %s', async (name) => {
    renderApp('/');
    await flush();
    act(() => push(name));
    await flush();
    expect(topRoute().name).toBe(name);
    screen.unmount();
  });

  it(`resolves ${PAD_ROUTE}, whose pad reports that it could not load`, async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The finally block restores the console spies even when an assertion fails, so later cases
    // are not silenced.
    try {
      renderApp('/');
      await flush();
      act(() => push(PAD_ROUTE));
      await flush();
      expect(topRoute().name).toBe(PAD_ROUTE);
      expect(screen.getByText('签名板加载失败')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith(
        'signature pad not loaded',
        expect.objectContaining({ message: expect.stringMatching(/Skia/) }),
      );
      screen.unmount();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });
});

describe('navigation handle', () => {
  it('waits for a pushed screen to close and hands over nothing on a plain pop', async () => {
    renderApp('/');
    await flush();
    // A plain pop resolves the wait with undefined, so the variable starts as a string to tell a
    // closed screen from one still waiting.
    let closed: unknown = 'open';
    act(() => {
      pushAndWait('/combos').then((r) => (closed = r));
    });
    await flush();
    expect(closed).toBe('open');
    act(() => pop());
    await flush();
    expect(closed).toBeUndefined();
    screen.unmount();
  });

  it('settles waiters when their screen is replaced or the stack is reset', async () => {
    renderApp('/');
    await flush();
    const settled: string[] = [];
    act(() => {
      pushAndWait('/register').then(() => settled.push('register'));
    });
    await flush();
    // Nothing pops /register here; its waiter must settle because the route has left the stack.
    act(() => replace('/forgotPassword'));
    await flush();
    expect(settled).toEqual(['register']);
    act(() => {
      pushAndWait('/combos').then(() => settled.push('combos'));
    });
    await flush();
    // The reset removes both /forgotPassword and /combos, and the waiter on /combos must be
    // released with them.
    act(() => resetTo('/'));
    await flush();
    expect(settled).toEqual(['register', 'combos']);
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
    screen.unmount();
  });
});

describe('navigation without a container', () => {
  it('stops trying after a while and lets a waiting caller go on', async () => {
    jest.useFakeTimers();
    try {
      let closed: unknown = 'open';
      pushAndWait('/combos').then((r) => (closed = r));
      resetTo('/');
      jest.advanceTimersByTime(10000);
      // Advancing fake timers does not run promise callbacks, so this await gives the then above
      // its turn to set closed.
      await Promise.resolve();
      expect(closed).toBeUndefined();
      // Neither the push nor the reset may leave a retry timer behind once it has given up.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits on past the limit while the container is known to be coming', async () => {
    jest.useFakeTimers();
    try {
      expectContainer(true);
      let closed: unknown = 'open';
      pushAndWait('/combos').then((r) => (closed = r));
      // The same 10000 ms that ended the wait in the case above must leave it open while a
      // container is expected.
      jest.advanceTimersByTime(10000);
      await Promise.resolve();
      expect(closed).toBe('open');
      expectContainer(false);
      // Once the expectation is withdrawn, the wait has to end within another 100 ms, not start
      // its full limit over.
      jest.advanceTimersByTime(100);
      await Promise.resolve();
      expect(closed).toBeUndefined();
    } finally {
      // The expectation outlives a case, so it is cleared even if an assertion above fails;
      // otherwise later waits would not run out.
      expectContainer(false);
      jest.useRealTimers();
    }
  });
});
