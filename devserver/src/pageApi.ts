/**
 * API endpoints used only by the mobile web pages (sign, refuse, fill, cancel, authenticate,
 * WeChat binding). This placeholder registers nothing; the pages' own version replaces it.
 */
import type { Db } from './db';
import type { ApiRegistry } from './router';

export function registerPageApi(api: ApiRegistry, db: Db): void {
  void api;
  void db;
}
