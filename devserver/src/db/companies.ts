/** Companies, the identity each account acts as, and the industries a new company picks from. */
import { fail } from '../failure';
import { PERSONAL, type Account, type Company, type Identity } from '../records';
import type { Seed } from '../seed';
import type { Accounts } from './accounts';

export class Companies {
  list: Company[] = [];
  /** What "enterprise/findEnterpriseType" answers. */
  industries: string[] = [];
  private lastId = 0;

  constructor(private readonly accounts: Accounts) {}

  load(seed: Seed): void {
    this.list = seed.companies;
    this.industries = seed.industries;
    this.lastId = this.list.reduce((m, c) => Math.max(m, c.id), 0);
  }

  byId(id: number): Company | undefined {
    return this.list.find((c) => c.id === id);
  }

  /** The companies an account belongs to. */
  of(accountId: number): Company[] {
    return this.list.filter((c) => c.memberIds.includes(accountId));
  }

  isMember(accountId: number, companyId: number): boolean {
    return this.byId(companyId)?.memberIds.includes(accountId) ?? false;
  }

  /** The identity the account acts as now; falls back to personal if it left the company. */
  identityOf(account: Account): Identity {
    if (account.lastCompanyId !== PERSONAL && !this.isMember(account.id, account.lastCompanyId)) {
      account.lastCompanyId = PERSONAL;
    }
    return { personId: account.id, companyId: account.lastCompanyId };
  }

  /** Switches the remembered identity; -1 is the person, anything else must be a member company. */
  switchIdentity(account: Account, companyId: number): void {
    if (companyId !== PERSONAL && !this.isMember(account.id, companyId)) {
      throw fail.forbidden('您不是该企业的成员');
    }
    account.lastCompanyId = companyId;
  }

  /** Display name of an identity: the company's name, or the person's. */
  identityName(who: Identity): string {
    if (who.companyId !== PERSONAL) return this.byId(who.companyId)?.name ?? '';
    return this.accounts.byId(who.personId)?.name ?? '';
  }

  create(account: Account, input: { name: string; shortName: string; industry: string }): Company {
    if (this.list.some((c) => c.name === input.name)) {
      throw fail.conflict('该企业名称已存在');
    }
    const id = ++this.lastId;
    const company: Company = {
      id,
      name: input.name,
      shortName: input.shortName,
      industry: input.industry,
      enterpriseNo: `91330100MA${String(id).padStart(7, '0')}X`,
      cIsIdentify: 0,
      adminId: account.id,
      memberIds: [account.id],
    };
    this.list.push(company);
    // A new company becomes the identity the account acts as.
    account.lastCompanyId = id;
    return company;
  }
}
