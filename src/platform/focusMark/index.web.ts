import type { InstallFocusMark } from './types';

const STYLE_ID = 'focus-mark';

/**
 * The browser's own ring is thin and grey-blue, and lost on some of our backgrounds: a 2 px ring
 * in the app's colour, a little off the control, for the keyboard's focus only. Text fields draw
 * their own mark on their row (the field itself has no border to ring).
 */
export const installFocusMark: InstallFocusMark = (color) => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible:not(input):not(textarea):not([tabindex="-1"]) {` +
    ` outline: 2px solid ${color} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
};
