// A switch for screen tests: every captcha answers at once, showing nothing. setup.ts puts it in
// front of the app's captcha bridge, so the app ships no test hook.
import type * as CaptchaModule from '../ui/overlays/captcha';
import {
  CLOSED_RESULT,
  type CaptchaHandle,
  type CaptchaListener,
} from '../ui/overlays/captcha.types';

type Captcha = typeof CaptchaModule;

/** `answer` 'pass' or 'close' answers every captcha; null shows it; `reset()` between tests. */
export const captchaTestControl = {
  answer: null as 'pass' | 'close' | null,
  /** Back to normal and nothing shown, without any event. */
  reset(): void {
    captchaTestControl.answer = null;
    dropShown();
  },
};

let dropShown = () => {};

/** The module as the app sees it, with the bridge answering through `captchaTestControl`. */
export function withTestControl(actual: Captcha): Captcha {
  const listeners = new Set<CaptchaListener>();
  const emit: CaptchaListener = (result, handle) =>
    [...listeners].forEach((listener) => listener(result, handle));
  let muted = false;
  actual.captcha.subscribe((result, handle) => {
    if (!muted) emit(result, handle);
  });
  const shownForReal = new Set<CaptchaHandle>();
  dropShown = () => {
    muted = true;
    shownForReal.forEach((handle) => actual.finishCaptcha(handle, { ...CLOSED_RESULT }));
    shownForReal.clear();
    muted = false;
  };

  const create = () => {
    const handle = actual.captcha.create();
    const init = handle.init.bind(handle);
    const show = handle.showCaptcha.bind(handle);
    let ready = false;
    handle.init = (settings) => {
      ready = true;
      init(settings);
    };
    handle.showCaptcha = () => {
      const answer = captchaTestControl.answer;
      if (!ready || !answer) {
        shownForReal.add(handle);
        show();
        return;
      }
      const result = answer === 'pass' ? { ...actual.STANDIN_PASS_RESULT } : { ...CLOSED_RESULT };
      Promise.resolve().then(() => emit(result, handle));
    };
    return handle;
  };

  return {
    ...actual,
    captcha: {
      create,
      subscribe(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
  };
}
