import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

type Screen = ComponentType<any>;

const prefetched: (() => Promise<unknown>)[] = [];

function Loading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={colors.grey} />
    </View>
  );
}

/**
 * A route's `getComponent` whose screen code loads when first needed: on the web Metro puts each
 * `import()` in a chunk of its own; on native the code is in the bundle and only its start-up
 * waits. The same component comes back on every call, so React Navigation never remounts it.
 *
 *   getComponent: lazyScreen(() => import('../screens/shell/MyHomePage'), 'MyHomePage'),
 *
 * `prefetch: false` leaves a screen out of `prefetchScreens` (the capture screen brings Skia).
 */
export function lazyScreen<M extends Record<K, Screen>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  { prefetch = true }: { prefetch?: boolean } = {},
): (() => M[K]) & { preload: () => Promise<unknown> } {
  let loaded: Screen | undefined;
  let loading: Promise<Screen> | undefined;
  const fetchCode = (): Promise<Screen> =>
    (loading ??= load().then(
      (m) => (loaded = m[name]),
      (e: unknown) => {
        // A chunk that failed (offline) is fetched again on the next try.
        loading = undefined;
        current = makeLazy();
        throw e;
      },
    ));
  // Code already there settles at once, so a prefetched screen shows without a spinner frame.
  const makeLazy = () =>
    lazy(() =>
      loaded
        ? ({ then: (ok: (m: { default: Screen }) => void) => ok({ default: loaded! }) } as never)
        : fetchCode().then((c) => ({ default: c })),
    );
  let current = makeLazy();

  function LazyRoute(props: object) {
    const Current = current;
    return (
      <Suspense fallback={<Loading />}>
        <Current {...props} />
      </Suspense>
    );
  }

  if (prefetch) prefetched.push(fetchCode);
  // `preload` lets a screen that must show at once (a first start's statement) skip the spinner.
  return Object.assign(() => LazyRoute as M[K], { preload: fetchCode });
}

/** Loads every lazy screen's code, one after another, without holding up what is on screen. */
export async function prefetchScreens(): Promise<void> {
  for (const fetchCode of prefetched) {
    // A failure here is retried when the screen opens.
    await fetchCode().catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
