// Address rules of the web page host: no rendering, tested by tables.

import { encodeAddressValue } from '../../model/addressValue';

/**
 * The path with the login query appended: "?token=" when the path has no query of its own,
 * "&token=" otherwise, then "&lastCompanyId=" and "&pageContainer=app". The inserted values are
 * percent-encoded so that a value cannot add parameters of its own; the path goes in as given.
 */
export function webUrl(path: string, token: string, lastCompanyId: number): string {
  const start = path.split('?').length < 2 ? '?token=' : '&token=';
  return (
    path +
    start +
    encodeAddressValue(token) +
    '&lastCompanyId=' +
    encodeAddressValue(lastCompanyId) +
    '&pageContainer=app'
  );
}

/** The full address: the mobile web base (ending in "#/") followed by `webUrl`. */
export function webAddress(
  webHost: string,
  path: string,
  token: string,
  lastCompanyId: number,
): string {
  return webHost + webUrl(path, token, lastCompanyId);
}

/** The title poll: the first reading after 2 s, then 1 s after each answer. */
export const FIRST_TITLE_READING_MS = 2000;
export const NEXT_TITLE_READING_MS = 1000;
