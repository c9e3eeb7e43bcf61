/** One response from WeChat; only authorisation responses ("SendAuth.Resp") are acted on. */
export interface WechatResponse {
  type: string;
  code?: string | null;
  state?: string | null;
  country?: string | null;
  lang?: string | null;
  errorCode?: number;
  errorStr?: string | null;
}

export const AUTH_RESPONSE = 'SendAuth.Resp';

export interface WechatBridge {
  registerApp(options: {
    appId: string;
    universalLink: string;
    iOS: boolean;
    android: boolean;
  }): Promise<boolean>;
  /** Asks WeChat for an authorisation; the answer arrives on the response stream. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  subscribe(listener: (response: WechatResponse) => void): () => void;
}

/** A small fan-out for the response stream. */
export function responseStream() {
  const listeners = new Set<(response: WechatResponse) => void>();
  return {
    emit(response: WechatResponse) {
      [...listeners].forEach((l) => l(response));
    },
    subscribe(listener: (response: WechatResponse) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
