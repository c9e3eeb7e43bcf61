import { registerApp, sendAuthRequest } from 'expo-native-wechat';

import { moduleState } from '../../config/moduleState';
import { getSettings } from '../../config/settings';
import { takeHeldAnswer } from './heldAnswer';
import {
  AUTH_RESPONSE,
  heldAuthResponse,
  responseStream,
  type WechatBridge,
  type WechatResponse,
} from './types';

const stream = responseStream();

const bridge = moduleState(() => ({
  /** An answer WeChat gave while the app was not running, until someone listens: given once. */
  held: null as WechatResponse | null,
  listeners: 0,
  /** The one registration every caller shares (below). */
  registration: undefined as Promise<boolean> | undefined,
}));

function handOverHeld(): void {
  if (!bridge.held || bridge.listeners === 0) return;
  const answer = bridge.held;
  bridge.held = null;
  stream.emit(answer);
}

function takeHeld(): void {
  const raw = takeHeldAnswer();
  if (raw === null) return;
  bridge.held = heldAuthResponse(raw, getSettings().wechatAuthState);
  if (!bridge.held) console.warn('WeChat answer from before the start dropped: stale or not ours');
  // After the listener's own setup has run.
  queueMicrotask(handOverHeld);
}

// The library adds its event listeners (and, on Android, a broadcast receiver) on every call
// until its first registration is answered, and answers nothing after that: ask it once and let
// every later caller (the root registers on each build) share that answer.

/** The library resolves with the native acknowledgement ({success, id}), not a boolean. */
function registered(answer: unknown): boolean {
  if (answer !== null && typeof answer === 'object' && 'success' in answer) {
    return answer.success === true;
  }
  return answer === true;
}

export const wechat = {
  registerApp({ appId, universalLink }) {
    bridge.registration ??= Promise.resolve()
      .then(() => registerApp({ appid: appId, universalLink }))
      .then(registered, (e: unknown) => {
        console.warn('WeChat registration failed', e);
        return false;
      })
      .then((ok) => {
        // The module can read an answer only once it is registered.
        if (ok) takeHeld();
        return ok;
      });
    return bridge.registration;
  },
  async sendAuth({ scope, state }) {
    // The library refuses a request before its registration has been answered.
    await bridge.registration;
    // The library answers the request's promise; hand that answer to the stream like WeChat's
    // own response callback would. A cancel still answers, without a code.
    sendAuthRequest({ scope, state })
      .then((r) => {
        // WeChat returns the state it was sent: an answer with another one answers no request
        // of ours (a forged one, say), and its code is not used.
        const ours = r.data?.state === state;
        if (!ours) console.warn('WeChat answer with a state that was not sent: code dropped');
        stream.emit({
          type: AUTH_RESPONSE,
          code: ours ? (r.data?.code ?? null) : null,
          state: r.data?.state ?? null,
          country: r.data?.country ?? null,
          lang: r.data?.lang ?? null,
          errorCode: r.errorCode,
          errorStr: r.errorStr,
        });
      })
      .catch((e: { errorCode?: number; errorStr?: string } | undefined) =>
        stream.emit({ type: AUTH_RESPONSE, code: null, errorCode: e?.errorCode ?? -2 }),
      );
    return true;
  },
  subscribe(listener) {
    const unsubscribe = stream.subscribe(listener);
    bridge.listeners += 1;
    queueMicrotask(handOverHeld);
    let subscribed = true;
    return () => {
      if (subscribed) bridge.listeners -= 1;
      subscribed = false;
      unsubscribe();
    };
  },
} satisfies WechatBridge;
