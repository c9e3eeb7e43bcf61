/** The contract detail and its actions: sign, refuse, fill, refuse to fill, cancel. */
import type { Db } from '../db';
import type { Contract, Identity } from '../records';
import { type ApiRegistry, fail, reply } from '../router';
import { detailOf, fillKeys, logEvent } from './contractView';
import { contractIdOf, identityOf, isSame, type Obj, reasonOf } from './pageContext';

const FIELD_MAX = 100;

/** The values this identity fills in, checked field by field; {} when it has nothing to fill. */
function fillValuesOf(c: Contract, who: Identity, raw: unknown): Record<string, string> {
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw fail.bad('缺少参数：values');
  // Same condition as `mine` in fieldsOf, so the keys accepted here are those the page showed as
  // editable. The position found decides the key prefix.
  const index = c.participants.findIndex((p) => isSame(p, who) && p.needsFill && !p.filled);
  // The data model refuses when it is not this identity's turn to fill.
  const values: Record<string, string> = {};
  if (index < 0) return values;
  // Walking the known keys instead of the sent ones drops everything else, including values sent
  // under another participant's prefix.
  for (const f of fillKeys(index)) {
    const v = (raw as Obj)[f.key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw fail.bad(`参数类型错误：${f.label}应为文本`);
    }
    // A missing key and null both become "", and trimming comes before the checks, so a contact of
    // two blanks is refused as not filled in.
    const value = (v ?? '').trim();
    if (value.length > FIELD_MAX) throw fail.bad(`${f.label}不能超过${FIELD_MAX}个字符`);
    if (f.required && !value) throw fail.bad(`请填写${f.label}`);
    // An empty optional value skips the pattern. A phone of "1234" passes the length check above
    // but fails here, as its pattern wants 5 to 20 characters.
    if (value && !f.pattern.test(value)) throw fail.bad(`${f.label}格式错误`);
    values[f.key] = value;
  }
  return values;
}

export function registerContractPages(api: ApiRegistry, db: Db): void {
  api.post('m/contract/detail', (ctx) => {
    const who = identityOf(db, ctx);
    return detailOf(db, db.contracts.visible(contractIdOf(ctx.body), who), who, ctx.origin);
  });

  api.post('m/contract/sign', (ctx) => {
    const who = identityOf(db, ctx);
    const c = db.contracts.sign(contractIdOf(ctx.body), who);
    logEvent(c, `${db.companies.identityName(who)} 已签署`);
    // Status 1 right after this signature means it was the last one needed. Logged second, the
    // completion appears above the signature in the reversed records.
    if (c.status === 1) logEvent(c, '全部签署方已签署，合同完成');
    return reply({ status: c.status }, '签署成功');
  });

  api.post('m/contract/reject', (ctx) => {
    const who = identityOf(db, ctx);
    // Read before refuse is called, so a missing reason leaves the contract unchanged.
    const reason = reasonOf(ctx.body, true, '请填写拒签原因');
    const c = db.contracts.refuse(contractIdOf(ctx.body), who, 'sign', reason);
    logEvent(c, `${db.companies.identityName(who)} 拒签（${reason}）`);
    return reply({ status: c.status }, '已拒签');
  });

  api.post('m/contract/fill', (ctx) => {
    const who = identityOf(db, ctx);
    const id = contractIdOf(ctx.body);
    const c = db.contracts.visible(id, who);
    // The values are checked against the visible contract first; fill then gets the id and applies
    // its own turn check, which is what handles the {} of someone with nothing to fill.
    const values = fillValuesOf(c, who, ctx.body.values);
    const filled = db.contracts.fill(id, who, values);
    logEvent(filled, `${db.companies.identityName(who)} 已填写`);
    return reply({ status: filled.status, fillAll: db.contracts.fillAll(filled) }, '填写成功');
  });

  api.post('m/contract/rejectFill', (ctx) => {
    const who = identityOf(db, ctx);
    const reason = reasonOf(ctx.body, true, '请填写拒填原因');
    const c = db.contracts.refuse(contractIdOf(ctx.body), who, 'fill', reason);
    logEvent(c, `${db.companies.identityName(who)} 拒填（${reason}）`);
    return reply({ status: c.status }, '已拒填');
  });

  api.post('m/contract/cancel', (ctx) => {
    const who = identityOf(db, ctx);
    // The reason is optional here, so the "missing" text is never used, and the log line drops its
    // brackets when the reason is empty.
    const reason = reasonOf(ctx.body, false, '');
    const c = db.contracts.cancel(contractIdOf(ctx.body), who, reason);
    logEvent(c, reason ? `发起方已撤销合同（${reason}）` : '发起方已撤销合同');
    return reply({ status: c.status }, '已撤销');
  });
}
