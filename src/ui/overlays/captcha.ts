// The captcha bridge (its modal is <CaptchaHost/>). No React Native captcha SDK fits, so the captcha page (setting
// `captchaPage`, given "?captchaId=<id>") is shown in the web view host inside a modal. The page
// posts JSON text through `back.postMessage`: {"validate": "..."} when done, {"close": true}
// when the user gives up. Subscribers receive the parsed map of a "validate" message, or
// {"close": true} when the captcha closed without one (page, Android back, the close button).
// Every event comes with the handle that showed the captcha.
//
// With the setting `captchaStandin` = "pass" nothing is shown: {"validate": "standin-pass"}
// arrives at once (browser tests of other flows).
//
// Tests: set `captchaTestControl.answer` to 'pass' or 'close' and every `showCaptcha()` answers
// at once with {"validate": "standin-pass"} or {"close": true}, showing nothing; call
// `captchaTestControl.reset()` afterwards (it also drops a captcha left open). Left at null,
// the modal opens over the fake web view of src/test/setup.ts and a test posts the page's
// messages itself: `lastWebView().post('{"validate":"x"}')` (src/test/fakeWebView.ts).

import { useSyncExternalStore } from 'react';

import { getSettings } from '../../config/settings';
import {
  captchaPageUrl,
  CLOSED_RESULT,
  type CaptchaBridge,
  type CaptchaHandle,
  type CaptchaListener,
  type CaptchaSettings,
} from './captcha.types';

export const STANDIN_PASS_RESULT = { validate: 'standin-pass' } as const;

/** The captcha on screen: drawn by <CaptchaHost/>. */
export interface ShownCaptcha {
  id: number;
  handle: CaptchaHandle;
  url: string;
}

let shown: ShownCaptcha | null = null;
let shownSeq = 0;
const hosts = new Set<() => void>();
const listeners = new Set<CaptchaListener>();

function emit(result: unknown, handle: CaptchaHandle): void {
  [...listeners].forEach((listener) => listener(result, handle));
}

function setShown(value: ShownCaptcha | null): void {
  shown = value;
  hosts.forEach((host) => host());
}

function watchShown(onChange: () => void): () => void {
  hosts.add(onChange);
  return () => {
    hosts.delete(onChange);
  };
}

export function useShownCaptcha(): ShownCaptcha | null {
  return useSyncExternalStore(watchShown, () => shown);
}

/** Closes the captcha of `handle` if it is the one shown, then reports its result. */
export function finishCaptcha(handle: CaptchaHandle, result: unknown): void {
  if (shown?.handle !== handle) return;
  setShown(null);
  emit(result, handle);
}

class PageCaptcha implements CaptchaHandle {
  private settings: CaptchaSettings | null = null;

  init(settings: CaptchaSettings): void {
    this.settings = { ...settings };
  }

  showCaptcha(): void {
    if (!this.settings) {
      console.warn('captcha: showCaptcha() before init()');
      return;
    }
    const answer =
      captchaTestControl.answer ?? (getSettings().captchaStandin === 'pass' ? 'pass' : null);
    if (answer) {
      const result = answer === 'pass' ? { ...STANDIN_PASS_RESULT } : { ...CLOSED_RESULT };
      Promise.resolve().then(() => emit(result, this));
      return;
    }
    // One captcha at a time: a newer one replaces the one still open.
    if (shown) finishCaptcha(shown.handle, { ...CLOSED_RESULT });
    setShown({
      id: ++shownSeq,
      handle: this,
      url: captchaPageUrl(getSettings().captchaPage, this.settings.captcha_id),
    });
  }
}

/** Test switch: answer every captcha at once instead of showing it; `reset()` between tests. */
export const captchaTestControl = {
  answer: null as 'pass' | 'close' | null,
  /** Back to normal and nothing shown, without any event. */
  reset(): void {
    captchaTestControl.answer = null;
    setShown(null);
  },
};

export const captcha = {
  create: () => new PageCaptcha(),
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies CaptchaBridge;

export type { CaptchaHandle, CaptchaListener, CaptchaSettings } from './captcha.types';
