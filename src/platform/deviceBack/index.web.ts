import { moduleState } from '../../config/moduleState';
import type { BackHandlerFn, DeviceBack } from './types';

// The browser's Back (and the edge swipe that means the same) is the device's back control.
// One history entry of the app's own stays on top of the page's first: Back lands on the entry
// below it, which is answered by putting ours back and stepping back inside the app. So Back
// never leaves the app, and the address never names a screen (a reload starts at the login).
// Steps inside an embedded page's own history come first: the browser walks those itself.

const GUARD = { quorvoBack: true };
const handlers: BackHandlerFn[] = [];
const back = moduleState(
  () => ({ unhandled: () => {}, installed: false }),
  (s) => {
    if (s.installed) window.removeEventListener('popstate', onPopState);
  },
);

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as typeof GUARD).quorvoBack === true;

function onPopState(event: PopStateEvent) {
  if (isGuard(event.state)) return;
  window.history.pushState(GUARD, '');
  for (const handler of [...handlers].reverse()) if (handler()) return;
  back.unhandled();
}

function install() {
  if (back.installed || typeof window === 'undefined') return;
  back.installed = true;
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  window.addEventListener('popstate', onPopState);
}

export const deviceBack: DeviceBack = {
  subscribe(handler) {
    install();
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  setUnhandled(action) {
    install();
    back.unhandled = action;
  },
};
