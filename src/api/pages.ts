// The mobile site's pages that the app opens, each path named once with the builder of its
// address below WEB_HOST. The web page host appends the login query to what a builder gives.

import { encodeAddressValue } from '../model/addressValue';

export interface SitePage<Args extends unknown[]> {
  /** The page's path on the site, without a query. */
  path: string;
  address: (...args: Args) => string;
}

const page = (path: string): SitePage<[]> => ({ path, address: () => path });

/** A page about one contract; the id is a decoded one, so it goes in as its digits. */
const contractPage = (path: string): SitePage<[contractId: number]> => ({
  path,
  address: (contractId) => `${path}?contractId=${contractId}`,
});

export const PAGES = {
  contractDetail: contractPage('contract/detail'),
  rejectSign: contractPage('contract/rejectSign'),
  fill: contractPage('contract/fill'),
  rejectFill: contractPage('contract/rejectFill'),
  cancelConfirm: contractPage('contract/cancelConfirm'),
  localSign: contractPage('sign/LocalSign'),
  personCertification: page('certification/mineCertification/MineCertification'),
  companyCertification: page('certification/pass'),
  privacyProtocol: page('protocol/PrivacyProtocol'),
  serviceProtocol: page('protocol/registerServiceProtocol'),
  levelProtocol: page('protocol/registerProtocol'),
  certificateProtocol: page('protocol/CerficationUsingProtocol'),
  /**
   * The WeChat binding page. Real identifiers are letters, digits, "-" and "_" and pass
   * unchanged; a hostile one is percent-encoded and cannot add parameters to the page.
   */
  wechatBinding: {
    path: 'wxLogin',
    address: (openid: string, unionid: string) =>
      `wxLogin?openId=${encodeAddressValue(openid)}&unionId=${encodeAddressValue(unionid)}`,
  } satisfies SitePage<[openid: string, unionid: string]>,
} as const;

export type PageName = keyof typeof PAGES;
