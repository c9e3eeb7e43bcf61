import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { pwdLogin, smsLogin, vxLogin } from '../../api/auth';
import { failureText, type Reply } from '../../api/decode';
import { PAGES } from '../../api/pages';
import { getSettings } from '../../config/settings';
import {
  APP_LOADING_TEXT,
  navigatorArrival,
  navigatorComing,
  openWebPage,
} from '../../navigation/navigation';
import { wechat } from '../../platform/wechat';
import { overlay } from '../../ui/overlays/overlay';
import { useQelInput } from '../../ui/QelInputWidget';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { checkFirstOpenAction, whenLoginScreenFree } from '../../session/firstOpen';
import { getPlatFormSetting } from '../../session/uploadRules';
import { signedIn } from '../../session/session';
import {
  LOGIN_STATUS_TEXT,
  loginEnabled as computeLoginEnabled,
  loginStep,
  passwordLoginError,
  SMS_LOGIN_FAILED_TEXT,
} from './loginRules';
import { useVerificationCode } from './useVerificationCode';
import { CODE_SCREENS } from './verificationCode';
import { dedupeResponses, WX_AUTH_SCOPE, WX_TEXTS } from './wechatLogin';

/**
 * The login screen's state and its sign-in actions: password (after the captcha), SMS code and
 * WeChat, plus the tasks the screen starts when it opens. The screen draws what this returns.
 */
export function useLoginActions() {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [isPasswordMode, setIsPasswordMode] = useState(true);
  const [isAgreed, setIsAgreed] = useState(false);
  const phone = useQelInput();
  const password = useQelInput();
  const code = useQelInput();
  const mounted = useMounted();
  const { signIn, landing } = useSignInRequest(mounted);

  const loginEnabled = computeLoginEnabled({
    isPasswordMode,
    phone: phone.content,
    password: password.content,
    code: code.content,
  });

  const { passwordSignIn, smsSignIn } = useFormSignIns({ phone, password, code }, signIn);

  const verification = useVerificationCode({
    ...CODE_SCREENS.login,
    readPhone: () => phone.content,
    // Which of the two a passed captcha leads to is decided when the result arrives.
    onPassed: () => {
      if (!isPasswordMode) return false;
      passwordSignIn();
      return true;
    },
  });

  const { weChatListenAction, onWeChat } = useWeChatSignIn(signIn);

  // Opening: the upload rules, WeChat responses and, on the very first start, the privacy page.
  useEffect(() => {
    void getPlatFormSetting();
    const stopWx = weChatListenAction();
    void checkFirstOpenAction(mounted);
    return stopWx;
  }, [weChatListenAction, mounted]);

  const onLogin = () => {
    // Signed in already: the app's code is on its way and takes the user on when it comes.
    if (landing()) {
      overlay.showInfo(APP_LOADING_TEXT);
      return;
    }
    const step = loginStep(
      {
        isPasswordMode,
        phone: phone.content,
        password: password.content,
        code: code.content,
        isAgreed,
      },
      // as of the last refresh: this handler is the one of the last drawing
      loginEnabled,
    );
    switch (step.kind) {
      case 'error':
        overlay.showError(step.text);
        break;
      case 'captcha':
        whenLoginScreenFree(verification.showCap);
        break;
      case 'smsLogin':
        whenLoginScreenFree(smsSignIn);
        break;
      case 'nothing':
        break;
    }
  };

  return {
    isPasswordMode,
    toggleMode: () => setIsPasswordMode((v) => !v),
    isAgreed,
    toggleAgreed: () => setIsAgreed((v) => !v),
    phone,
    password,
    code,
    /** Redraws, so "登 录" follows the fields as they are typed. */
    refresh,
    loginEnabled,
    verification: {
      ...verification,
      sendCodeAction: () => whenLoginScreenFree(verification.sendCodeAction),
    },
    onLogin,
    onWeChat: () => whenLoginScreenFree(onWeChat),
  };
}

type SignIn = ReturnType<typeof useSignInRequest>['signIn'];

type Field = ReturnType<typeof useQelInput>;

/** The form's two sign-ins: by password (once the captcha has passed) and by SMS code. */
function useFormSignIns(
  { phone, password, code }: { phone: Field; password: Field; code: Field },
  signIn: SignIn,
) {
  const passwordSignIn = useCallback(() => {
    const error = passwordLoginError(password.content);
    if (error) {
      overlay.showError(error);
      return;
    }
    void signIn(
      () => pwdLogin(phone.content, password.content),
      (reply) => {
        if (reply.kind === 'ok') signedIn(reply.data);
        else overlay.showError(failureText(reply));
      },
    );
  }, [password, phone, signIn]);

  const smsSignIn = useCallback(() => {
    void signIn(
      () => smsLogin(phone.content, code.content),
      (reply) => {
        if (reply.kind === 'ok') signedIn(reply.data);
        // No answer at all is not a wrong code.
        else if (reply.kind === 'offline') overlay.showError(reply.message);
        else overlay.showError(SMS_LOGIN_FAILED_TEXT);
      },
    );
  }, [code, phone, signIn]);

  return { passwordSignIn, smsSignIn };
}

/** Settings (tests shorten them). */
export const SIGN_IN_LANDING = {
  /**
   * A sign-in that succeeded while the app's code is still loading keeps its status this long
   * after the tap at most; then the mask goes, the user is told that the app is still loading,
   * and the sign-in lands on "/main" by itself when the code comes.
   */
  maskMs: 15_000,
};

/** Resolves true when the navigator comes before `until`, false at `until`. */
function navigatorBefore(until: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), Math.max(0, until - Date.now()));
    void navigatorArrival().then((arrived) => {
      clearTimeout(timer);
      resolve(arrived);
    });
  });
}

/** Sends a sign-in under the status overlay and hands its reply on while the screen is there. */
function useSignInRequest(mounted: () => boolean) {
  // One sign-in request at a time: the overlay's mask takes taps, this also stops a second
  // trigger that does not come from a tap (a late captcha or WeChat answer).
  const oneSignIn = useOneAtATime();
  // Signed in, waiting for the app's code to land: nothing is sent again meanwhile.
  const landing = useRef(false);
  const signIn = useCallback(
    <T>(send: () => Promise<Reply<T>>, onReply: (reply: Reply<T>) => void) =>
      oneSignIn(async () => {
        if (landing.current) return overlay.showInfo(APP_LOADING_TEXT);
        Keyboard.dismiss();
        const bound = Date.now() + SIGN_IN_LANDING.maskMs;
        // Signed in before the rest of the app has loaded: the status stays while the
        // navigator may still come soon.
        const untilLanded = async () => {
          const answer = await send();
          if (answer.kind === 'ok' && navigatorComing()) {
            landing.current = !(await navigatorBefore(bound)) && navigatorComing();
          }
          return answer;
        };
        const reply = await overlay.withStatus(
          LOGIN_STATUS_TEXT,
          navigatorComing() ? untilLanded : send,
        );
        // An answer after the screen went is dropped; its status has gone with it.
        if (!reply || !mounted()) return;
        onReply(reply);
        if (landing.current) overlay.showInfo(APP_LOADING_TEXT);
      }),
    [mounted, oneSignIn],
  );
  return { signIn, landing: () => landing.current };
}

/** WeChat sign-in: the authorisation request, and what its answer leads to. */
function useWeChatSignIn(signIn: SignIn) {
  const wxLoginAction = useCallback(
    (authCode: string | null | undefined) => {
      void signIn(
        () => vxLogin(authCode),
        (reply) => {
          const outcome = reply.kind === 'ok' ? reply.data : ({ kind: 'failed' } as const);
          if (outcome.kind === 'signIn') {
            overlay.showSuccess(WX_TEXTS.signedIn);
            signedIn(outcome.home);
          } else if (outcome.kind === 'bind') {
            overlay.showSuccess(WX_TEXTS.unbound);
            void openWebPage(PAGES.wechatBinding.address(outcome.openid, outcome.unionid));
          } else {
            overlay.showError(WX_TEXTS.failed);
          }
        },
      );
    },
    [signIn],
  );

  const weChatListenAction = useCallback(
    () => wechat.subscribe(dedupeResponses((response) => wxLoginAction(response.code))),
    [wxLoginAction],
  );

  const onWeChat = () => {
    wechat
      .sendAuth({ scope: WX_AUTH_SCOPE, state: getSettings().wechatAuthState })
      .then((sent) => console.debug('WeChat sendAuth', sent))
      .catch((e: unknown) => console.debug('WeChat sendAuth failed', e));
  };

  return { weChatListenAction, onWeChat };
}
