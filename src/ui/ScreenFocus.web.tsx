import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenFocus as PhoneScreenFocus } from './ScreenFocus';

const HEADING = 'h1, h2, [role="heading"]';
const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]';
// How far above the screen's own box its title bar may sit (the stack's screen frame).
const FRAME_LEVELS = 3;
// How long a screen that replaced another watches for the focus to be lost with the old one.
const LOST_FOCUS_WATCH_MS = 3000;

// Set once the user has pressed or touched anything: until then the page's first screen is
// left alone (no focus is moved on a page that just loaded).
let userActed = false;
if (typeof document !== 'undefined') {
  const acted = () => {
    userActed = true;
  };
  document.addEventListener('keydown', acted, { capture: true, once: true });
  document.addEventListener('pointerdown', acted, { capture: true, once: true });
}

/** In the page, not hidden, not inert. */
function usable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.getClientRects().length > 0 &&
    !el.closest('[aria-hidden="true"], [inert]')
  );
}

const headings = (el: Element) => [...el.querySelectorAll(HEADING)].filter(usable);

/**
 * The screen with its title bar: the nearest frame round the box that holds one heading, or
 * the box alone when there is none (a screen without a title bar, or the login screen drawn
 * apart from the stack). Found once, as the screen mounts, before other screens come.
 */
function frameOf(box: HTMLElement): HTMLElement {
  let n: HTMLElement | null = box;
  for (let i = 0; i <= FRAME_LEVELS && n; i++, n = n.parentElement) {
    const found = headings(n).length;
    if (found === 1) return n;
    if (found > 1) break;
  }
  return box;
}

/** Where a screen starts: its title, else its first control, else the screen itself. */
function startOf(frame: HTMLElement, box: HTMLElement): HTMLElement {
  const heading = headings(frame)[0] as HTMLElement | undefined;
  const first = [...box.querySelectorAll(FOCUSABLE)].find((el) => usable(el));
  // A text field given the focus brings up a phone's keyboard unasked: start on the screen
  // itself then, from where Tab reaches the field first.
  const typing = first instanceof HTMLInputElement || first instanceof HTMLTextAreaElement;
  const target = heading ?? (first && !typing ? first : box);
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target as HTMLElement;
}

/**
 * Focus that follows the screen in the browser: a screen opened over another takes the focus
 * on its title (or first control); when the screen above it closes, a screen gives it back to
 * the control last focused in it, the one that opened what closed.
 */
export const ScreenFocus: typeof PhoneScreenFocus = ({ shown, opened, children }) => {
  const box = useRef<HTMLElement | null>(null);
  const frame = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const before = useRef<boolean | null>(null);

  useEffect(() => {
    const found = box.current && frameOf(box.current);
    frame.current = found;
    if (!found) return undefined;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    found.addEventListener('focusin', onFocusIn);
    return () => found.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    const was = before.current;
    before.current = shown;
    if (!shown || was === true) return undefined;
    const returning = was === false;
    const until = Date.now() + LOST_FOCUS_WATCH_MS;
    // After the frame: the screen that closed or was covered has gone from sight by then.
    const step = () => {
      const el = box.current;
      if (!el) return;
      if (returning || opened) {
        const back = returning && usable(last.current) ? last.current : null;
        (back ?? startOf(frame.current ?? el, el)).focus({ preventScroll: true });
        return;
      }
      // A screen that replaced another (the sign-in's tabs) may show before the one it replaced
      // has gone, with the focus still in it: watch a while for the focus to go with it.
      if ((frame.current ?? el).contains(document.activeElement)) return;
      if (userActed && focusLost()) {
        startOf(frame.current ?? el, el).focus({ preventScroll: true });
        return;
      }
      if (Date.now() < until) frameId = requestAnimationFrame(step);
    };
    let frameId = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frameId);
  }, [shown, opened]);

  return (
    <View ref={box as never} style={styles.fill}>
      {children}
    </View>
  );
};

/** The focus is nowhere a user can see: on the page itself, or in something now hidden. */
function focusLost(): boolean {
  const el = document.activeElement;
  return !el || el === document.body || !usable(el);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
