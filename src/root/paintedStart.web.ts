// The web build paints the login screen into index.html at build time (scripts/paintLogin.ts),
// so a start on a slow line shows it before any script has come. Until the app has taken it
// over, the painted form is inert: it takes no input that the app would not know of.

/** The attribute the build sets on the root element it painted into. */
export const PAINTED_ATTRIBUTE = 'data-painted';

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

/** Whether the first paint came from the page itself. */
export function paintedStart(): boolean {
  return rootElement()?.hasAttribute(PAINTED_ATTRIBUTE) ?? false;
}

/**
 * Before the app's first render: the painted markup is hydrated (the same tree, drawn for the
 * same window, so React keeps each element) or, when the app shows something else (a wrong
 * setting), cleared.
 */
export function takeOverPaintedStart(hydrate: boolean): void {
  const root = rootElement();
  if (!root || !root.hasAttribute(PAINTED_ATTRIBUTE)) return;
  if (hydrate) {
    // Expo's web registry hydrates the root element when this is set.
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
    return;
  }
  root.replaceChildren();
  paintedStartTakenOver();
}

/** Once the app's first render is in: the painted form takes input. */
export function paintedStartTakenOver(): void {
  const root = rootElement();
  if (!root) return;
  root.removeAttribute(PAINTED_ATTRIBUTE);
  root.removeAttribute('inert');
}
