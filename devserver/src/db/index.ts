/**
 * The stand-in's in-memory data, one store per domain. Everything the API and the mobile pages
 * change lives here until the process ends or `reset()` restores the seed.
 */
import { buildSeed } from '../seed';
import { Accounts } from './accounts';
import { Companies } from './companies';
import { Contracts } from './contracts';
import { Home } from './home';
import { Services } from './services';
import { Settings } from './settings';
import { Signatures } from './signatures';

export { WECHAT_BOUND_CODE, WECHAT_UNBOUND_CODE } from './accounts';
export { OPEN_STATUSES } from './contracts';

export class Db {
  readonly accounts = new Accounts();
  readonly companies = new Companies(this.accounts);
  readonly contracts = new Contracts(this.accounts, this.companies);
  readonly signatures = new Signatures();
  readonly services = new Services();
  readonly settings = new Settings();
  readonly home = new Home(this.companies, this.contracts, this.services);

  constructor() {
    this.reset();
  }

  /** Restores the seed (dated from `base`, default one per process); drops sessions, SMS codes. */
  reset(base?: Date): void {
    const seed = buildSeed(base);
    for (const store of [
      this.accounts,
      this.companies,
      this.contracts,
      this.signatures,
      this.services,
      this.settings,
    ]) {
      store.load(seed);
    }
  }

  /** A session without the sign-in, for tests that start the service in-process. */
  createSession(accountId: number): string {
    return this.accounts.createSession(accountId);
  }
}
