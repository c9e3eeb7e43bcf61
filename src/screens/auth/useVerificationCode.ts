import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { sendCode } from '../../api/auth';
import { failureText } from '../../api/decode';
import { getSettings } from '../../config/settings';
import { captcha, type CaptchaHandle } from '../../ui/overlays/captcha';
import { overlay } from '../../ui/overlays/overlay';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import {
  captchaPassed,
  CODE_SENT_TEXT,
  CODE_STATUS_TEXT,
  COUNTDOWN_SECONDS,
  countdownTick,
  phoneMatches,
  sendCodeLabel,
} from './verificationCode';

export interface VerificationCodeOptions {
  codeType: number;
  phoneErrorText: string;
  /** The phone field's text right now. */
  readPhone: () => string;
  /**
   * Runs first when a captcha of this screen passed; return true when the screen handled it
   * itself (the login screen's password sign-in), so no code is requested.
   */
  onPassed?: () => boolean;
}

/** The one-second resend countdown; `counting` answers at once, the state with the next drawing. */
function useCountdown(mounted: () => boolean) {
  const [isCounting, setIsCounting] = useState(false);
  const [countdownSeconds, setCountdownSeconds] = useState(0);
  const counting = useRef(false);
  const seconds = useRef(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    stopTimer();
    counting.current = true;
    seconds.current = COUNTDOWN_SECONDS;
    setIsCounting(true);
    setCountdownSeconds(COUNTDOWN_SECONDS);
    countdownTimer.current = setInterval(() => {
      const next = countdownTick(seconds.current);
      seconds.current = next.countdownSeconds;
      counting.current = next.isCounting;
      if (!next.isCounting) stopTimer();
      if (!mounted()) return;
      setCountdownSeconds(next.countdownSeconds);
      setIsCounting(next.isCounting);
    }, 1000);
  }, [mounted, stopTimer]);

  return { isCounting, countdownSeconds, counting, startCountdown, stopTimer };
}

/**
 * The SMS-code flow one sign-in screen owns: captcha results of its own captcha only, the code
 * request and the one-second resend countdown. Everything ends when the screen closes.
 */
export function useVerificationCode(options: VerificationCodeOptions) {
  // Handlers read the options of the last drawing (the login screen's mode at that moment).
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // The captcha this screen showed last; results of any other captcha are not ours.
  const handle = useRef<CaptchaHandle | null>(null);
  const mounted = useMounted();
  const oneRequest = useOneAtATime();
  const { isCounting, countdownSeconds, counting, startCountdown, stopTimer } =
    useCountdown(mounted);

  const requestCode = useCallback(
    () =>
      oneRequest(async () => {
        const { readPhone, codeType } = latest.current;
        // An answer after the screen closed only takes its status away.
        await overlay.withStatus(CODE_STATUS_TEXT, async () => {
          const reply = await sendCode(readPhone(), codeType);
          if (!mounted()) return;
          if (reply.kind === 'ok') {
            overlay.showSuccess(CODE_SENT_TEXT);
            startCountdown();
          } else {
            overlay.showError(failureText(reply));
          }
        });
      }),
    [mounted, oneRequest, startCountdown],
  );

  const _onEvent = useCallback(
    (result: unknown) => {
      if (!captchaPassed(result)) return;
      // One pass per captcha shown: a repeated event of the same captcha does nothing more.
      handle.current = null;
      if (latest.current.onPassed?.()) return;
      void requestCode();
    },
    [requestCode],
  );

  useEffect(() => {
    const unsubscribe = captcha.subscribe((result, from) => {
      if (from !== handle.current) return;
      _onEvent(result);
    });
    return () => {
      unsubscribe();
      stopTimer();
      handle.current = null;
    };
  }, [_onEvent, stopTimer]);

  /** A fresh captcha each time; only its results count from now on. */
  const showCap = useCallback(() => {
    const next = captcha.create();
    handle.current = next;
    next.init({ captcha_id: getSettings().captchaId, is_debug: false });
    next.showCaptcha();
  }, []);

  const sendCodeAction = useCallback(() => {
    if (counting.current) return;
    const { readPhone, phoneErrorText } = latest.current;
    if (phoneMatches(readPhone())) showCap();
    else overlay.showError(phoneErrorText);
  }, [counting, showCap]);

  return {
    isCounting,
    countdownSeconds,
    sendCodeText: sendCodeLabel(isCounting, countdownSeconds),
    sendCodeAction,
    showCap,
    _onEvent,
  };
}
