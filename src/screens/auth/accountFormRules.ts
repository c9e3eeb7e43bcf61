// Check orders of the registration and password-recovery forms. Each returns the error toast of
// the first failed check, or null when the form may be sent.

import { register, retrievePassword } from '../../api/auth';
import { PAGES } from '../../api/pages';
import { phoneMatches } from './verificationCode';

export interface AccountForm {
  phone: string;
  password: string;
  confirmation: string;
  code: string;
}

/** Only the length is checked, whatever the placeholder says about digits and letters. */
function passwordLengthOk(password: string): boolean {
  return password.length >= 8 && password.length <= 16;
}

export function registerError(form: AccountForm & { isAgreed: boolean }): string | null {
  if (!form.isAgreed) return '请先阅读平台协议';
  if (!phoneMatches(form.phone)) return '手机号码错误';
  if (!passwordLengthOk(form.password)) return '密码格式错误';
  if (form.password !== form.confirmation) return '两次密码输入不一致';
  if (form.code.length !== 6) return '验证码错误';
  return null;
}

export function retrievePasswordError(form: AccountForm): string | null {
  if (!phoneMatches(form.phone)) return '手机号码格式错误';
  if (!passwordLengthOk(form.password)) return '密码格式错误';
  if (form.password !== form.confirmation) return '两次密码输入不一致';
  if (form.code.length !== 6) return '验证码错误';
  return null;
}

/** What registration and recovery send: texts as typed. */
export function accountBody(form: AccountForm) {
  return { phone: form.phone, password: form.password, smsCode: form.code };
}

export const REGISTER = {
  send: register,
  status: '正在注册...',
  success: '注册成功',
} as const;

export const RETRIEVE_PASSWORD = {
  send: retrievePassword,
  status: '正在修改密码',
  success: '密码修改成功',
} as const;

/** The agreement links of the registration screen, in their order. */
export const REGISTER_AGREEMENTS = [
  { title: '《服务协议》', path: PAGES.serviceProtocol.address(), testID: 'register-service' },
  { title: '《服务等级协议》', path: PAGES.levelProtocol.address(), testID: 'register-level' },
  { title: '《隐私声明》', path: PAGES.privacyProtocol.address(), testID: 'register-privacy' },
  {
    title: '《数字证书服务协议》',
    path: PAGES.certificateProtocol.address(),
    testID: 'register-certificate',
  },
] as const;
