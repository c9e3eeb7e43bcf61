/** The certificate of an identity and its bought packages. */
import type { Db } from '../db';
import { PERSONAL, type Identity } from '../records';
import { fail, int, type ApiRegistry, type AuthedContext } from '../router';

export function registerServices(api: ApiRegistry, db: Db): void {
  const { services } = db;

  /** The identity a body names through "enterpriseId" (absent: the person); membership checked. */
  const identityFrom = (ctx: AuthedContext): Identity => {
    // The identity the server remembers is not consulted here: without an enterpriseId the answer
    // is about the person, even while they act for a company.
    if (ctx.body.enterpriseId === undefined || ctx.body.enterpriseId === null) {
      return { personId: ctx.user.id, companyId: PERSONAL };
    }
    const companyId = int(ctx.body, 'enterpriseId');
    // PERSONAL sent explicitly skips the membership test and gives the same identity as leaving
    // the field out.
    if (companyId !== PERSONAL && !db.companies.isMember(ctx.user.id, companyId)) {
      throw fail.forbidden('您不是该企业的成员');
    }
    return { personId: ctx.user.id, companyId };
  };

  api.post('pactum/findCaCertificate', (ctx) => {
    const who = identityFrom(ctx);
    const cert = services.certificateFor(who);
    if (!cert) {
      throw fail.notFound(
        who.companyId === PERSONAL
          ? '您尚未完成实名认证，暂无数字证书'
          : '该企业尚未认证，暂无数字证书',
      );
    }
    // Drops the two owner fields and passes on the rest, so a field added to the certificate
    // record reaches the client without a change here.
    const { ownerType: _t, ownerId: _o, ...record } = cert;
    return record;
  });

  api.post('pactum/findBoughtPackageList', (ctx) => {
    // Exactly 1 turns the flag on; a missing value becomes 0, and 0 or 2 both give false.
    const isPast = int(ctx.body, 'isPast', 0);
    const who = identityFrom(ctx);
    // Fields are picked by name, so a new package field stays out of the reply until it is listed
    // here.
    return {
      boughtPackageList: services.packagesFor(who, isPast === 1).map((p) => ({
        id: p.id,
        packageName: p.packageName,
        orginalCount: p.orginalCount,
        freezeCount: p.freezeCount,
        haveBeenUsedCount: p.haveBeenUsedCount,
        deadlineTime: p.deadlineTime,
      })),
    };
  });
}
