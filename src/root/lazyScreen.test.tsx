/*
 * Checks that a lazy screen loads its code once, keeps one component identity and recovers from a
 * failed load. controlledLoad records each call's resolve and reject, so a test settles loads by
 * call order, and settle then lets React take up the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ui/ErrorBoundary';
import { lazyScreen, prefetchScreens } from './lazyScreen';
import { expectLogged } from '../test/console';

function Page() {
  return <Text>page</Text>;
}

/** A module load the test settles by hand. */
function controlledLoad() {
  const loads: { resolve: (m: { Page: typeof Page }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ Page: typeof Page }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

const settle = () => act(async () => {});

describe('lazy screens', () => {
  it('shows a spinner until the code is there, then the screen, as one stable component', async () => {
    const { load, loads } = controlledLoad();
    const getComponent = lazyScreen(load, 'Page', { prefetch: false });
    expect(getComponent()).toBe(getComponent());
    const Screen = getComponent();
    render(<Screen />);
    expect(screen.queryByText('page')).toBeNull();
    loads[0].resolve({ Page });
    await settle();
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a prefetched screen at once', async () => {
    const { load, loads } = controlledLoad();
    const Screen = lazyScreen(load, 'Page')();
    // Runs as far as its first await at once, so loads[0] exists on the next line. That holds
    // because the other tests pass prefetch: false: a screen registered earlier in the shared list
    // would be awaited first.
    const done = prefetchScreens();
    loads[0].resolve({ Page });
    await done;
    // No settle follows: code already loaded resolves synchronously inside lazy.
    render(<Screen />);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('fetches the code again on retry after a failed load', async () => {
    // The boundary's report of the failed load, and React's.
    expectLogged('error', 'render failed');
    expectLogged('error', /chunk failed/);
    const { load, loads } = controlledLoad();
    const Screen = lazyScreen(load, 'Page', { prefetch: false })();
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    loads[0].reject(new Error('chunk failed'));
    await settle();
    expect(screen.getByText('出错了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    // The rejection dropped the cached promise and made a new lazy component, so the retry's
    // render calls load a second time.
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve({ Page });
    await settle();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
