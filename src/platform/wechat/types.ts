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

/** How old an answer held from before the app's start may be and still sign the user in. */
export const HELD_ANSWER_MAX_AGE_MS = 5 * 60 * 1000;

/**
 * Reads the answer the native module held while no JavaScript listened: an authorisation that
 * gave a code, with the state this app sends, no older than `maxAgeMs`; anything else is null.
 */
export function heldAuthResponse(
  raw: unknown,
  state: string,
  maxAgeMs: number = HELD_ANSWER_MAX_AGE_MS,
): WechatResponse | null {
  if (raw === null || typeof raw !== 'object') return null;
  const held = raw as { type?: unknown; errorCode?: unknown; ageMs?: unknown; data?: unknown };
  const data = (held.data ?? {}) as Record<string, unknown>;
  const age = held.ageMs;
  if (held.type !== 'SendAuthResp' || held.errorCode !== 0) return null;
  if (typeof age !== 'number' || !(age >= 0 && age <= maxAgeMs)) return null;
  if (data.state !== state || typeof data.code !== 'string' || data.code === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    type: AUTH_RESPONSE,
    code: data.code,
    state,
    country: text(data.country),
    lang: text(data.lang),
    errorCode: 0,
    errorStr: null,
  };
}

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
