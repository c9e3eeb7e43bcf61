/** Values every page call reads: the identity the page was opened with, a contract id, a reason. */
import type { Db } from '../db';
import { type Identity, type Participant, PERSONAL } from '../records';
import { type AuthedContext, fail, int, text } from '../router';

export type Obj = Record<string, unknown>;

/** Open contracts: waiting for signatures (0) or for fields (6). */
export const OPEN = new Set([0, 6]);
export const PHONE = /^1\d{10}$/;
const REASON_MAX = 200;

/** The identity the page was opened with; a company must be one of the account's. */
export function identityOf(db: Db, ctx: AuthedContext): Identity {
  const companyId = int(ctx.body, 'lastCompanyId', ctx.identity.companyId);
  if (companyId !== PERSONAL && !db.companies.isMember(ctx.user.id, companyId)) {
    throw fail.forbidden('您不是该企业的成员');
  }
  return { personId: ctx.user.id, companyId };
}

export function contractIdOf(body: Obj): number {
  const id = int(body, 'contractId');
  if (id <= 0) throw fail.bad('合同编号无效');
  return id;
}

export function reasonOf(body: Obj, required: boolean, missing: string): string {
  const reason = text(body, 'reason', { optional: true, max: REASON_MAX }).trim();
  if (required && !reason) throw fail.bad(missing);
  return reason;
}

export const isSame = (p: Participant, who: Identity) =>
  p.personId === who.personId && p.companyId === who.companyId;
