/** The home payload, which also switches the identity the server remembers. */
import type { Db } from '../db';
import { int, type ApiRegistry } from '../router';

export function registerHome(api: ApiRegistry, db: Db): void {
  api.post('pactum/home', (ctx) => {
    if (ctx.body.enterpriseId !== undefined && ctx.body.enterpriseId !== null) {
      db.companies.switchIdentity(ctx.user, int(ctx.body, 'enterpriseId'));
    }
    return db.home.info(ctx.user, ctx.token);
  });
}
