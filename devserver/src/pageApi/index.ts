/**
 * API endpoints used only by the mobile web pages below /m/: the contract detail and its
 * actions (sign, refuse, fill, refuse to fill, cancel, send a draft), personal and company
 * authentication, and binding a WeChat account. The pages send the identity they were opened
 * with as "lastCompanyId"; it is checked against the account's companies on every call.
 */
import type { Db } from '../db';
import type { ApiRegistry } from '../router';
import { registerAuthPages } from './auth';
import { registerContractPages } from './contracts';
import { registerLocalSign } from './localSign';
import { registerWechatPages } from './wechat';

export { isIdCardNumber } from './auth';
export { STATUS_TEXT } from './contractView';

export function registerPageApi(api: ApiRegistry, db: Db): void {
  registerContractPages(api, db);
  registerLocalSign(api, db);
  registerAuthPages(api, db);
  registerWechatPages(api, db);
}
