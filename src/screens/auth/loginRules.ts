// The login screen's rules: when "登 录" is live, what a tap on it leads to, and the requests.

export const LOGIN_STATUS_TEXT = '正在登录';

export interface LoginForm {
  isPasswordMode: boolean;
  phone: string;
  password: string;
  code: string;
  isAgreed: boolean;
}

export function loginEnabled(
  form: Pick<LoginForm, 'isPasswordMode' | 'phone' | 'password' | 'code'>,
) {
  const second = form.isPasswordMode ? form.password : form.code;
  return form.phone !== '' && second !== '';
}

export type LoginStep =
  | { kind: 'nothing' }
  | { kind: 'error'; text: string }
  /** Password mode: the sign-in waits for a passed captcha. */
  | { kind: 'captcha' }
  | { kind: 'smsLogin' };

/** What a tap on "登 录" does, checks in their fixed order; `enabled` is as of the last refresh. */
export function loginStep(form: LoginForm, enabled: boolean): LoginStep {
  if (!enabled) return { kind: 'nothing' };
  if (form.phone.length !== 11) return { kind: 'error', text: '手机号码错误' };
  if (!form.isAgreed) return { kind: 'error', text: '请阅读协议' };
  if (form.isPasswordMode) {
    if (form.password === '') return { kind: 'error', text: '请输入密码' };
    return { kind: 'captcha' };
  }
  if (form.code.length !== 6) return { kind: 'error', text: '验证码格式错误' };
  return { kind: 'smsLogin' };
}

/** After the captcha passed, the password is read again and may have been cleared meanwhile. */
export function passwordLoginError(password: string): string | null {
  return password === '' ? '请输入密码' : null;
}

/** A refused code sign-in always says the same, whatever the server said. */
export const SMS_LOGIN_FAILED_TEXT = '验证码错误';
