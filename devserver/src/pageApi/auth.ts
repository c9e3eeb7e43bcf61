/** Personal and company authentication, and what the authentication pages show. */
import type { Db } from '../db';
import { PERSONAL } from '../records';
import { type ApiRegistry, type AuthedContext, fail, reply, text } from '../router';
import { identityOf } from './pageContext';

/**
 * Accepts capitals only and excludes I, O, S, V and Z; the handler converts to upper case before
 * testing.
 */
const CREDIT_CODE = /^[0-9A-HJ-NP-RTUW-Y]{2}\d{6}[0-9A-HJ-NP-RTUW-Y]{10}$/;
const PERSON_NAME = /^[\u4e00-\u9fa5A-Za-z·.\s]{2,30}$/;

/** Mainland identity-card number: 17 digits and an ISO 7064 check character. */
export function isIdCardNumber(value: string): boolean {
  // Guarantees 17 digits and a final digit or capital X, which the calculation below takes for
  // granted.
  if (!/^\d{17}[\dX]$/.test(value)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Example: 11010519491231002X gives 167, whose remainder by 11 is 2, and index 2 of the string
  // below is X.
  const sum = weights.reduce((s, w, i) => s + w * Number(value[i]), 0);
  return '10X98765432'[sum % 11] === value[17];
}

/**
 * Returns the company the page acts for, or throws: "400" for the personal identity, not found
 * when the id has no company. Administrator rights are not checked here.
 */
function companyOf(db: Db, ctx: AuthedContext) {
  const who = identityOf(db, ctx);
  if (who.companyId === PERSONAL) throw fail.bad('请先切换到企业身份');
  const company = db.companies.byId(who.companyId);
  if (!company) throw fail.notFound('企业不存在');
  return company;
}

/**
 * Adds the three m/auth endpoints to api. Their handlers refuse by throwing, so the service calls
 * at the end run only after all checks have passed.
 */
export function registerAuthPages(api: ApiRegistry, db: Db): void {
  api.post('m/auth/info', (ctx) => {
    const who = identityOf(db, ctx);
    // The personal identity leads to a null company in the answer, not to a failure as in
    // companyOf.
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
    // Comes first, so an authenticated person cannot replace his name or number by submitting
    // again.
    if (ctx.user.isAuthorization === 2) throw fail.bad('您已通过个人实名认证');
    const name = text(ctx.body, 'name', { max: 30 }).trim();
    const idNumber = text(ctx.body, 'idNumber', { max: 18 }).trim().toUpperCase();
    if (!PERSON_NAME.test(name)) throw fail.bad('请输入真实姓名');
    if (!isIdCardNumber(idNumber)) throw fail.bad('身份证号码无效');
    // Asked after the checksum, so only well-formed numbers are looked up.
    if (db.accounts.idNumberTaken(idNumber, ctx.user.id)) {
      throw fail.conflict('该身份证号已被其他账号认证');
    }
    db.services.authenticatePerson(ctx.user, { name, idNumber });
    // Reads the value back from ctx.user, which relies on the service changing that object itself.
    return reply({ isAuthorization: ctx.user.isAuthorization }, '认证成功');
  });

  api.post('m/auth/company', (ctx) => {
    const company = companyOf(db, ctx);
    // Members may open the page through m/auth/info, but only the administrator gets past this
    // line.
    if (company.adminId !== ctx.user.id) throw fail.forbidden('只有企业管理员可以进行企业实名认证');
    if (company.cIsIdentify === 2) throw fail.bad('该企业已通过实名认证');
    const creditCode = text(ctx.body, 'creditCode', { max: 18 }).trim().toUpperCase();
    const legalName = text(ctx.body, 'legalName', { max: 30 }).trim();
    if (!CREDIT_CODE.test(creditCode)) throw fail.bad('统一社会信用代码格式错误');
    if (!PERSON_NAME.test(legalName)) throw fail.bad('请输入法定代表人姓名');
    db.services.authenticateCompany(company);
    return reply({ cId: company.id, cIsIdentify: company.cIsIdentify }, '认证成功');
  });
}
