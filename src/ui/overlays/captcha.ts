// The captcha page (setting `captchaPage`) in a modal drawn by <CaptchaHost/>: no React Native
// captcha SDK fits. Each result event names the handle that showed the captcha; the "pass"
// stand-in setting answers at once, showing nothing.

import { useSyncExternalStore } from 'react';

import { moduleState } from '../../config/moduleState';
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

const captchas = moduleState(() => ({ shown: null as ShownCaptcha | null, shownSeq: 0 }));
const hosts = new Set<() => void>();
const listeners = new Set<CaptchaListener>();

function emit(result: unknown, handle: CaptchaHandle): void {
  [...listeners].forEach((listener) => listener(result, handle));
}

function setShown(value: ShownCaptcha | null): void {
  captchas.shown = value;
  hosts.forEach((host) => host());
}

const noCaptcha = () => null;

function watchShown(onChange: () => void): () => void {
  hosts.add(onChange);
  return () => {
    hosts.delete(onChange);
  };
}

/** True while a captcha is on screen. */
export const captchaOpen = (): boolean => captchas.shown !== null;

/** Heard when a captcha opens or closes. */
export const watchCaptcha = watchShown;

export function useShownCaptcha(): ShownCaptcha | null {
  // Nothing is shown in the login screen the web build paints ahead.
  return useSyncExternalStore(watchShown, () => captchas.shown, noCaptcha);
}

/** Closes the captcha of `handle` if it is the one shown, then reports its result. */
export function finishCaptcha(handle: CaptchaHandle, result: unknown): void {
  if (captchas.shown?.handle !== handle) return;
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
    if (getSettings().captchaStandin === 'pass') {
      const result = { ...STANDIN_PASS_RESULT };
      Promise.resolve().then(() => emit(result, this));
      return;
    }
    // One captcha at a time: a newer one replaces the one still open.
    if (captchas.shown) finishCaptcha(captchas.shown.handle, { ...CLOSED_RESULT });
    setShown({
      id: ++captchas.shownSeq,
      handle: this,
      url: captchaPageUrl(getSettings().captchaPage, this.settings.captcha_id),
    });
  }
}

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
