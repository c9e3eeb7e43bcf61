// A page host opened before the navigator's code has come. On the web a first start's privacy
// statement need not wait for that chunk: the start root hosts the page itself over the login
// screen it painted, and hands it to the navigator when it comes (as a "StartPage" route, whose
// place in the stack the start root draws above, as it does the login screen's). Elsewhere, or
// once the navigator is there, nobody hosts pages early and the caller pushes the page host.

import { moduleState } from '../config/moduleState';
import { navigatorComing } from './navigation';

type Host = (path: string) => void;

const early = moduleState(() => ({ host: null as Host | null }));

/** The start root hosts pages until the navigator comes; the returned function stops it. */
export function hostPagesEarly(host: Host): () => void {
  early.host = host;
  return () => {
    if (early.host === host) early.host = null;
  };
}

/** Opens the page at once where that can be done before the navigator; false: push it. */
export function openPageEarly(path: string): boolean {
  if (!early.host || !navigatorComing()) return false;
  early.host(path);
  return true;
}
