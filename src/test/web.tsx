// The web project's kit: components drawn by React DOM into jsdom, as the browser build draws
// them, and the browser facilities a test sets (the line, the media queries).
import { act, type ReactNode } from 'react';

// React DOM's root, as far as the kit uses it (the project carries no React DOM types).
interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const mounted: { root: Root; container: HTMLElement }[] = [];

/** Draws `element` into a fresh container in the document; the setup removes it after the test. */
export function renderWeb(element: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push({ root, container });
  return container;
}

/** Draws `element` again into the container `renderWeb` gave. */
export function rerenderWeb(container: HTMLElement, element: ReactNode): void {
  const entry = mounted.find((m) => m.container === container);
  if (!entry) throw new Error('rerenderWeb: not a container renderWeb gave');
  act(() => entry.root.render(element));
}

export function unmountAll(): void {
  for (const { root, container } of mounted.splice(0)) {
    root.unmount();
    container.remove();
  }
}

/** Sets what `navigator.onLine` answers; `goOnline` also fires the window's "online" event. */
export const line = {
  set(onLine: boolean): void {
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  },
  goOnline(): void {
    line.set(true);
    window.dispatchEvent(new Event('online'));
  },
};

/** A `matchMedia` whose answers the test sets and changes, firing "change" like a browser. */
export function fakeMedia(initial: Record<string, boolean> = {}) {
  const answers = new Map(Object.entries(initial));
  const lists = new Map<string, MediaQueryList & { fire(): void }>();
  const listeners = new Map<string, Set<(e: MediaQueryListEvent) => void>>();
  const matchMedia = jest.fn((query: string) => {
    let list = lists.get(query);
    if (list) return list;
    const own = new Set<(e: MediaQueryListEvent) => void>();
    listeners.set(query, own);
    list = {
      media: query,
      get matches() {
        return answers.get(query) ?? false;
      },
      onchange: null,
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => own.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => own.delete(l),
      addListener: (l: (e: MediaQueryListEvent) => void) => own.add(l),
      removeListener: (l: (e: MediaQueryListEvent) => void) => own.delete(l),
      dispatchEvent: () => true,
      fire() {
        const event = { matches: answers.get(query) ?? false, media: query } as MediaQueryListEvent;
        for (const l of [...own]) l(event);
      },
    } as MediaQueryList & { fire(): void };
    lists.set(query, list);
    return list;
  });
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    matchMedia,
    /** Changes the answer to `query` and tells its listeners. */
    set(query: string, matches: boolean) {
      answers.set(query, matches);
      lists.get(query)?.fire();
    },
    listenerCount: (query: string) => listeners.get(query)?.size ?? 0,
  };
}
