import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

// The navigator's handle and the stack actions without the navigation library's runtime: the
// login screen paints before that library has loaded (on the web it comes in a later chunk),
// and its index module would bring all of it. Same behaviour as the library's own
// createNavigationContainerRef: listeners added before the container mounts are kept and
// attached when it does; any other call before then does nothing but say so. A test holds the
// methods and actions against the library's (containerRef.test.ts); the library is pinned, so
// an update runs that test on purpose.

type Ref<P extends ParamListBase> = NavigationContainerRef<P>;
type Listener = (...args: never[]) => void;
type Subscribe = (event: string, callback: Listener) => () => void;

/** What the handle hands on to the mounted container, as the library's own ref does. */
export const FORWARDED = [
  'navigate',
  'navigateDeprecated',
  'reset',
  'goBack',
  'setParams',
  'replaceParams',
  'preload',
  'dispatch',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
  'isFocused',
  'resetRoot',
] as const;

/** The handle's type lists what it has: what it forwards, its listeners and the container. */
export type ContainerRef<P extends ParamListBase> = Pick<
  NavigationContainerRefWithCurrent<P>,
  (typeof FORWARDED)[number] | 'isReady' | 'addListener' | 'removeListener' | 'current'
>;

export function createContainerRef<P extends ParamListBase>(): ContainerRef<P> {
  let current: Ref<P> | null = null;
  const early = new Map<string, Listener[]>();
  const removeListener = (event: string, callback: Listener) => {
    early.set(
      event,
      (early.get(event) ?? []).filter((l) => l !== callback),
    );
    (current?.removeListener as unknown as Subscribe | undefined)?.(event, callback);
  };
  const ref: Record<string, unknown> = {
    get current() {
      return current;
    },
    set current(value: Ref<P> | null) {
      current = value;
      if (!value) return;
      for (const [event, callbacks] of early) {
        for (const callback of callbacks) {
          (value.addListener as unknown as Subscribe)(event, callback);
        }
      }
    },
    isReady: () => current?.isReady() ?? false,
    addListener: (event: string, callback: Listener) => {
      if (current) return (current.addListener as unknown as Subscribe)(event, callback);
      early.set(event, [...(early.get(event) ?? []), callback]);
      return () => removeListener(event, callback);
    },
    removeListener,
  };
  for (const name of FORWARDED) {
    ref[name] = (...args: unknown[]) => {
      if (current) return (current[name] as (...a: unknown[]) => unknown)(...args);
      console.error(`navigation: ${name}() before the navigator has mounted`);
      return undefined;
    };
  }
  return ref as unknown as ContainerRef<P>;
}

type Params = Record<string, unknown> | undefined;

/** The stack's own actions, as the stack router reads them. */
export const stackActions = {
  push: (name: string, params?: Params): NavigationAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  replace: (name: string, params?: Params): NavigationAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
  pop: (count = 1): NavigationAction => ({ type: 'POP', payload: { count } }),
};
