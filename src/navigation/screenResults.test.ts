// Results of pushed screens against a navigator whose state changes arrive as events, as the
// library's do: a dispatch only queues the change, which the next state event reports.
import { createScreenResults } from './screenResults';

type Route = { key: string; name: string; state?: unknown };

function fakeNavigator(routes: Route[]) {
  let state = { key: 'stack', index: routes.length - 1, routes };
  const listeners = new Set<(e: { data: { state: unknown } }) => void>();
  return {
    isReady: () => true,
    getRootState: () => state,
    addListener(_event: 'state', callback: (e: { data: { state: unknown } }) => void) {
      listeners.add(callback);
      return () => void listeners.delete(callback);
    },
    /** The navigator's next state, with its event. */
    change(next: Route[]) {
      state = { key: 'stack', index: next.length - 1, routes: next };
      [...listeners].forEach((l) => l({ data: { state } }));
    },
  };
}

const LOGIN = { key: 'login-1', name: '/' };

function setUp() {
  const nav = fakeNavigator([LOGIN]);
  const results = createScreenResults(nav);
  const closed: Record<string, unknown> = {};
  const push = (label: string, name: string) =>
    results.expectPushed(name, (r) => (closed[label] = r));
  return { nav, results, closed, push };
}

describe('results of pushed screens', () => {
  it('knows the pushed screen by the route its state event brings, not the top route at dispatch', () => {
    const { nav, results, closed, push } = setUp();
    push('page', 'WebViewPage');
    // The top route is still the login screen here; a waiter taken from it would settle with
    // the login screen instead.
    const page = { key: 'page-1', name: 'WebViewPage' };
    nav.change([LOGIN, page]);
    expect(closed).toEqual({});

    results.keep('page-1', { agreed: true });
    nav.change([LOGIN]);
    expect(closed).toEqual({ page: { agreed: true } });
  });

  it.each([
    ['replaced', [LOGIN, { key: 'forgot-1', name: '/forgotPassword' }]],
    ['reset', [{ key: 'login-2', name: '/' }]],
  ])('hands over nothing when the screen is %s without a result', (_how, next) => {
    const { nav, closed, push } = setUp();
    push('register', '/register');
    nav.change([LOGIN, { key: 'register-1', name: '/register' }]);
    nav.change(next);
    expect(closed).toEqual({ register: undefined });
  });

  it('ends at once a push whose screen closed again in the same change', () => {
    const { nav, closed, push } = setUp();
    push('page', 'WebViewPage');
    nav.change([LOGIN]);
    expect(closed).toEqual({ page: undefined });
  });

  it('tells two pushes of one route apart and settles each with its own screen', () => {
    const { nav, results, closed, push } = setUp();
    push('first', 'WebViewPage');
    push('second', 'WebViewPage');
    const first = { key: 'page-1', name: 'WebViewPage' };
    const second = { key: 'page-2', name: 'WebViewPage' };
    nav.change([LOGIN, first, second]);
    results.keep('page-2', { agreed: true });
    nav.change([LOGIN, first]);
    expect(closed).toEqual({ second: { agreed: true } });
    // A later push of the same route is a new key, not the one still waiting.
    push('third', 'WebViewPage');
    nav.change([LOGIN, first, { key: 'page-3', name: 'WebViewPage' }]);
    nav.change([LOGIN, { key: 'page-3', name: 'WebViewPage' }]);
    expect(closed).toEqual({ second: { agreed: true }, first: undefined });
  });

  it('keeps a waiter whose screen lives on inside a nested navigator', () => {
    const { nav, results, closed, push } = setUp();
    push('page', 'WebViewPage');
    const tabs = { key: 'main-1', name: '/main', state: { routes: [{ key: 'x', name: 'home' }] } };
    nav.change([LOGIN, { key: 'page-1', name: 'WebViewPage' }]);
    nav.change([{ ...tabs, state: { routes: [{ key: 'page-1', name: 'WebViewPage' }] } }]);
    results.settleClosedScreens();
    expect(closed).toEqual({});
    nav.change([tabs]);
    expect(closed).toEqual({ page: undefined });
  });
});
