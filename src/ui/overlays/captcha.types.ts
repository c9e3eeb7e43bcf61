import { encodeAddressValue } from '../../model/addressValue';

/** The map `init` takes. */
export interface CaptchaSettings {
  captcha_id: string;
  is_debug: boolean;
}

/** One captcha: initialise it, then show it over the current screen. */
export interface CaptchaHandle {
  init(settings: CaptchaSettings): void;
  showCaptcha(): void;
}

/** A result event and the handle whose captcha produced it. */
export type CaptchaListener = (result: unknown, handle: CaptchaHandle) => void;

export interface CaptchaBridge {
  create(): CaptchaHandle;
  /** Every captcha's results; a screen acts only on those of the handle it made. */
  subscribe(listener: CaptchaListener): () => void;
}

/** The event of a captcha the user closed or left without passing. */
export const CLOSED_RESULT = { close: true } as const;

/** The captcha page's address with the captcha id as its query value. */
export function captchaPageUrl(page: string, captchaId: string): string {
  const joiner = page.includes('?') ? '&' : '?';
  return `${page}${joiner}captchaId=${encodeAddressValue(captchaId)}`;
}

/**
 * What a message of the captcha page means: a JSON map with "validate" is the result (passed
 * or not is the screen's call), {"close": true} is a give-up; anything else is not for us.
 */
export function readCaptchaMessage(
  text: string,
): { kind: 'result'; result: Record<string, unknown> } | { kind: 'closed' } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if ('validate' in map) return { kind: 'result', result: map };
  if (map.close === true) return { kind: 'closed' };
  return null;
}
