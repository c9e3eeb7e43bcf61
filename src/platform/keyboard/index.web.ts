import type { InstallKeyboardAids } from './types';

const STYLE_ID = 'focus-mark';

const isSpace = (e: KeyboardEvent) => e.key === ' ' || e.key === 'Spacebar';

/** A tab bar's tabs are anchors: the browser clicks them on Enter only. */
const spaceTab = (e: KeyboardEvent): HTMLElement | null => {
  const el = e.target as HTMLElement | null;
  return isSpace(e) && el?.tagName === 'A' && el.getAttribute('role') === 'tab' ? el : null;
};

export const installKeyboardAids: InstallKeyboardAids = (focusColor) => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  // The browser's own ring is thin and grey-blue, and lost on some of our backgrounds: a 2 px
  // ring in the app's colour, a little off the control, for the keyboard's focus only. Text
  // fields draw their own mark on their row (the field itself has no border to ring).
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // Tab strips clip what stands outside their tabs, and a control as large as the window (a
  // dialog's mask) has no outside in sight: there the ring is drawn inside.
  style.textContent =
    `:focus-visible:not(input):not(textarea):not([tabindex="-1"]) {` +
    ` outline: 2px solid ${focusColor} !important; outline-offset: 2px; }` +
    ` [role="tab"]:focus-visible { outline-offset: -2px !important; }` +
    ` [data-focus-inside]:focus-visible { outline-offset: -4px !important; }`;
  document.head.appendChild(style);
  // Space chooses a tab as Enter does (and does not scroll the page).
  document.addEventListener('keydown', (e) => {
    if (spaceTab(e)) e.preventDefault();
  });
  document.addEventListener('keyup', (e) => {
    const tab = spaceTab(e);
    if (!tab) return;
    e.preventDefault();
    tab.click();
  });
};
