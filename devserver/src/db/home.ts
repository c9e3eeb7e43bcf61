/** The `HomeInfo` the sign-in replies and "pactum/home" answer. */
import { parseTime, PERSONAL, type Account } from '../records';
import type { Companies } from './companies';
import { OPEN_STATUSES, type Contracts } from './contracts';
import type { Services } from './services';

/**
 * Builds the home payload afresh on each call from the company, contract and service stores and
 * keeps no data of its own. `info` settles the acting identity first, and the task counts, recent
 * contracts, remaining signings and role functions follow from it. The same account therefore sees
 * different figures as a person and as a company, while its company list stays the same.
 */
const ABOUT_TO_EXPIRE_MS = 7 * 24 * 3600 * 1000;

export class Home {
  constructor(
    private readonly companies: Companies,
    private readonly contracts: Contracts,
    private readonly services: Services,
  ) {}

  /** The payload for the account's current identity. */
  info(account: Account, token: string): Record<string, unknown> {
    // Must come first: it may set the account back to the personal identity when the remembered
    // company no longer has it as a member.
    const who = this.companies.identityOf(account);
    const count = (type: number) => this.contracts.listFor(who, type).length;
    const now = Date.now();
    // Type 0 lists everything visible, so the status check drops finished contracts and drafts. An
    // open contract due in 6 days counts; one due in 8 days or already past does not.
    const aboutToExpire = this.contracts.listFor(who, 0).filter((c) => {
      const t = parseTime(c.deadlineDate);
      return OPEN_STATUSES.has(c.status) && t >= now && t - now <= ABOUT_TO_EXPIRE_MS;
    }).length;
    const current = who.companyId === PERSONAL ? undefined : this.companies.byId(who.companyId);
    // `listFor` sorts newest first, and drafts are dropped before the slice so they take none of
    // the five recent places.
    return {
      token,
      tasks: {
        whenIDispose: count(1),
        draftsCount: count(7),
        awaitOthersDispose: count(2),
        aboutToExpireCount: aboutToExpire,
        done: count(3),
      },
      personInfo: {
        id: account.id,
        name: account.name,
        phone: account.phone,
        isAuthorization: account.isAuthorization,
        surplusSignatureCount: this.services.surplusSignatureCount(who),
        photo: '',
      },
      companys: this.companies.of(account.id).map((c) => ({
        cId: c.id,
        cName: c.name,
        cShortName: c.shortName,
        enterpriseNo: c.enterpriseNo,
        cIsIdentify: c.cIsIdentify,
        isAdmin: c.adminId === account.id ? 1 : 0,
      })),
      lastCompanyId: who.companyId,
      lastCompanyName: current?.name ?? '',
      recentContacts: this.contracts
        .listFor(who, 0)
        .filter((c) => c.status !== 5)
        .slice(0, 5)
        .map((c) => this.contracts.view(c, who)),
      userRoleFunctionList: roleFunctions(current ? current.adminId === account.id : true),
    };
  }
}

function roleFunctions(isAdmin: boolean): { functionCode: string; functionName: string }[] {
  const all = [
    { functionCode: 'contract:start', functionName: '发起签署' },
    { functionCode: 'contract:view', functionName: '查看合同' },
    { functionCode: 'seal:use', functionName: '使用印章' },
  ];
  // A personal identity has no company and is passed in as admin, so it gets seal management too.
  return isAdmin ? [...all, { functionCode: 'seal:manage', functionName: '印章管理' }] : all;
}
