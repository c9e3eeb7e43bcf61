// Rules of the shared SMS-code flow: which number may ask for a code, which captcha result
// counts as passed, what the send-code control reads, and how the countdown ticks.

/** Anchored at the end only: a longer text whose last eleven digits start with 1 passes. */
export const PHONE_PATTERN = /1\d{10}$/;

export const COUNTDOWN_SECONDS = 60;

export const SEND_CODE_TEXT = '发送验证码';
export const CODE_STATUS_TEXT = '正在获取验证码';
export const CODE_SENT_TEXT = '验证码发送成功';

/** The code type each screen sends and its toast for a number that fails the check. */
export const CODE_SCREENS = {
  login: { codeType: 1, phoneErrorText: '手机号码错误' },
  register: { codeType: 0, phoneErrorText: '手机号码格式错误' },
  forgotPassword: { codeType: 2, phoneErrorText: '手机号码格式错误' },
} as const;

export type CodeScreen = keyof typeof CODE_SCREENS;

export function phoneMatches(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** Only a map whose "validate" is a non-empty text counts as a passed captcha. */
export function captchaPassed(result: unknown): boolean {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return false;
  const validate = (result as Record<string, unknown>).validate;
  return typeof validate === 'string' && validate.length > 0;
}

export function sendCodeLabel(isCounting: boolean, countdownSeconds: number): string {
  return isCounting ? `${countdownSeconds}s后重新发送` : SEND_CODE_TEXT;
}

/** One tick of the resend countdown. */
export function countdownTick(countdownSeconds: number): {
  countdownSeconds: number;
  isCounting: boolean;
} {
  const next = countdownSeconds - 1;
  return { countdownSeconds: next, isCounting: next >= 1 };
}
