/** The endpoints the app calls, one module per server area, with the bodies and replies it relies on. */
import type { Db } from '../db';
import type { ApiRegistry } from '../router';
import type { Storage } from '../storage';
import { registerCompanies } from './companies';
import { registerContracts } from './contracts';
import { registerHome } from './home';
import { registerServices } from './services';
import { registerSettings } from './settings';
import { registerSignatures } from './signatures';
import { registerSignIn } from './signIn';

export interface ApiOptions {
  storage: Storage;
}

export function registerApi(api: ApiRegistry, db: Db, { storage }: ApiOptions): void {
  registerSignIn(api, db);
  registerSettings(api, db);
  registerHome(api, db);
  registerContracts(api, db, storage);
  registerSignatures(api, db, storage);
  registerCompanies(api, db);
  registerServices(api, db);
}
