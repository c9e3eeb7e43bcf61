// How this start draws its first screen. The start root sets it once, before anything renders;
// everything that starts differently on the two roads asks here, and nowhere else.
//
// 'navigator' (phones, and the screen tests that render MyApp): the whole app is in the bundle.
//   The navigator mounts at once and draws every screen, the login screen too, with the
//   overlay and captcha hosts beside it. Navigation asked for before it is ready waits a few
//   frames for it, then gives up (it is not coming: the app was unmounted).
//
// 'loginFirst' (the web): the first bundle holds the login screen and what it may show, nothing
//   of the navigation library. The start root draws the login screen, the loading overlay and
//   the captcha host itself; the navigator, the dialog host and every other screen come in a
//   later chunk (root/appChunk), which may take long on a weak line. So in this mode:
//   - MyApp draws no overlay or captcha host of its own (the start root's are already there),
//     and its "/" route only holds the place of the login screen the start root keeps mounted
//     above it while "/" is shown (what was typed survives the hand-over);
//   - until the navigator is ready, what is asked of it waits for it however long that takes,
//     a tap that needs it says that the app is still loading, and whoever waits asks the start
//     root to try the chunk again (navigatorWait).

import { moduleState } from '../config/moduleState';

export type StartMode = 'navigator' | 'loginFirst';

const start = moduleState(() => ({ mode: 'navigator' as StartMode, navigatorHere: false }));

export const startMode = {
  current: (): StartMode => start.mode,
  /** The start root, before its first render. */
  begin(next: StartMode): void {
    start.mode = next;
    start.navigatorHere = false;
  },
  /** The navigator is ready (its container's onReady). */
  navigatorReady(): void {
    start.navigatorHere = true;
  },
  /** True while the navigator's code is still on its way: navigation asked for now waits. */
  navigatorComing: (): boolean => start.mode === 'loginFirst' && !start.navigatorHere,
  /** True where the start root draws the login screen and the overlay and captcha hosts. */
  loginDrawnAbove: (): boolean => start.mode === 'loginFirst',
  /** The start root has gone (tests unmount it): back to the phones' start. */
  reset(): void {
    start.reset();
  },
};
