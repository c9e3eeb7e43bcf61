import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { pop, push } from '../navigation/navigation';
import { reducedMotion } from '../platform/reducedMotion';
import { fakeServer, flush, renderApp, topRoute } from '../test/kit';

/** How the native stack is asked to bring in each screen it holds. */
const stackAnimations = (): unknown[] =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === ('RNSScreen' as never)).map(
    (node: { props: Record<string, unknown> }) => node.props.stackAnimation,
  );

it("follows the phone's reduced-motion setting: a pushed screen appears in place, at once", async () => {
  reducedMotion.current(); // the app asks the system once, then follows its changes
  const changed = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
    ([event]) => event === 'reduceMotionChanged',
  )?.[1] as (reduced: boolean) => void;
  fakeServer({});
  renderApp('/');
  await flush();
  for (const [reduced, animation] of [
    [true, 'none'],
    // turned off in the settings while the app runs: the next push slides again
    [false, 'default'],
  ] as const) {
    act(() => changed(reduced));
    act(() => push('/register'));
    await flush();
    expect(topRoute().name).toBe('/register');
    const shown = stackAnimations();
    expect(shown.length).toBeGreaterThan(1);
    expect(new Set(shown)).toEqual(new Set([animation]));
    act(() => pop());
    await flush();
  }
});
