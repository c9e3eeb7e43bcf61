// Screens that hand a result back to whoever pushed them. A pushed screen is known by its
// route's key, which the navigator reports in its next state event (a dispatch only queues the
// change); its waiter is resolved once that key has left the stack, whichever way it went
// (back, pop, replace, reset), with the result it closed with or undefined.

interface StateEvent {
  data: { state: unknown };
}

export interface ResultsNavigator {
  isReady(): boolean;
  getRootState(): unknown;
  addListener(event: 'state', callback: (e: StateEvent) => void): () => void;
}

type Resolve = (result: unknown) => void;

interface Pushed {
  name: string;
  /** The keys on the stack before the push: the pushed route is a new one. */
  before: Set<string>;
  resolve: Resolve;
}

type RouteTree = { routes?: { key: string; name: string; state?: unknown }[] } | undefined;

function routesOf(state: unknown): { key: string; name: string }[] {
  const found: { key: string; name: string }[] = [];
  const visit = (s: unknown): void => {
    (s as RouteTree)?.routes?.forEach((r) => {
      found.push(r);
      if (r.state) visit(r.state);
    });
  };
  visit(state);
  return found;
}

export function createScreenResults(navigator: ResultsNavigator) {
  const results = new Map<string, unknown>();
  const waiters = new Map<string, Resolve>();
  const pushed: Pushed[] = [];

  const liveKeys = (state: unknown) => new Set(routesOf(state).map((r) => r.key));

  function settle(keys: Set<string>): void {
    for (const [key, resolve] of [...waiters]) {
      if (keys.has(key)) continue;
      waiters.delete(key);
      const result = results.get(key);
      results.delete(key);
      resolve(result);
    }
  }

  // The first state after a push holds its route, unless it closed again in the same change.
  function heard({ data }: StateEvent): void {
    const routes = routesOf(data.state);
    const claimed = new Set(waiters.keys());
    for (const p of pushed.splice(0)) {
      const route = routes.find(
        (r) => r.name === p.name && !p.before.has(r.key) && !claimed.has(r.key),
      );
      if (!route) {
        p.resolve(undefined);
        continue;
      }
      claimed.add(route.key);
      waiters.set(route.key, p.resolve);
    }
    settle(liveKeys(data.state));
  }

  // Made before the navigator mounts, the handle keeps this listener for every container.
  navigator.addListener('state', heard);

  return {
    /**
     * Call just before dispatching the push of `name`: `resolve` gets the pushed screen's
     * result once it has closed.
     */
    expectPushed(name: string, resolve: Resolve): void {
      pushed.push({ name, before: liveKeys(navigator.getRootState()), resolve });
    },
    /** Keeps the result a screen closes with, for whoever waits on it. */
    keep(routeKey: string, result: unknown): void {
      results.set(routeKey, result);
    },
    /** Resolves the waiters whose screen is gone. */
    settleClosedScreens(): void {
      if (waiters.size === 0 || !navigator.isReady()) return;
      settle(liveKeys(navigator.getRootState()));
    },
  };
}
