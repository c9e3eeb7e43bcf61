/**
 * API endpoints used only by the mobile web pages below /m/: the contract detail and its
 * actions (sign, refuse, fill, refuse to fill, cancel, send a draft), personal and company
 * authentication, and binding a WeChat account. The pages send the identity they were opened
 * with as "lastCompanyId"; it is checked against the account's companies on every call.
 */
import type { Db } from './db';
import { imageAddress } from './db/signatures';
import {
  type Account,
  type Contract,
  type Identity,
  type Participant,
  formatTime,
  PERSONAL,
} from './records';
import { type ApiRegistry, type AuthedContext, fail, int, reply, text } from './router';

/**
 * A request body before checking: its values are unknown and have to pass through int, text or an
 * explicit type test.
 */
type Obj = Record<string, unknown>;

/**
 * Keyed by the contract's status. detailOf falls back to an empty text for a status that is not
 * listed.
 */
export const STATUS_TEXT: Record<number, string> = {
  0: '待签署',
  1: '已完成',
  2: '已拒签',
  3: '撤销',
  4: '已逾期',
  5: '草稿箱',
  6: '待填写',
  7: '已拒填',
};

/**
 * Statuses in which a contract is still under way. They decide whether it may be cancelled and
 * whether an unsigned participant reads as not started or as not signed.
 */
const OPEN = new Set([0, 6]);
/**
 * Eleven digits starting with 1, without spaces or country code.
 */
const PHONE = /^1\d{10}$/;
/**
 * Eighteen characters: two, then six digits, then ten more. The letters I, O, S, V and Z are not
 * accepted, nor is lower case, so input is converted to upper case first. Only the form is tested.
 */
const CREDIT_CODE = /^[0-9A-HJ-NP-RTUW-Y]{2}\d{6}[0-9A-HJ-NP-RTUW-Y]{10}$/;
const PERSON_NAME = /^[\u4e00-\u9fa5A-Za-z·.\s]{2,30}$/;
const REASON_MAX = 200;
const FIELD_MAX = 100;
/**
 * Given both when a code is issued and when it is used; the two WeChat endpoints have to agree on
 * it.
 */
const SMS_LOGIN_TYPE = 1;

/** What a filler enters; keys are prefixed with the participant's position. */
const FILL_FIELDS = [
  { name: 'contact', label: '联系人姓名', required: true, pattern: /^.{2,30}$/u },
  { name: 'phone', label: '联系电话', required: true, pattern: /^[0-9+\-\s]{5,20}$/ },
  { name: 'address', label: '通讯地址', required: false, pattern: /^.{0,100}$/u },
] as const;

/** Mainland identity-card number: 17 digits and an ISO 7064 check character. */
export function isIdCardNumber(value: string): boolean {
  // Runs first because the rest relies on it: 17 digits for Number() and a character at index 17.
  // Only a capital X passes, so callers convert the input.
  if (!/^\d{17}[\dX]$/.test(value)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each digit times the weight at its position. For 11010519491231002X the sum is 167.
  const sum = weights.reduce((s, w, i) => s + w * Number(value[i]), 0);
  // The remainder picks the expected last character: 167 % 11 is 2, and index 2 of the string is
  // X.
  return '10X98765432'[sum % 11] === value[17];
}

/** Timed events the pages cause, kept per contract object so a reset of the seed drops them. */
const events = new WeakMap<Contract, { time: string; text: string }[]>();

/**
 * Appends the event with the current time and creates the list on the first one. Callers log after
 * the change has succeeded, so a refused action leaves no record.
 */
function logEvent(contract: Contract, textLine: string): void {
  const list = events.get(contract) ?? [];
  list.push({ time: formatTime(new Date()), text: textLine });
  events.set(contract, list);
}

/**
 * The helpers are closures over db that refuse by throwing, so a handler's later lines can rely on
 * what the earlier ones checked. The contract actions follow one order: identity and input, the
 * change in db.contracts, the event, then the reply with the new status.
 */
export function registerPageApi(api: ApiRegistry, db: Db): void {
  /** The identity the page was opened with; a company must be one of the account's. */
  const identityOf = (ctx: AuthedContext): Identity => {
    // A page that sends no lastCompanyId gets the identity of its session.
    const companyId = int(ctx.body, 'lastCompanyId', ctx.identity.companyId);
    // PERSONAL is not a company and has no members, so it skips the check.
    if (companyId !== PERSONAL && !db.companies.isMember(ctx.user.id, companyId)) {
      throw fail.forbidden('您不是该企业的成员');
    }
    return { personId: ctx.user.id, companyId };
  };

  const contractIdOf = (body: Obj): number => {
    const id = int(body, 'contractId');
    // Zero and negative ids are answered with "400" here and do not reach the lookup, which would
    // answer "404".
    if (id <= 0) throw fail.bad('合同编号无效');
    return id;
  };

  const reasonOf = (body: Obj, required: boolean, missing: string): string => {
    // Read as optional even when it is required, so that a missing reason gives the endpoint's own
    // message. It is trimmed before the test below, so blanks alone count as missing.
    const reason = text(body, 'reason', { optional: true, max: REASON_MAX }).trim();
    if (required && !reason) throw fail.bad(missing);
    return reason;
  };

  // Both ids must match: a person signing for himself and the same person signing for a company
  // are two different participants.
  const isSame = (p: Participant, who: Identity) =>
    p.personId === who.personId && p.companyId === who.companyId;

  // The position keeps the answers of several fillers apart in one fields object: index 1 gives
  // p1_contact, p1_phone and p1_address. Stored values are found by these keys, so participants
  // must keep their positions.
  const fillKeys = (index: number) =>
    FILL_FIELDS.map((f) => ({ ...f, key: `p${index}_${f.name}` }));

  // Tells the page which buttons to show. The flags do not guard the endpoints, which go through
  // db.contracts again when an action arrives.
  const actionsOf = (c: Contract, who: Identity) => {
    const myTurn = db.contracts.isMyTurn(c, who);
    // 0 means some fields are still open. Signing and filling therefore exclude each other: with
    // open fields a turn means filling, afterwards it means signing.
    const filling = db.contracts.fillAll(c) === 0;
    // Ownership alone is not enough: the person must also be the one who started the contract, so
    // a colleague acting for the same company is not offered cancelling.
    const mayCancel =
      OPEN.has(c.status) && db.contracts.isOwner(c, who) && c.initiatorId === who.personId;
    return {
      sign: myTurn && !filling,
      reject: myTurn && !filling,
      fill: myTurn && filling,
      rejectFill: myTurn && filling,
      cancel: mayCancel,
      send: c.status === 5 && db.contracts.isOwner(c, who),
    };
  };

  // Collects the history oldest first: the start, then either the logged events or steps derived
  // from the contract's flags.
  const recordsOf = (c: Contract) => {
    const list: { time: string; text: string }[] = [];
    // A contract without a start time, such as one not yet sent, gets no opening line.
    if (c.startTime) list.push({ time: c.startTime, text: `${c.initiatorName} 发起了签署` });
    const timed = events.get(c) ?? [];
    if (timed.length) list.push(...timed);
    else {
      // Seed contracts carry their state but no times for the single steps.
      for (const p of c.participants) {
        if (p.needsFill && p.filled) list.push({ time: '', text: `${p.name} 已填写` });
        if (p.signed) list.push({ time: '', text: `${p.name} 已签署` });
      }
      // Covers the closing statuses only; a contract in status 0, 5 or 6 finds no entry and gets
      // no closing line.
      const end: Record<number, string> = {
        1: '全部签署方已签署，合同完成',
        2: '合同已被拒签',
        3: '发起方已撤销合同',
        4: '合同已逾期',
        7: '合同已被拒填',
      };
      if (end[c.status]) {
        // Completion and expiry have a date on the contract; the other endings get an empty time.
        const time = c.status === 1 ? c.finishedDate : c.status === 4 ? c.deadlineDate : '';
        list.push({ time, text: c.reason ? `${end[c.status]}（${c.reason}）` : end[c.status] });
      }
    }
    // Newest first for the page. The reversal works in place, but on the local list, so the stored
    // events keep their order.
    return list.reverse();
  };

  const signatureFor = (who: Identity, origin: string) => {
    const list = db.signatures.of(who);
    // The default signature, or the first one when none is marked; an identity without signatures
    // gets null.
    const chosen = list.find((s) => s.isDefault === 1) ?? list[0];
    return chosen
      ? { id: chosen.id, name: chosen.name, imageUrl: imageAddress(origin, chosen.image) }
      : null;
  };

  const detailOf = (c: Contract, who: Identity, origin: string) => {
    const view = db.contracts.view(c, who);
    const pending = db.contracts.pending(c);
    const filling = db.contracts.fillAll(c) === 0;
    // Participants with nothing to fill yield no fields but still count towards index, so the keys
    // sent to the page equal those m/contract/fill expects.
    const fields = c.participants.flatMap((p, index) =>
      p.needsFill
        ? fillKeys(index).map((f) => ({
            key: f.key,
            label: f.label,
            owner: p.name,
            required: f.required,
            value: c.fields[f.key] ?? '',
            mine: isSame(p, who) && !p.filled,
          }))
        : [],
    );
    return {
      contract: {
        ...view,
        statusText: STATUS_TEXT[c.status] ?? '',
        fileName: c.originalFileName || `${c.title}.pdf`,
      },
      me: {
        name: db.companies.identityName(who),
        kind: who.companyId === PERSONAL ? 'person' : 'company',
      },
      signers: c.participants.map((p) => {
        // Compares object references, so pending has to hand back the participant objects of this
        // contract, not copies.
        const waiting = pending.includes(p);
        // The order of the tests matters: a cc is never shown as signing, and a signature already
        // given outranks the turn. Someone whose turn it is shows as filling while fields are
        // open, otherwise as signing.
        const state =
          p.role === 'cc'
            ? 'cc'
            : p.signed
              ? 'signed'
              : waiting
                ? filling
                  ? 'filling'
                  : 'signing'
                : 'waiting';
        // The text for waiting depends on the contract: on a refused one, a participant who never
        // got his turn reads 未签署, because 未开始 would suggest it may still come.
        const stateText = {
          cc: '抄送',
          signed: '已签署',
          filling: '待填写',
          signing: '待签署',
          waiting: OPEN.has(c.status) ? '未开始' : '未签署',
        }[state];
        return {
          name: p.name,
          kind: p.companyId === PERSONAL ? 'person' : 'company',
          state,
          stateText,
          isMe: isSame(p, who),
        };
      }),
      fields,
      records: recordsOf(c),
      actions: actionsOf(c, who),
      signature: signatureFor(who, origin),
    };
  };

  // --- contracts -------------------------------------------------------------------------------

  api.post('m/contract/detail', (ctx) => {
    const who = identityOf(ctx);
    // The lookup throws for a contract this identity may not see, so nothing of it gets into the
    // answer.
    return detailOf(db.contracts.visible(contractIdOf(ctx.body), who), who, ctx.origin);
  });

  api.post('m/contract/sign', (ctx) => {
    const who = identityOf(ctx);
    const c = db.contracts.sign(contractIdOf(ctx.body), who);
    logEvent(c, `${db.companies.identityName(who)} 已签署`);
    // Logged after the signature, so the completion ends up above it once the list is reversed.
    if (c.status === 1) logEvent(c, '全部签署方已签署，合同完成');
    return reply({ status: c.status }, '签署成功');
  });

  api.post('m/contract/reject', (ctx) => {
    const who = identityOf(ctx);
    // Checked before refuse is called, so a missing reason leaves the contract unchanged.
    const reason = reasonOf(ctx.body, true, '请填写拒签原因');
    // 'sign' names the step being refused; m/contract/rejectFill makes the same call with 'fill',
    // which leads to a different status.
    const c = db.contracts.refuse(contractIdOf(ctx.body), who, 'sign', reason);
    logEvent(c, `${db.companies.identityName(who)} 拒签（${reason}）`);
    return reply({ status: c.status }, '已拒签');
  });

  api.post('m/contract/fill', (ctx) => {
    const who = identityOf(ctx);
    const id = contractIdOf(ctx.body);
    // Needed here for the participants, whose positions determine the keys to read.
    const c = db.contracts.visible(id, who);
    const raw = ctx.body.values;
    // typeof gives 'object' for null and for arrays too, so both are excluded separately.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw fail.bad('缺少参数：values');
    // The first entry of this identity that still has fields to fill. Without one the result is
    // -1, values stays empty and fill below is left to refuse.
    const index = c.participants.findIndex((p) => isSame(p, who) && p.needsFill && !p.filled);
    // The data model refuses when it is not this identity's turn to fill.
    const values: Record<string, string> = {};
    if (index >= 0) {
      // Reads just the keys of this participant's position; anything else in the request, such as
      // another filler's keys, is ignored.
      for (const f of fillKeys(index)) {
        const v = (raw as Obj)[f.key];
        if (v !== undefined && v !== null && typeof v !== 'string') {
          throw fail.bad(`参数类型错误：${f.label}应为文本`);
        }
        // Absent and null both become an empty string; other types were refused above, so trim
        // cannot fail.
        const value = (v ?? '').trim();
        if (value.length > FIELD_MAX) throw fail.bad(`${f.label}不能超过${FIELD_MAX}个字符`);
        // Before the pattern test, so an empty required field is reported as missing and not as
        // malformed. An empty optional field skips the pattern and is stored as an empty string.
        if (f.required && !value) throw fail.bad(`请填写${f.label}`);
        if (value && !f.pattern.test(value)) throw fail.bad(`${f.label}格式错误`);
        values[f.key] = value;
      }
    }
    // Reached only when all fields passed, so one bad field means none are stored.
    const filled = db.contracts.fill(id, who, values);
    logEvent(filled, `${db.companies.identityName(who)} 已填写`);
    return reply({ status: filled.status, fillAll: db.contracts.fillAll(filled) }, '填写成功');
  });

  api.post('m/contract/rejectFill', (ctx) => {
    const who = identityOf(ctx);
    const reason = reasonOf(ctx.body, true, '请填写拒填原因');
    const c = db.contracts.refuse(contractIdOf(ctx.body), who, 'fill', reason);
    logEvent(c, `${db.companies.identityName(who)} 拒填（${reason}）`);
    return reply({ status: c.status }, '已拒填');
  });

  api.post('m/contract/cancel', (ctx) => {
    const who = identityOf(ctx);
    // The empty message is never shown, because the reason is optional here.
    const reason = reasonOf(ctx.body, false, '');
    const c = db.contracts.cancel(contractIdOf(ctx.body), who, reason);
    logEvent(c, reason ? `发起方已撤销合同（${reason}）` : '发起方已撤销合同');
    return reply({ status: c.status }, '已撤销');
  });

  /** Sends a draft: the identity signs first, then the other signers named by phone. */
  api.post('m/localSign', (ctx) => {
    const who = identityOf(ctx);
    const id = contractIdOf(ctx.body);
    const draft = db.contracts.visible(id, who);
    // Comes before the ownership check, so a signer who can see a sent contract is told that it
    // was sent, not that he lacks the right.
    if (draft.status !== 5) throw fail.bad('该合同已发起');
    if (!db.contracts.isOwner(draft, who)) throw fail.forbidden('无权发起该合同');
    const title = text(ctx.body, 'title', { optional: true, max: 50 }).trim();
    const deadline = text(ctx.body, 'deadlineDate', { optional: true });
    if (deadline && !isFutureDay(deadline)) throw fail.bad('截止日期无效，请选择今天或以后的日期');
    // Without signers the list is empty and the sending identity is the only one to sign.
    const phones = ctx.body.signers ?? [];
    // The type is tested first because test() converts its argument: the number 13800000002 would
    // otherwise pass as a phone.
    if (!Array.isArray(phones) || phones.some((p) => typeof p !== 'string' || !PHONE.test(p))) {
      throw fail.bad('签署方手机号格式错误');
    }
    // Counts the list as sent, so repeated numbers count too although the Set below removes them.
    if (phones.length > 10) throw fail.bad('签署方最多10个');
    const others: Account[] = [];
    for (const phone of new Set(phones as string[])) {
      const account = db.accounts.byPhone(phone);
      if (!account) throw fail.bad(`手机号${phone}尚未注册`);
      // The sender already becomes the first signer, so his own phone is skipped. When he acts for
      // a company it is kept: he then signs a second time, for himself.
      if (account.id === who.personId && who.companyId === PERSONAL) continue;
      others.push(account);
    }
    // The first line that changes anything. The checks above, including the lookup of every phone,
    // must stay before it so that a refusal leaves the draft intact.
    const sent = db.contracts.sendDraft(id, who);
    if (title) sent.title = title;
    // The chosen day counts in full: 2030-05-01 becomes 2030-05-01 23:59:59.
    if (deadline) sent.deadlineDate = `${deadline} 23:59:59`;
    for (const account of others) {
      // Added behind the sending identity in the order of the phones, always as persons and
      // without fields to fill.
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

  // --- authentication --------------------------------------------------------------------------

  const companyOf = (ctx: AuthedContext) => {
    // Membership is settled by identityOf; whether the user administers the company is left to the
    // caller.
    const who = identityOf(ctx);
    if (who.companyId === PERSONAL) throw fail.bad('请先切换到企业身份');
    const company = db.companies.byId(who.companyId);
    if (!company) throw fail.notFound('企业不存在');
    return company;
  };

  api.post('m/auth/info', (ctx) => {
    const who = identityOf(ctx);
    // For the personal identity, and for a company that is not found, the answer holds null
    // instead of an error, so the page can still show the person.
    const company = who.companyId === PERSONAL ? undefined : db.companies.byId(who.companyId);
    return {
      person: {
        name: ctx.user.name,
        phone: ctx.user.phone,
        isAuthorization: ctx.user.isAuthorization,
      },
      company: company
        ? {
            cId: company.id,
            cName: company.name,
            enterpriseNo: company.enterpriseNo,
            cIsIdentify: company.cIsIdentify,
            isAdmin: company.adminId === ctx.user.id ? 1 : 0,
          }
        : null,
    };
  });

  /** Personal authentication always concerns the person, whatever identity the app shows. */
  api.post('m/auth/person', (ctx) => {
    if (ctx.user.isAuthorization === 2) throw fail.bad('您已通过个人实名认证');
    const name = text(ctx.body, 'name', { max: 30 }).trim();
    // Upper case because isIdCardNumber accepts only a capital X as the check character.
    const idNumber = text(ctx.body, 'idNumber', { max: 18 }).trim().toUpperCase();
    if (!PERSON_NAME.test(name)) throw fail.bad('请输入真实姓名');
    if (!isIdCardNumber(idNumber)) throw fail.bad('身份证号码无效');
    if (db.accounts.idNumberTaken(idNumber, ctx.user.id)) {
      throw fail.conflict('该身份证号已被其他账号认证');
    }
    // The reply reads isAuthorization from ctx.user again, so the service has to update this very
    // object.
    db.services.authenticatePerson(ctx.user, { name, idNumber });
    return reply({ isAuthorization: ctx.user.isAuthorization }, '认证成功');
  });

  api.post('m/auth/company', (ctx) => {
    const company = companyOf(ctx);
    // Belonging to the company is not enough: an ordinary member passes companyOf and is stopped
    // here.
    if (company.adminId !== ctx.user.id) throw fail.forbidden('只有企业管理员可以进行企业实名认证');
    if (company.cIsIdentify === 2) throw fail.bad('该企业已通过实名认证');
    const creditCode = text(ctx.body, 'creditCode', { max: 18 }).trim().toUpperCase();
    const legalName = text(ctx.body, 'legalName', { max: 30 }).trim();
    if (!CREDIT_CODE.test(creditCode)) throw fail.bad('统一社会信用代码格式错误');
    if (!PERSON_NAME.test(legalName)) throw fail.bad('请输入法定代表人姓名');
    db.services.authenticateCompany(company);
    return reply({ cId: company.id, cIsIdentify: company.cIsIdentify }, '认证成功');
  });

  // --- WeChat binding (before sign-in, so without a token) ------------------------------------

  /** Only a WeChat user the sign-in has seen can be bound; the page's ids are not trusted. */
  const wechatUserOf = (body: Obj) => {
    const openId = text(body, 'openId', { nonEmpty: true, max: 64 });
    // The map's values are searched because the page knows the openId, not the code under which
    // the sign-in stored the user.
    const user = [...db.accounts.wechatCodes.values()].find((u) => u.openid === openId);
    if (!user) throw fail.bad('微信账号信息无效，请返回重新使用微信登录');
    return user;
  };

  const phoneOf = (body: Obj) => {
    const phone = text(body, 'phone');
    // The text is not trimmed, so a number with spaces around it is refused.
    if (!PHONE.test(phone)) throw fail.bad('手机号码格式错误');
    return phone;
  };

  api.post(
    'm/wechat/code',
    (ctx) => {
      // Called for its refusal alone: no SMS code is issued for an openId the sign-in does not
      // know.
      wechatUserOf(ctx.body);
      const phone = phoneOf(ctx.body);
      if (!db.accounts.byPhone(phone)) throw fail.bad('该手机号尚未注册');
      db.accounts.issueSmsCode(phone, SMS_LOGIN_TYPE);
      return reply({}, '验证码发送成功');
    },
    { public: true },
  );

  api.post(
    'm/wechat/bind',
    async (ctx) => {
      const user = wechatUserOf(ctx.body);
      const unionId = text(ctx.body, 'unionId', { optional: true, max: 64 });
      // The unionId may be left out, but one that is sent must belong to the same WeChat user as
      // the openId.
      if (unionId && unionId !== user.unionid)
        throw fail.bad('微信账号信息无效，请返回重新使用微信登录');
      // A function because the check is needed twice, before the proof and again after waiting for
      // the password.
      const unbound = () => {
        if (db.accounts.wechatBindings.has(user.openid))
          throw fail.conflict('该微信号已绑定账号，请直接使用微信登录');
      };
      unbound();
      const phone = phoneOf(ctx.body);
      const password = text(ctx.body, 'password', { optional: true, max: 64 });
      const smsCode = text(ctx.body, 'smsCode', { optional: true, max: 6 });
      let account: Account;
      // With both proofs in the body the password decides and the SMS code is not used.
      if (password) {
        // The only await in this handler, and so the one point at which other requests can change
        // the bindings.
        account = await db.accounts.checkPassword(phone, password);
        // Another binding may have ended while the password was hashed.
        unbound();
      } else if (smsCode) {
        const found = db.accounts.byPhone(phone);
        if (!found) throw fail.bad('该手机号尚未注册');
        // The result is not looked at, so a wrong code has to be refused by an exception.
        db.accounts.useSmsCode(phone, SMS_LOGIN_TYPE, smsCode);
        account = found;
      } else throw fail.bad('请输入密码或验证码');
      // Bindings map an openid to an account id, so finding out whether the account is taken means
      // searching the values. This keeps it to one WeChat per account.
      if ([...db.accounts.wechatBindings.values()].includes(account.id)) {
        throw fail.conflict('该账号已绑定其他微信号');
      }
      // Nothing is awaited between the last checks and this line, so no other request can take the
      // openid or the account in between.
      db.accounts.wechatBindings.set(user.openid, account.id);
      return reply({}, '绑定成功');
    },
    { public: true },
  );
}

/** "YYYY-MM-DD" of today or later (local time), within two years. */
function isFutureDay(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const day = new Date(+m[1], +m[2] - 1, +m[3]);
  // Date carries impossible days over: 2025-02-30 becomes 2 March. Comparing month and day with
  // the input exposes this.
  if (day.getMonth() !== +m[2] - 1 || day.getDate() !== +m[3]) return false;
  const today = new Date();
  // Back to midnight, so that today, which was parsed as midnight too, still counts as valid.
  today.setHours(0, 0, 0, 0);
  const limit = new Date(today);
  limit.setFullYear(today.getFullYear() + 2);
  return day >= today && day <= limit;
}
