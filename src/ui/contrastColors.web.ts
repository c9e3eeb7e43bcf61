import type { ContrastColor } from './contrastColors.types';

const STYLE_ID = 'contrast-colors';
const stronger = new Map<string, string>();

/** The stronger colours under `prefers-contrast: more`, in a style sheet of their own. */
function write(): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const vars = [...stronger].map(([name, more]) => `--contrast-${name}:${more};`).join('');
  style.textContent = `@media (prefers-contrast: more){:root{${vars}}}`;
}

/**
 * In the browser a colour is a CSS variable whose fallback is the default: the page follows the
 * system's contrast setting by itself, at once and as it changes, with every style sheet made
 * from the palette (react-native-web passes `var(…)` colours on as they are).
 */
export const contrastColor: ContrastColor = (name, normal, more) => {
  stronger.set(name, more);
  write();
  return `var(--contrast-${name}, ${normal})`;
};
