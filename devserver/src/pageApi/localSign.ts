/** Sending a draft: the identity signs first, then the other signers named by phone. */
import type { Db } from '../db';
import { type Account, type Identity, PERSONAL } from '../records';
import { type ApiRegistry, fail, reply, text } from '../router';
import { logEvent } from './contractView';
import { contractIdOf, identityOf, type Obj, PHONE } from './pageContext';

/** "YYYY-MM-DD" of today or later (local time), within two years. */
function isFutureDay(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const day = new Date(+m[1], +m[2] - 1, +m[3]);
  // Date rolls impossible days over instead of failing: "2025-02-30" becomes 2 March, whose month
  // no longer matches the text.
  if (day.getMonth() !== +m[2] - 1 || day.getDate() !== +m[3]) return false;
  const today = new Date();
  // Both sides are at local midnight, so today itself still counts as valid.
  today.setHours(0, 0, 0, 0);
  // A copy, because setFullYear changes the date in place and would move `today` too.
  const limit = new Date(today);
  limit.setFullYear(today.getFullYear() + 2);
  return day >= today && day <= limit;
}

/** The registered accounts the draft goes to besides the sender (the person itself left out). */
function otherSignersOf(db: Db, body: Obj, who: Identity): Account[] {
  const phones = body.signers ?? [];
  if (!Array.isArray(phones) || phones.some((p) => typeof p !== 'string' || !PHONE.test(p))) {
    throw fail.bad('签署方手机号格式错误');
  }
  // Counts the numbers as sent, repeats included; the Set below removes repeats only afterwards.
  if (phones.length > 10) throw fail.bad('签署方最多10个');
  const others: Account[] = [];
  for (const phone of new Set(phones as string[])) {
    const account = db.accounts.byPhone(phone);
    if (!account) throw fail.bad(`手机号${phone}尚未注册`);
    // Only a sender acting as a person is skipped. One acting for a company may name their own
    // phone, since the person is then a separate identity.
    if (account.id === who.personId && who.companyId === PERSONAL) continue;
    others.push(account);
  }
  return others;
}

export function registerLocalSign(api: ApiRegistry, db: Db): void {
  api.post('m/localSign', (ctx) => {
    const who = identityOf(db, ctx);
    const id = contractIdOf(ctx.body);
    const draft = db.contracts.visible(id, who);
    if (draft.status !== 5) throw fail.bad('该合同已发起');
    if (!db.contracts.isOwner(draft, who)) throw fail.forbidden('无权发起该合同');
    const title = text(ctx.body, 'title', { optional: true, max: 50 }).trim();
    const deadline = text(ctx.body, 'deadlineDate', { optional: true });
    if (deadline && !isFutureDay(deadline)) throw fail.bad('截止日期无效，请选择今天或以后的日期');
    // Resolved before sendDraft, like the other checks, so an unregistered phone refuses the call
    // while the contract is still a draft.
    const others = otherSignersOf(db, ctx.body, who);
    const sent = db.contracts.sendDraft(id, who);
    if (title) sent.title = title;
    // The chosen day counts in full: "2025-06-30" becomes "2025-06-30 23:59:59", the service's
    // usual date form.
    if (deadline) sent.deadlineDate = `${deadline} 23:59:59`;
    // Appending keeps the existing participants at their positions, on which the "p0_…" field keys
    // depend. The new ones have nothing to fill.
    for (const account of others) {
      sent.participants.push({
        personId: account.id,
        companyId: PERSONAL,
        name: account.name,
        role: 'signer',
        needsFill: false,
        filled: false,
        signed: false,
      });
    }
    logEvent(sent, `${db.companies.identityName(who)} 发起了签署`);
    return reply({ contractId: sent.id, status: sent.status }, '合同已发起');
  });
}
